type IdleScope = typeof globalThis & {
  requestIdleCallback?: (cb: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the browser is idle, and at the latest after `timeoutMs`; a browser that
 * cannot say when it is idle runs it after `fallbackMs`. The task gets what is left of the idle
 * time where the browser tells it. Answers the function that cancels it.
 */
export function whenIdle(task: (deadline?: IdleDeadline) => void, timeoutMs: number, fallbackMs = 200): () => void {
  const scope = globalThis as IdleScope;
  if (scope.requestIdleCallback) {
    const handle = scope.requestIdleCallback(task, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(task, fallbackMs);
  return () => clearTimeout(handle);
}
