import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug-log';

/**
 * Registers the service worker that keeps the app usable offline. A version that finished
 * installing during an earlier visit takes over now, at start, with one reload before anything
 * else has run, so a session never mixes old and new files. Android ships its files inside the
 * package and needs none.
 */
export async function registerServiceWorker(): Promise<void> {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  try {
    const registration = await container.register('./sw.js', { scope: './' });
    if (registration.waiting && container.controller) {
      container.addEventListener('controllerchange', () => location.reload(), { once: true });
      registration.waiting.postMessage({ type: 'SKIP_WAITING' });
    }
  } catch (error) {
    debugLog(`ServiceWorker: registration failed: ${String(error)}`);
  }
}
