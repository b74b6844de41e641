import { Capacitor } from '@capacitor/core';

/** The orientation sets the app can ask for. */
export type OrientationLock = 'any' | 'portrait-up' | 'landscape';

/** True while the app is in full screen because a lock needed it. */
let fullscreenForLock = false;

/**
 * Sets the app's allowed device orientations. Android gets the request through the screen
 * orientation plugin. Browsers go straight to `screen.orientation`, so that a refusal keeps
 * its reason; where a browser locks only in full screen, the app enters full screen for the
 * lock (the browser shows how to leave it, which also lifts the lock). Rejects with a Chinese
 * reason when the device or browser refuses.
 */
export async function setAllowedOrientations(lock: OrientationLock): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // Loaded only here: browsers never use the plugin, and start-up waits for this call.
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    if (lock === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock === 'portrait-up' ? 'portrait-primary' : 'landscape' });
    return;
  }
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  if (!orientation || typeof orientation.unlock !== 'function') throw new Error('此浏览器不支持设置屏幕方向');
  if (lock === 'any') {
    orientation.unlock();
    if (fullscreenForLock && document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    fullscreenForLock = false;
    return;
  }
  const type = lock === 'portrait-up' ? 'portrait-primary' : 'landscape';
  const lockTo = (orientation as ScreenOrientation & { lock?(type: string): Promise<void> }).lock;
  if (typeof lockTo !== 'function') throw new Error('此浏览器不支持锁定屏幕方向');
  try {
    await lockTo.call(orientation, type);
  } catch (error) {
    if (!needsFullscreen(error)) throw describeLockError(error);
    await document.documentElement.requestFullscreen().catch(() => {
      throw new Error('浏览器只允许在全屏时锁定屏幕方向，但未能进入全屏');
    });
    fullscreenForLock = true;
    try {
      await lockTo.call(orientation, type);
    } catch (again) {
      fullscreenForLock = false;
      await document.exitFullscreen().catch(() => undefined);
      throw describeLockError(again);
    }
  }
}

function needsFullscreen(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    error.name === 'SecurityError' &&
    !document.fullscreenElement &&
    document.fullscreenEnabled
  );
}

function describeLockError(error: unknown): Error {
  if (error instanceof DOMException) {
    switch (error.name) {
      case 'NotSupportedError':
        return new Error('此设备或浏览器不支持锁定屏幕方向');
      case 'SecurityError':
        return new Error('浏览器只允许在全屏时锁定屏幕方向');
      case 'AbortError':
        return new Error('方向设置被新的请求打断');
      case 'InvalidStateError':
        return new Error('页面当前不可见，无法锁定屏幕方向');
    }
  }
  return error instanceof Error ? error : new Error(String(error));
}
