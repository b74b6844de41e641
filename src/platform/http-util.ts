import { settings } from '../settings';

/** How long a request may wait for the response headers; the body then has no limit. */
export const CONNECT_TIMEOUT_MS = 15_000;

/** The response headers did not arrive within {@link CONNECT_TIMEOUT_MS}. */
export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`no response within ${ms / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

/** The server answered with a status outside 200–299. */
export class HttpStatusError extends Error {
  readonly status: number;

  constructor(status: number, statusText: string) {
    super(`HTTP ${status}${statusText ? ` ${statusText}` : ''}`);
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

/** What a response body is handed over as: decoded JSON (map or list, or any JSON value) or text. */
export type HttpBody = unknown;

export interface HttpUtilOptions {
  apiKey: string;
  /** Origin sent as the request's referrer where the page's origin allows it. */
  apiSite: string;
}

function isJsonType(contentType: string | null): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^(application|text)\/([\w.+-]+\+)?json$/.test(mime);
}

/**
 * The app's one HTTP client. Every request carries "Accept", "Content-Type", "X-API-Key" and
 * the API site as referrer; it fails when no headers arrive within 15 s or the status is not
 * 2xx. A page cannot set "Referer" itself: the API site goes out as `referrer` with the
 * "unsafe-url" policy, which the browser honours only when the API site shares the page's
 * origin; otherwise it sends the page's own origin (its default policy) instead.
 */
export class HttpUtil {
  private static created: HttpUtil | undefined;

  /** The process-wide client with this build's key and API site. */
  static get instance(): HttpUtil {
    HttpUtil.created ??= new HttpUtil({ apiKey: settings.apiKey, apiSite: settings.apiSite });
    return HttpUtil.created;
  }

  private readonly headers: Readonly<Record<string, string>>;
  private readonly referrer: string | undefined;

  constructor(options: HttpUtilOptions) {
    this.headers = Object.freeze({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      'X-API-Key': options.apiKey,
    });
    this.referrer = HttpUtil.usableReferrer(options.apiSite);
  }

  /** The API site as a referrer, when it is an http(s) address of the page's own origin. */
  private static usableReferrer(apiSite: string): string | undefined {
    try {
      const site = new URL(apiSite);
      if (site.protocol !== 'http:' && site.protocol !== 'https:') return undefined;
      if (typeof location !== 'undefined' && location.origin !== site.origin) return undefined;
      return site.href;
    } catch {
      return undefined;
    }
  }

  /**
   * GETs the absolute `address` with the query parameters added (text form, URL-encoded).
   * Resolves with the decoded JSON body when the response declares a JSON type (an empty body
   * is handed over as ""), else with the body text. Any failure rejects unchanged.
   */
  async get(address: string, queryParameters: Readonly<Record<string, unknown>> = {}): Promise<HttpBody> {
    const response = await this.open(address, queryParameters);
    const text = await response.text();
    if (isJsonType(response.headers.get('content-type')) && text.trim() !== '') return JSON.parse(text);
    return text;
  }

  /** Sends the request and resolves when the headers have arrived with a 2xx status. */
  async open(address: string, queryParameters: Readonly<Record<string, unknown>> = {}): Promise<Response> {
    const url = new URL(address);
    for (const [key, value] of Object.entries(queryParameters)) url.searchParams.append(key, String(value));
    const controller = new AbortController();
    const timeout = new HttpTimeoutError(CONNECT_TIMEOUT_MS);
    const timer = setTimeout(() => controller.abort(timeout), CONNECT_TIMEOUT_MS);
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers: this.headers,
        cache: 'no-store',
        signal: controller.signal,
        ...(this.referrer ? { referrer: this.referrer, referrerPolicy: 'unsafe-url' as const } : {}),
      });
    } catch (error) {
      throw controller.signal.aborted ? timeout : error;
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status, response.statusText);
    }
    return response;
  }
}
