import { WebPlugin } from '@capacitor/core';
import type { MagneticReading, MagneticSensorError, MagneticSensorPlugin } from './definitions';

/** The Generic Sensor API's magnetometer, which the DOM typings do not declare. */
interface WebMagnetometer extends EventTarget {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
  start(): void;
  stop(): void;
}
type MagnetometerConstructor = new (options: { frequency: number }) => WebMagnetometer;

/** Reads the browser's magnetometer where it offers one (the Generic Sensor API). */
export class MagneticSensorWeb extends WebPlugin implements MagneticSensorPlugin {
  private sensor: WebMagnetometer | undefined;

  /** A browser without the Generic Sensor magnetometer cannot read the field at all. */
  async isAvailable(): Promise<{ available: boolean }> {
    return { available: typeof (globalThis as { Magnetometer?: unknown }).Magnetometer === 'function' };
  }

  async start({ frequency }: { frequency: number }): Promise<void> {
    if (this.sensor) return;
    const Magnetometer = (globalThis as { Magnetometer?: MagnetometerConstructor }).Magnetometer;
    if (typeof Magnetometer !== 'function') throw this.unavailable('此设备或浏览器没有可用的磁场传感器');
    let sensor: WebMagnetometer;
    try {
      sensor = new Magnetometer({ frequency });
    } catch (error) {
      throw new Error(describeSensorError(error));
    }
    sensor.addEventListener('reading', () => {
      const x = sensor.x ?? 0;
      const y = sensor.y ?? 0;
      const z = sensor.z ?? 0;
      const reading: MagneticReading = { x, y, z, magnitude: Math.hypot(x, y, z) };
      this.notifyListeners('reading', reading);
    });
    sensor.addEventListener('error', (event) => {
      const error: MagneticSensorError = { message: describeSensorError((event as Event & { error?: unknown }).error) };
      this.notifyListeners('error', error);
    });
    this.sensor = sensor;
    sensor.start();
  }

  async stop(): Promise<void> {
    this.sensor?.stop();
    this.sensor = undefined;
  }
}

function describeSensorError(error: unknown): string {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return '没有使用磁场传感器的权限';
    case 'NotReadableError':
      return '无法读取磁场传感器';
    case 'NotSupportedError':
      return '此设备没有磁场传感器';
  }
  return error instanceof Error && error.message ? `磁场传感器出错：${error.message}` : '磁场传感器出错';
}
