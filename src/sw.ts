// The app's service worker: serves the app's own files from one precached version, so the app
// starts and every tool opens without a network, and keeps the agreement pages for reading
// offline. A new version installs in the background and waits; it takes over at the next start
// (the very next one, even while it is still installing), never mid-session.
import { addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, precache } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { agreementAddresses } from './content/agreement-pages';
import {
  AGREEMENT_PAGES_CACHE,
  isAppShellNavigation,
  isKeptPageRequest,
  isShareTargetPost,
  OFFLINE_COPY_HEADER,
  SHARED_FILE_NAME_HEADER,
  SHARED_FILES_CACHE,
  SHARED_PARAM,
  TOOL_PARAM,
} from './sw-routes';
import { ToolNames } from './tool-names';

/** The part of a worker of the registration that the page route looks at. */
interface WorkerVersion {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

// The project is typed for pages; this is all of the worker scope we use.
const scope = self as unknown as {
  registration: { scope: string; installing: WorkerVersion | null; waiting: WorkerVersion | null };
  clients: { matchAll(options: { type: 'window' }): Promise<readonly unknown[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'install', listener: (event: Event & { waitUntil(work: Promise<unknown>): void }) => void): void;
};

/** Shown for the moment the new version takes over; reloads once it has (or after 5 s). */
const SWAP_PAGE =
  '<!doctype html><meta charset="utf-8"><script>(async () => {' +
  'const r = await navigator.serviceWorker.getRegistration(); const t = Date.now();' +
  'while (r && r.waiting && Date.now() - t < 5000) await new Promise((f) => setTimeout(f, 50));' +
  'location.reload(); })();</script>';

/**
 * How long a start waits for a new version that is still installing (its files on their way)
 * before it runs the current one after all; a slow network then delays the new version by one
 * start, never the start itself by more than this.
 */
const INSTALL_WAIT_LIMIT_MS = 10_000;

/** Resolves once `worker` has finished installing (installed or failed), or after `limitMs`. */
function installed(worker: WorkerVersion, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      worker.removeEventListener('statechange', done);
      resolve();
    }, limitMs);
    worker.addEventListener('statechange', done);
    done();
  });
}

cleanupOutdatedCaches();
// The build writes the list of the app's files in place of this name.
// @ts-expect-error the page's typing has no service worker scope
precache(self.__WB_MANIFEST);

// The app's addresses (`/?tool=…`, shortcuts, file launches) are all the one page. Anything else
// on the origin but the agreement pages (below), the configuration endpoint above all, matches no
// route, so it always goes to the network and no cache ever answers it.
const appShell = createHandlerBoundToURL('index.html');
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppShellNavigation(url, scope.registration.scope),
  async (options) => {
    // A start while a new version waits, and no other window would be left on the old one (a
    // reload, or the last window reopened): let the new version in first and load again, so the
    // whole start runs on it. No page code has run at this point, so nothing mixes.
    // A version the browser has fetched but is still installing counts too: a start that came
    // quickly after the last one would otherwise run the old version again, and the new one only
    // a start or two later.
    const installing = scope.registration.installing;
    if (installing && (await scope.clients.matchAll({ type: 'window' })).length <= 1) await installed(installing, INSTALL_WAIT_LIMIT_MS);
    const waiting = scope.registration.waiting;
    if (waiting && (await scope.clients.matchAll({ type: 'window' })).length <= 1) {
      waiting.postMessage({ type: 'SKIP_WAITING' });
      // The new version can only take over once this worker is idle, so the page must not ask
      // again at once (an immediate refresh kept this worker busy and the swap waiting): it waits
      // until nothing is left waiting, then loads again.
      return new Response(SWAP_PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } });
    }
    return appShell(options);
  },
);

// Pictures shared to the app: keep them for the page, then open the picture tool.
registerRoute(
  ({ request, url }) => isShareTargetPost(url, request.method, scope.registration.scope),
  async ({ request }) => {
    const target = new URL(`./?${TOOL_PARAM}=${encodeURIComponent(ToolNames.imageToolbox)}`, scope.registration.scope);
    try {
      const form = await request.formData();
      const cache = await caches.open(SHARED_FILES_CACHE);
      await Promise.all((await cache.keys()).map((key) => cache.delete(key)));
      let index = 0;
      for (const value of form.getAll('images')) {
        if (typeof value === 'string') continue;
        const headers = { 'Content-Type': value.type || 'application/octet-stream', [SHARED_FILE_NAME_HEADER]: encodeURIComponent(value.name) };
        await cache.put(new Request(`${scope.registration.scope}shared/${index++}`), new Response(value, { headers }));
      }
      if (index > 0) target.searchParams.set(SHARED_PARAM, String(index));
    } catch {
      // An unreadable share still opens the tool, which then has nothing to show.
    }
    return Response.redirect(target.href, 303);
  },
  'POST',
);

// The agreement pages, when the app's own origin serves them: kept with the offline copy so that
// they can be read without a network. The network comes first, so a changed page is seen at once
// and replaces the kept one; only when it fails does the kept copy answer, marked as such.
const keptPages = agreementAddresses().filter((address) => new URL(address, scope.registration.scope).origin === new URL(scope.registration.scope).origin);

async function keepPage(address: string): Promise<void> {
  try {
    const response = await fetch(address, { cache: 'no-cache' });
    if (response.ok) await (await caches.open(AGREEMENT_PAGES_CACHE)).put(address, response);
  } catch {
    // Kept at the next visit that reaches the page.
  }
}

scope.addEventListener('install', (event) => {
  // Never holds the installation up on failure: the pages are a courtesy, the app is not.
  event.waitUntil(Promise.all(keptPages.map(keepPage)));
});

registerRoute(
  ({ request, url }) => isKeptPageRequest(url, request.method, keptPages, scope.registration.scope),
  async ({ request, url }) => {
    const kept = new URL(url.pathname, url.origin).href;
    const cache = await caches.open(AGREEMENT_PAGES_CACHE);
    try {
      const response = await fetch(request);
      if (response.ok) await cache.put(kept, response.clone());
      return response;
    } catch (error) {
      const copy = await cache.match(kept);
      if (!copy) throw error;
      const headers = new Headers(copy.headers);
      headers.set(OFFLINE_COPY_HEADER, '1');
      return new Response(copy.body, { status: copy.status, headers });
    }
  },
);

// The app's own files, each from the version this worker installed. Routes are tried in order, so
// the page itself is answered by the route above.
addRoute();

scope.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void scope.skipWaiting();
});
