import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** What the policy needs to know about the build. */
export interface PolicyInputs {
  /** The configuration endpoint address; empty means the app's own origin. */
  readonly configEndpoint?: string;
  /** The agreement site address; empty means the app's own origin. */
  readonly agreementSite?: string;
  /** `style` attribute values in the page's static HTML, allowed by their hashes. */
  readonly styleAttributes?: readonly string[];
  /** Contents of `<style>` elements in the page's static HTML, allowed by their hashes. */
  readonly styleElements?: readonly string[];
}

type SiteInputs = Omit<PolicyInputs, 'styleAttributes' | 'styleElements'>;

/** The origin of an address, or 'self' for an empty one (the app's own origin). */
function sourceFor(address: string | undefined): string {
  if (!address) return "'self'";
  return new URL(address).origin;
}

function hash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The Content-Security-Policy of the web build: the app's own scripts and styles only, pictures
 * from blob: and data: addresses (canvases and picked files), the configuration endpoint as the
 * places to connect to, the agreement site as the one frame, workers from the app or blobs.
 */
export function buildPolicy(inputs: PolicyInputs): string {
  const attributes = [...new Set(inputs.styleAttributes ?? [])].map(hash);
  const elements = [...new Set(inputs.styleElements ?? [])].map(hash);
  const styleSources = ["'self'", ...elements, ...(attributes.length ? ["'unsafe-hashes'", ...attributes] : [])];
  // The agreement site too: before its page is framed, the app asks whether it can be reached, so
  // that a user offline gets our message instead of the browser's error page.
  const connect = [...new Set(["'self'", sourceFor(inputs.configEndpoint), sourceFor(inputs.agreementSite)])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${styleSources.join(' ')}`,
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${sourceFor(inputs.agreementSite)}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "media-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Decodes the few entities an HTML serialiser writes into attribute values. */
function attributeText(raw: string): string {
  return raw.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

/** Puts the policy into the page as its first meta after the charset, before anything it governs. */
export function withPolicy(html: string, inputs: SiteInputs): string {
  const styleAttributes = [...html.matchAll(/\sstyle="([^"]*)"/g)].map((m) => attributeText(m[1]));
  const styleElements = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${buildPolicy({ ...inputs, styleAttributes, styleElements })}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html needs a <meta charset> first in its head');
  return html.replace(charset, (m) => `${m}\n    ${meta}`);
}

/** Vite plugin: the policy meta tag in the built page (the dev server's live reload needs none). */
export function contentSecurityPolicy(inputs: SiteInputs): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, inputs) },
  };
}
