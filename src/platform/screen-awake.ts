/**
 * Keeps the screen from dimming while something is shown that the user watches without
 * touching it, through the Screen Wake Lock. Where the browser has none, or refuses the lock
 * (no permission, battery saver), nothing happens: the screen dims as it always does.
 *
 * The browser drops the lock by itself when the page is hidden; while the hold lasts it is
 * taken again as soon as the page is visible.
 *
 * @returns the function that lets the screen dim again; calling it twice is harmless.
 */
export function keepScreenAwake(): () => void {
  const wakeLock = globalThis.navigator?.wakeLock;
  if (!wakeLock || typeof wakeLock.request !== 'function') return () => undefined;

  let held = true;
  let sentinel: WakeLockSentinel | null = null;
  let pending = false;

  const take = () => {
    if (!held || pending || sentinel || document.visibilityState !== 'visible') return;
    pending = true;
    wakeLock.request('screen').then(
      (lock) => {
        pending = false;
        if (!held) {
          // Let go before the request came back.
          void lock.release().catch(() => undefined);
          return;
        }
        sentinel = lock;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      },
      () => {
        // Refused: the screen simply dims as usual.
        pending = false;
      },
    );
  };

  const onVisibility = () => {
    if (document.visibilityState === 'visible') take();
  };
  document.addEventListener('visibilitychange', onVisibility);
  take();

  return () => {
    if (!held) return;
    held = false;
    document.removeEventListener('visibilitychange', onVisibility);
    const lock = sentinel;
    sentinel = null;
    if (lock && !lock.released) void lock.release().catch(() => undefined);
  };
}
