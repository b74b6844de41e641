import { registerPlugin } from '@capacitor/core';
import { MAGNETIC_SENSOR_PLUGIN_NAME, type MagneticSensorPlugin } from './definitions';

export * from './definitions';

/** The magnetometer stream; the web side loads only when first used. */
export const MagneticSensor = registerPlugin<MagneticSensorPlugin>(MAGNETIC_SENSOR_PLUGIN_NAME, {
  web: () => import('./web').then((m) => new m.MagneticSensorWeb()),
});

/** Sampling rate asked of the sensor, in readings per second. */
const FREQUENCY = 20;

/** Start and stop calls, one after another, so that a quick close and reopen cannot stop a new stream. */
let sensorCalls: Promise<unknown> = Promise.resolve();
let subscribers = 0;

function queueSensorCall(call: () => Promise<void>): Promise<void> {
  const done = sensorCalls.then(call);
  sensorCalls = done.catch(() => undefined);
  return done;
}

/**
 * Subscribes to the magnetometer: events arrive through `onData` as they come (left unparsed,
 * as the channel delivers them), failures through `onError` as a readable text. The first
 * subscription starts the sensor; the returned function cancels this one, and the last one
 * cancelled stops the sensor. Nothing arrives after cancelling.
 */
export function subscribeMagneticField(onData: (event: unknown) => void, onError: (text: string) => void): () => void {
  let cancelled = false;
  // One after the other: Capacitor loads the web side on the first call, and calls made
  // while it is loading would each get an instance of their own.
  const handles = (async () => [
    await MagneticSensor.addListener('reading', (event) => {
      if (!cancelled) onData(event);
    }),
    await MagneticSensor.addListener('error', (error) => {
      if (!cancelled) onError(errorText(error));
    }),
  ])();
  subscribers += 1;
  const started = handles.then(() => queueSensorCall(() => MagneticSensor.start({ frequency: FREQUENCY })));
  started.catch((error: unknown) => {
    if (!cancelled) onError(errorText(error));
  });
  return () => {
    if (cancelled) return;
    cancelled = true;
    subscribers -= 1;
    void started
      .catch(() => undefined)
      .then(() => (subscribers === 0 ? queueSensorCall(() => MagneticSensor.stop()) : undefined))
      .catch(() => undefined)
      .then(() => handles)
      .then((all) => all.forEach((h) => void h.remove()))
      .catch(() => undefined);
  };
}

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string' && error.message) return error.message;
  return String(error);
}

/**
 * True or false when the device says whether it has a magnetometer; undefined when it cannot
 * tell. Never starts the sensor and never asks for a permission.
 */
export async function hasMagnetometer(): Promise<boolean | undefined> {
  try {
    return (await MagneticSensor.isAvailable()).available;
  } catch {
    return undefined;
  }
}
