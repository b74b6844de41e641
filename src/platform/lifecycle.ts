import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * Calls `onPause` whenever the app leaves the foreground (the window loses focus, the page
 * becomes hidden, or the native app is paused) and `onResume` when the page is shown again. Returns the function that unsubscribes.
 */
export function onAppLifecycle(onPause: () => void, onResume?: () => void): () => void {
  const visibility = () => {
    if (document.visibilityState === 'hidden') onPause();
    else onResume?.();
  };
  document.addEventListener('visibilitychange', visibility);
  // Losing focus while still visible (the notification shade, a system dialog, another window
  // in split screen) counts as leaving the foreground too.
  window.addEventListener('blur', onPause);
  let disposed = false;
  const handles: Promise<PluginListenerHandle>[] = [];
  if (Capacitor.isNativePlatform()) {
    handles.push(App.addListener('pause', onPause));
    if (onResume) handles.push(App.addListener('resume', onResume));
  }
  return () => {
    if (disposed) return;
    disposed = true;
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('blur', onPause);
    for (const h of handles) void h.then((handle) => handle.remove());
  };
}

/** Android's hardware back button; the handler decides what back means. Web uses the history instead. */
export function onNativeBackButton(handler: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', handler);
}

/** Closes the app where the platform allows it (Android); the web has no such request. */
export function closeApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}

/**
 * Asks the platform to close the app and waits for it. Resolves true when the platform takes the
 * request (Android); false on the web, where a page cannot close its own window.
 */
export async function exitApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  await App.exitApp();
  return true;
}

/** Starts the app afresh, from its first page, as a new run. */
export function restartApp(): void {
  location.reload();
}
