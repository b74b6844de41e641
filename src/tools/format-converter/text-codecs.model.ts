import { trimWhiteSpace } from '../../ui/white-space';
/**
 * Base64 (RFC 4648, standard alphabet, "=" fill) and URL percent-encoding over UTF-8.
 *
 * Encoders never fail. A lone surrogate has no UTF-8 form, so both encoders write it as
 * U+FFFD, as TextEncoder and the URL standard do; encodeURIComponent alone would throw.
 * Decoders are strict: anything that is not well-formed Base64, a "%" without two hex digits,
 * or bytes that are not well-formed UTF-8 fail with a ConversionError naming the place;
 * nothing is ever replaced by U+FFFD on the way in.
 */
import { ConversionError, characterNumber, describeCharacter } from './conversion-error';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // '='

const utf8Encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
// Base64 output is ASCII only, where this label decodes byte for byte.
const asciiDecoder = new TextDecoder('latin1');

let pairTable: Uint16Array | undefined;
let sextetTable: Int8Array | undefined;

/** Two output characters per 12 input bits, laid out so one 16-bit store writes both bytes. */
function pairs(): Uint16Array {
  if (pairTable) return pairTable;
  const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  const table = new Uint16Array(4096);
  for (let v = 0; v < 4096; v++) {
    const first = ALPHABET.charCodeAt(v >> 6);
    const second = ALPHABET.charCodeAt(v & 63);
    table[v] = littleEndian ? first | (second << 8) : (first << 8) | second;
  }
  return (pairTable = table);
}

/** Character code → sextet, −1 for everything outside the alphabet ("=" included). */
function sextets(): Int8Array {
  if (sextetTable) return sextetTable;
  const table = new Int8Array(65536).fill(-1);
  for (let i = 0; i < 64; i++) table[ALPHABET.charCodeAt(i)] = i;
  return (sextetTable = table);
}

/** The UTF-8 bytes of `text`, a lone surrogate becoming U+FFFD. */
export function utf8Bytes(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

type Base64Bytes = Uint8Array & { toBase64?: () => string };

export function bytesToBase64(bytes: Uint8Array): string {
  // Engines that have the standard method do the same job natively, about twice as fast.
  const native = (bytes as Base64Bytes).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const n = bytes.length;
  const full = n - (n % 3);
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const out16 = new Uint16Array(out.buffer, 0, (full / 3) * 2);
  const table = pairs();
  let j = 0;
  for (let i = 0; i < full; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out16[j++] = table[v >> 12];
    out16[j++] = table[v & 4095];
  }
  let k = j * 2;
  const rest = n - full;
  if (rest > 0) {
    const v = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0);
    out[k++] = ALPHABET.charCodeAt(v >> 18);
    out[k++] = ALPHABET.charCodeAt((v >> 12) & 63);
    out[k++] = rest === 2 ? ALPHABET.charCodeAt((v >> 6) & 63) : PAD;
    out[k++] = PAD;
  }
  return asciiDecoder.decode(out);
}

/** Text → UTF-8 → Base64 on one line. The input is taken as typed, white space included. */
export function base64Encode(text: string): string {
  return bytesToBase64(utf8Bytes(text));
}

/**
 * Strict Base64 → bytes: only the standard alphabet, a length that is a multiple of four and
 * at most two "=" at the very end. `offset` is where `text` starts in what the user typed,
 * so that messages count characters as the user sees them.
 */
export function base64ToBytes(text: string, source = text, offset = 0): Uint8Array {
  const n = text.length;
  if (n === 0) return new Uint8Array(0);
  const table = sextets();
  let padding = 0;
  if (n % 4 === 0 && text.charCodeAt(n - 1) === PAD) padding = text.charCodeAt(n - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - padding);
  const fullEnd = padding ? n - 4 : n - (n % 4);
  let j = 0;
  let i = 0;
  for (; i < fullEnd; i += 4) {
    const a = table[text.charCodeAt(i)];
    const b = table[text.charCodeAt(i + 1)];
    const c = table[text.charCodeAt(i + 2)];
    const d = table[text.charCodeAt(i + 3)];
    if ((a | b | c | d) < 0) break;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[j++] = v >> 16;
    out[j++] = (v >> 8) & 255;
    out[j++] = v & 255;
  }
  if (i < fullEnd || n % 4 !== 0) throw base64Failure(text, source, offset);
  if (padding) {
    const a = table[text.charCodeAt(i)];
    const b = table[text.charCodeAt(i + 1)];
    const c = padding === 1 ? table[text.charCodeAt(i + 2)] : 0;
    if ((a | b | c) < 0) throw base64Failure(text, source, offset);
    const v = (a << 18) | (b << 12) | (c << 6);
    out[j++] = v >> 16;
    if (padding === 1) out[j++] = (v >> 8) & 255;
  }
  return out;
}

