/** What the Network Information API tells about the connection, where the browser has it. */
export interface ConnectionInfo {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
  readonly type?: string;
  readonly metered?: boolean;
}

/**
 * The browser's live connection object (its fields change as the link does), or undefined
 * where the browser does not tell.
 */
export function connectionInfo(): ConnectionInfo | undefined {
  return (globalThis.navigator as { connection?: ConnectionInfo } | undefined)?.connection;
}

/** False while the browser knows it has no network; true where it cannot say. */
export function isOnline(): boolean {
  return globalThis.navigator?.onLine ?? true;
}

/** Calls `then` once, the next time the network comes back. */
export function whenOnline(then: () => void): void {
  window.addEventListener('online', then, { once: true });
}
