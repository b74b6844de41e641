/**
 * Recognises an input that is plainly Base64, URL-encoded or JSON, so the page can offer the
 * matching conversion. It only offers: the user's tap runs the conversion. "Plainly" is strict on
 * purpose; a plain word, a short run of letters or a sentence with a "%" in it offers nothing.
 *
 * Only a bounded sample at each end of the input is read, so a 10 MB paste costs the same as
 * a line: the hint runs on every keystroke. A long input that looks right at both ends but fails
 * in the middle is reported by the conversion itself, as any other failure.
 */
import type { ConversionType } from './format-converter.model';

/** Characters read at each end of the input. */
export const HINT_SAMPLE_LENGTH = 4096;

/** Long enough that letters alone rarely pass by chance. */
const MIN_BASE64_LENGTH = 8;

export interface InputHint {
  readonly conversion: ConversionType;
  readonly text: string;
}

const HINTS = {
  base64Decode: { conversion: 'base64Decode', text: '看起来是 Base64，点此解码' },
  urlDecode: { conversion: 'urlDecode', text: '看起来是 URL 编码，点此解码' },
  jsonFormat: { conversion: 'jsonFormat', text: '看起来是 JSON，点此格式化' },
} as const satisfies Record<string, InputHint>;

const BLANK = /\s/;
const streamingUtf8 = () => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8 = new TextEncoder();

/**
 * The hint for the input `text + rest` (the page holds a long input in two parts; they are
 * never joined here), or undefined when it is not plainly one of the three.
 */
export function inputHint(text: string, rest = ''): InputHint | undefined {
  const total = text.length + rest.length;
  const whole = total <= HINT_SAMPLE_LENGTH;
  let rawHead = sliceOf(text, rest, 0, Math.min(total, HINT_SAMPLE_LENGTH));
  let rawTail = sliceOf(text, rest, Math.max(0, total - HINT_SAMPLE_LENGTH), total);
  // A cut between the two halves of a character drops the half.
  if (!whole && /[\ud800-\udbff]$/.test(rawHead)) rawHead = rawHead.slice(0, -1);
  if (!whole && /^[\udc00-\udfff]/.test(rawTail)) rawTail = rawTail.slice(1);
  // A short input is one sample, trimmed at both ends.
  const head = whole ? trimEnd(trimStart(rawHead)) : trimStart(rawHead);
  const tail = whole ? head : trimEnd(rawTail);
  if (head === '' || tail === '') return undefined;
  const trimmedLength = whole ? head.length : total - (rawHead.length - head.length) - (rawTail.length - tail.length);
  if (looksLikeJson(head, tail, whole)) return HINTS.jsonFormat;
  if (looksLikeBase64(head, tail, whole, trimmedLength)) return HINTS.base64Decode;
  if (looksLikeUrlEncoded(head, tail, whole)) return HINTS.urlDecode;
  return undefined;
}

/** Characters `from`..`to` of `a + b`, without building `a + b`. */
function sliceOf(a: string, b: string, from: number, to: number): string {
  if (to <= a.length) return a.slice(from, to);
  if (from >= a.length) return b.slice(from - a.length, to - a.length);
  return a.slice(from) + b.slice(0, to - a.length);
}

function trimStart(s: string): string {
  let i = 0;
  while (i < s.length && BLANK.test(s[i])) i++;
  return s.slice(i);
}

function trimEnd(s: string): string {
  let i = s.length;
  while (i > 0 && BLANK.test(s[i - 1])) i--;
  return s.slice(0, i);
}

/**
 * An object or array: parsed whole when short; when long, it must open like one and close with
 * the matching bracket. Scalars ("123", "true", a quoted word) are valid JSON but not plainly so.
 */
function looksLikeJson(head: string, tail: string, whole: boolean): boolean {
  const open = head[0];
  const close = tail[tail.length - 1];
  if (!((open === '{' && close === '}') || (open === '[' && close === ']'))) return false;
  if (whole) {
    try {
      JSON.parse(head);
      return true;
    } catch {
      return false;
    }
  }
  // After the bracket comes a member name or a value, never a stray character.
  const next = trimStart(head.slice(1))[0] ?? '';
  return open === '{' ? next === '"' : /["{[\-0-9tfn]/.test(next);
}

const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;
const BASE64_BODY = /^[A-Za-z0-9+/]*$/;

/**
 * Only the standard alphabet, a length that is a multiple of four, both cases of letters and a
 * digit, "+", "/" or fill (so a word or a run of letters is not taken), and bytes that read as
 * printable UTF-8 text. The decoder refuses inner white space, so text with any is not offered.
 */
function looksLikeBase64(head: string, tail: string, whole: boolean, length: number): boolean {
  if (length < MIN_BASE64_LENGTH || length % 4 !== 0) return false;
  if (whole ? !BASE64_CHARS.test(head) : !BASE64_BODY.test(head) || !BASE64_CHARS.test(tail)) return false;
  const sample = whole ? head : head.slice(0, head.length - (head.length % 4));
  if (!/[A-Z]/.test(sample) || !/[a-z]/.test(sample) || !/[0-9+/=]/.test(whole ? sample : sample + tail)) return false;
  const bytes = decodeBase64Sample(sample);
  return bytes !== undefined && isPrintableUtf8(bytes, !whole);
}

function decodeBase64Sample(sample: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(sample), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

const HEX_ESCAPE = /%[0-9A-Fa-f]{2}/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * At least one "%XX" escape, every "%" starting one, no white space (an encoded text carries
 * none), and escapes that read as printable UTF-8. A cut sample may end inside an escape or a
 * character; only a complete prefix is judged.
 */
function looksLikeUrlEncoded(head: string, tail: string, whole: boolean): boolean {
  const start = whole ? head : head.slice(0, cutBeforeEscape(head));
  if (!HEX_ESCAPE.test(start) || BROKEN_ESCAPE.test(start) || /\s/.test(start)) return false;
  // The tail's first two characters may finish an escape that began before it.
  if (!whole && (BROKEN_ESCAPE.test(tail.slice(2)) || /\s/.test(tail))) return false;
  // Literal runs are encoded whole, so a character outside the BMP keeps its two halves together.
  const parts: number[] = [];
  let literal = 0;
  for (let i = start.indexOf('%'); i >= 0; i = start.indexOf('%', literal)) {
    parts.push(...utf8.encode(start.slice(literal, i)), parseInt(start.slice(i + 1, i + 3), 16));
    literal = i + 3;
  }
  parts.push(...utf8.encode(start.slice(literal)));
  return isPrintableUtf8(new Uint8Array(parts), !whole);
}

/** Where a sample ends without cutting a "%XX" in two. */
function cutBeforeEscape(s: string): number {
  const last = s.lastIndexOf('%');
  return last >= 0 && last > s.length - 3 ? last : s.length;
}

/**
 * Well-formed UTF-8 without control characters other than tab and line breaks. `cut` allows an
 * incomplete character at the end, where a sample was cut.
 */
function isPrintableUtf8(bytes: Uint8Array, cut: boolean): boolean {
  let text: string;
  try {
    text = streamingUtf8().decode(bytes, { stream: cut });
  } catch {
    return false;
  }
  return text !== '' && !/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\ufffd]/.test(text);
}
