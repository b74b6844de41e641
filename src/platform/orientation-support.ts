import { Capacitor } from '@capacitor/core';

/**
 * Whether the app can lock the screen's orientation here, judged without locking anything (a
 * trial lock would turn the screen or disturb the saved mode) and without a permission prompt.
 * The Android app always can. A browser needs `screen.orientation.lock`, and locking means
 * nothing on a device without a touch screen: desktop browsers refuse it.
 */
export function canLockOrientation(): boolean {
  if (Capacitor.isNativePlatform()) return true;
  if (typeof screen === 'undefined' || typeof navigator === 'undefined') return false;
  const orientation = screen.orientation as (ScreenOrientation & { lock?: unknown }) | undefined;
  return typeof orientation?.lock === 'function' && typeof orientation.unlock === 'function' && navigator.maxTouchPoints > 0;
}
