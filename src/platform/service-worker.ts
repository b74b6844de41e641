import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug-log';

/** Set once a new version has finished installing while an older one ran the page. */
const UPDATE_READY_KEY = 'cybox_sw_update_ready';

/**
 * Registers the service worker that keeps the app usable offline. A new version installs in the
 * background while the running one keeps serving every file. It takes over at the next start:
 * when the browser has let it in by then (no window left open) nothing is needed; otherwise this
 * start activates it and reloads once, before anything else has run, so a session never mixes old
 * and new files. Android ships its files inside the package and needs none.
 */
export async function registerServiceWorker(): Promise<void> {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  try {
    const updateSeenEarlier = localStorage.getItem(UPDATE_READY_KEY) === '1';
    const registration = await container.register('./sw.js', { scope: './' });
    const waiting = registration.waiting;
    if (waiting && container.controller) {
      if (updateSeenEarlier) {
        localStorage.removeItem(UPDATE_READY_KEY);
        container.addEventListener('controllerchange', () => location.reload(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
        return;
      }
      // Found by this very start: it waits for the next one.
      localStorage.setItem(UPDATE_READY_KEY, '1');
    } else if (!waiting) {
      localStorage.removeItem(UPDATE_READY_KEY);
    }
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller) localStorage.setItem(UPDATE_READY_KEY, '1');
      });
    });
  } catch (error) {
    debugLog(`ServiceWorker: registration failed: ${String(error)}`);
  }
}
