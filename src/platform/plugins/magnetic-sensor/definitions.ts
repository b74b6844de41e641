import type { PluginListenerHandle } from '@capacitor/core';

/** One magnetometer reading, in μT along the device's axes, with the total field strength. */
export interface MagneticReading {
  x: number;
  y: number;
  z: number;
  magnitude: number;
}

/** A stream error: no sensor, no permission, the sensor failed. `message` is shown to the user. */
export interface MagneticSensorError {
  message: string;
  code?: string;
}

/**
 * The magnetometer stream "com.orvanta.cybox/magnetic_sensor". The Android side registers a
 * plugin of the name {@link MAGNETIC_SENSOR_PLUGIN_NAME}: `start` registers a sensor listener
 * that emits "reading" events, `stop` unregisters it; a failure is emitted as an "error" event
 * (or rejects `start`). Callers use {@link subscribeMagneticField}, which ties start and stop to
 * subscribing and cancelling.
 */
export interface MagneticSensorPlugin {
  /**
   * Whether the device has a magnetometer, answered without starting it or asking for any
   * permission. A host without the method rejects; callers then do not know.
   */
  isAvailable(): Promise<{ available: boolean }>;
  start(options: { frequency: number }): Promise<void>;
  stop(): Promise<void>;
  addListener(eventName: 'reading', listener: (reading: MagneticReading) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'error', listener: (error: MagneticSensorError) => void): Promise<PluginListenerHandle>;
}

export const MAGNETIC_SENSOR_PLUGIN_NAME = 'CyboxMagneticSensor';
