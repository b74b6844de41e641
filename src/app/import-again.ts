/**
 * A lazily loaded module that can be asked for again after its fetch failed.
 *
 * Chromium keeps a failed module fetch in the page's module map, so `import()` of the same
 * address fails again at once, even when the network is back. A later attempt therefore asks for
 * the address the error names with a query of its own, which the browser fetches afresh. Where
 * the error names no address, the plain import is tried again.
 */
export function importAgain<M>(load: () => Promise<M>): () => Promise<M> {
  let failedAddress: string | undefined;
  let attempt = 0;
  let loaded: Promise<M> | undefined;
  return () => {
    if (loaded) return loaded;
    attempt += 1;
    const pending = failedAddress ? (import(/* @vite-ignore */ `${failedAddress}?attempt=${attempt}`) as Promise<M>) : load();
    loaded = pending;
    pending.catch((error: unknown) => {
      failedAddress = moduleAddress(error) ?? failedAddress;
      loaded = undefined;
    });
    return pending;
  };
}

/** The module address in a browser's "failed to fetch dynamically imported module" error. */
export function moduleAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const match = /(https?:\/\/[^\s'"]+?\.m?js)(?:[?#][^\s'"]*)?(?=$|[\s'"])/.exec(text);
  return match?.[1];
}
