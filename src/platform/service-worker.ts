import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug-log';

/**
 * Registers the service worker that keeps the app usable offline. A new version installs in the
 * background while the running one keeps serving every file; the worker lets it in at the next
 * start, before that start loads anything. Android ships its files inside the package and needs none.
 */
export async function registerServiceWorker(): Promise<void> {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('./sw.js', { scope: './' });
  } catch (error) {
    debugLog(`ServiceWorker: registration failed: ${String(error)}`);
  }
}
