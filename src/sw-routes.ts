// Which requests the service worker answers itself. Kept apart from the worker so that the rules
// can be tested without one.

/** Where the manifest's share target posts shared pictures, relative to the app's scope. */
export const SHARE_TARGET_PATH = 'share-target';
/** The cache that hands shared pictures from the worker to the page. */
export const SHARED_FILES_CACHE = 'shared-files';
/** The query parameter that names the tool to open at start. */
export const TOOL_PARAM = 'tool';
/** The query parameter that tells the page how many shared pictures wait in the cache. */
export const SHARED_PARAM = 'shared';
/** The header of a cached shared picture that holds its file name, URI-encoded. */
export const SHARED_FILE_NAME_HEADER = 'X-File-Name';

/**
 * True for a navigation to the app's own page: its scope folder or index.html there, with any
 * query. Other pages of the origin (the agreement pages, say) must reach the network.
 */
export function isAppShellNavigation(url: URL, scopeUrl: string): boolean {
  const scope = new URL(scopeUrl);
  if (url.origin !== scope.origin) return false;
  return url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`;
}

/** True for the share target's POST of pictures. */
export function isShareTargetPost(url: URL, method: string, scopeUrl: string): boolean {
  const scope = new URL(scopeUrl);
  return method === 'POST' && url.origin === scope.origin && url.pathname === `${scope.pathname}${SHARE_TARGET_PATH}`;
}

/** The cache that keeps the agreement pages of the app's own origin for reading offline. */
export const AGREEMENT_PAGES_CACHE = 'agreement-pages';
/** Set on an agreement page the worker answered from its kept copy because the network failed. */
export const OFFLINE_COPY_HEADER = 'X-Offline-Copy';

/** True for a GET of one of `addresses` (the agreement pages) on the worker's own origin, any query. */
export function isKeptPageRequest(url: URL, method: string, addresses: readonly string[], scopeUrl: string): boolean {
  if (method !== 'GET' || url.origin !== new URL(scopeUrl).origin) return false;
  return addresses.some((address) => {
    const kept = new URL(address, scopeUrl);
    return kept.origin === url.origin && kept.pathname === url.pathname;
  });
}
