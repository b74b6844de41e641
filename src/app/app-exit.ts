import { signal } from '@preact/signals';
import { exitApp as platformExitApp } from '../platform/lifecycle';

/** True once the app has closed on a platform that cannot close it: the root view shows the closed screen. */
export const appClosed = signal(false);

/**
 * Closes the app. On Android the platform ends it; on the web the pages are taken down (so
 * nothing of them runs on) and a plain closed screen takes their place.
 */
export async function exitApp(): Promise<void> {
  let closed = false;
  try {
    closed = await platformExitApp();
  } catch {
    closed = false;
  }
  if (!closed) appClosed.value = true;
}
