import { OFFLINE_COPY_HEADER } from '../sw-routes';

/**
 * Whether a web page can be shown: `live` when its site answers (the frame then loads it from
 * there), `copy` with the kept page when only the offline copy has it, `unreachable` otherwise.
 */
export type WebPageSource = { kind: 'live' } | { kind: 'copy'; html: string } | { kind: 'unreachable' };

/**
 * Asks the page's site before the frame shows it, so that a failure can be told in our words:
 * a frame only ever shows the browser's own error page, and no script can look into it. A page of
 * the app's own origin goes through the offline copy, which answers with its kept page when the
 * network fails; another site's page is only asked for, never read.
 */
export async function reachWebPage(address: string, signal?: AbortSignal): Promise<WebPageSource> {
  const own = typeof location !== 'undefined' && new URL(address).origin === location.origin;
  try {
    if (!own) {
      await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer', signal });
      return { kind: 'live' };
    }
    const response = await fetch(address, { cache: 'no-cache', signal });
    if (!response.ok) return { kind: 'unreachable' };
    if (response.headers.get(OFFLINE_COPY_HEADER) !== null) return { kind: 'copy', html: await response.text() };
    return { kind: 'live' };
  } catch {
    return { kind: 'unreachable' };
  }
}
