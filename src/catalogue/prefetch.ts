import { connectionInfo, isOnline, type ConnectionInfo } from '../platform/network';

/**
 * Whether fetching code nobody asked for yet is welcome: not when the user asked to save data,
 * not on a metered (cellular) link, not on a 2G-slow one, and not offline, where a failed
 * fetch would only stand in the way of the real one.
 */
export function prefetchAllowed(connection: ConnectionInfo | undefined, online: boolean): boolean {
  if (!online) return false;
  if (!connection) return true;
  if (connection.saveData || connection.metered) return false;
  if (connection.type === 'cellular') return false;
  return connection.effectiveType !== '2g' && connection.effectiveType !== 'slow-2g';
}

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `task` when the browser is idle (a short delay where it cannot say); returns the canceller. */
function whenIdle(task: () => void): () => void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(task, { timeout: 3000 });
    return () => w.cancelIdleCallback!(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/**
 * Runs the loaders one after another, each when the browser is idle, starting after the next
 * frame. Stops at the first failure (the tap that needs the code will try again and say so)
 * and when the returned function is called.
 */
export function prefetchPages(
  loaders: readonly (() => Promise<unknown>)[],
  connection: ConnectionInfo | undefined = connectionInfo(),
): () => void {
  let stopped = false;
  let cancelWait: () => void = () => {};
  if (!prefetchAllowed(connection, isOnline())) return () => {};
  const queue = [...new Set(loaders)];
  const next = () => {
    // The connection object is live: a switch to save-data or to a cellular link stops the rest.
    if (stopped || !prefetchAllowed(connection, isOnline())) return;
    const load = queue.shift();
    if (!load) return;
    cancelWait = whenIdle(() => {
      if (stopped) return;
      load().then(next, () => {
        stopped = true;
      });
    });
  };
  const frame = requestAnimationFrame(() => {
    if (!stopped) next();
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
    cancelWait();
  };
}
