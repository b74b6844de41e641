import { connectionInfo, isOnline, type ConnectionInfo } from '../platform/network';
import { whenIdle } from '../ui/when-idle';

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

/** The background fetch waits for idle time, but no longer than this. */
const IDLE_TIMEOUT_MS = 3000;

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
    }, IDLE_TIMEOUT_MS);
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