/** Explains why `text` is not Base64; only called once the fast pass has refused it. */
function base64Failure(text: string, source: string, offset: number): ConversionError {
  const table = sextets();
  const n = text.length;
  let firstPad = -1;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === PAD) {
      if (firstPad < 0) firstPad = i;
      continue;
    }
    if (table[c] < 0) {
      return new ConversionError(
        `第 ${characterNumber(source, offset + i)} 个字符${describeCharacter(source, offset + i)}不是 Base64 字符`,
      );
    }
    if (firstPad >= 0) {
      return new ConversionError(`第 ${characterNumber(source, offset + firstPad)} 个字符“=”是填充符，只能出现在末尾`);
    }
  }
  if (firstPad >= 0 && n - firstPad > 2) return new ConversionError('末尾的填充符“=”最多只能有两个');
  return new ConversionError(`Base64 文本的长度应为 4 的倍数，当前为 ${n} 个字符`);
}

/** Base64 → UTF-8 → text, white space around the input ignored. */
export function base64Decode(input: string): string {
  const text = trimWhiteSpace(input);
  // The first non-blank character starts the trimmed text, so its first occurrence is its place.
  const offset = text === '' ? 0 : input.indexOf(text);
  const bytes = base64ToBytes(text, input, offset);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    const at = invalidUtf8Offset(bytes);
    throw new ConversionError(`解码得到的第 ${at + 1} 个字节起不是有效的 UTF-8 文本`);
  }
}

/**
 * Index of the first byte that does not start a well-formed UTF-8 sequence (overlong forms,
 * surrogates and code points above U+10FFFF count as ill-formed), or −1 when all are sound.
 */
export function invalidUtf8Offset(bytes: Uint8Array): number {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) low = 0xa0;
      if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) low = 0x90;
      if (b === 0xf4) high = 0x8f;
    } else return i;
    if (i + need >= n) return i;
    const second = bytes[i + 1];
    if (second < low || second > high) return i;
    for (let k = 2; k <= need; k++) {
      const next = bytes[i + k];
      if (next < 0x80 || next > 0xbf) return i;
    }
    i += need + 1;
  }
  return -1;
}

/**
 * Percent-encodes the UTF-8 bytes of every character except A–Z a–z 0–9 - _ . ! ~ * ' ( ),
 * with upper-case hex: the encodeURIComponent rule, lone surrogates written as U+FFFD.
 */
export function urlEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** `text` with every lone surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  const s = text as string & { isWellFormed?: () => boolean; toWellFormed?: () => string };
  if (typeof s.isWellFormed === 'function' && typeof s.toWellFormed === 'function') {
    return s.isWellFormed() ? text : s.toWellFormed();
  }
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/**
 * Every "%" followed by two hex digits becomes that byte, and the bytes are read as UTF-8;
 * "+" stays "+". The platform's decoder applies the same rule and is fast; when it refuses,
 * {@link percentDecode} runs to name the place.
 */
export function urlDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    return percentDecode(text);
  }
}

/** The percent-decoding rule written out, with a readable reason when it fails. */
export function percentDecode(text: string): string {
  const n = text.length;
  let out = '';
  let literalStart = 0;
  let i = 0;
  while (i < n) {
    if (text.charCodeAt(i) !== 0x25) {
      i++;
      continue;
    }
    out += text.slice(literalStart, i);
    // A run of consecutive escapes forms one byte sequence; characters between runs are
    // whole code points, so a multi-byte sequence can never straddle them.
    const runStart = i;
    const bytes: number[] = [];
    while (i < n && text.charCodeAt(i) === 0x25) {
      const hi = i + 1 < n ? hexValue(text.charCodeAt(i + 1)) : -1;
      const lo = i + 2 < n ? hexValue(text.charCodeAt(i + 2)) : -1;
      if (hi < 0 || lo < 0) {
        throw new ConversionError(`第 ${characterNumber(text, i)} 个字符“%”后面应为两位十六进制数字`);
      }
      bytes.push((hi << 4) | lo);
      i += 3;
    }
    const run = Uint8Array.from(bytes);
    const bad = invalidUtf8Offset(run);
    if (bad >= 0) {
      const at = runStart + bad * 3;
      throw new ConversionError(
        `从第 ${characterNumber(text, at)} 个字符开始的“${text.slice(at, Math.min(at + 12, i))}”不是有效的 UTF-8 编码`,
      );
    }
    out += strictUtf8.decode(run);
    literalStart = i;
  }
  return out + text.slice(literalStart);
}
