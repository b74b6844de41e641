// Builds small ZIP archives for tests, with every field open to tampering.
import { deflateRawSync } from 'node:zlib';

export interface FixtureEntry {
  /** Text names are written as UTF-8 bytes. */
  readonly name: string | Uint8Array;
  readonly data?: string | Uint8Array;
  readonly deflate?: boolean;
  /** Sets general purpose bit 11 (name is UTF-8). */
  readonly utf8Flag?: boolean;
  /** Sets bit 0 (encrypted); the data is left as is. */
  readonly encrypted?: boolean;
  readonly crc?: number;
  readonly declaredSize?: number;
  readonly extra?: Uint8Array;
  /** Upper 16 bits of the external attributes: a Unix mode such as 0o120777 for a link. */
  readonly unixMode?: number;
  /** The compression method written in the headers (the data is stored or deflated as asked). */
  readonly method?: number;
  /** Where the directory says the entry's local header is: another entry's index, or a byte offset. */
  readonly directoryOffset?: { readonly entry: number; readonly plus?: number };
}

const utf8 = new TextEncoder();

export function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/** The Info-ZIP Unicode path field (0x7075) carrying `name` for the raw name `raw`. */
export function unicodePathField(raw: Uint8Array, name: string): Uint8Array {
  const text = utf8.encode(name);
  const out = new Uint8Array(4 + 5 + text.length);
  const v = new DataView(out.buffer);
  v.setUint16(0, 0x7075, true);
  v.setUint16(2, 5 + text.length, true);
  out[4] = 1;
  v.setUint32(5, crc32(raw), true);
  out.set(text, 9);
  return out;
}

/**
 * An archive of `entries`, stored or deflated, with local headers and a central directory.
 * `directoryOrder` lists the entries' indexes in the order the directory names them (as in
 * archives whose directory was rewritten); by default the order of their data.
 */
export function buildZip(entries: readonly FixtureEntry[], directoryOrder?: readonly number[]): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = typeof e.name === 'string' ? utf8.encode(e.name) : e.name;
    const raw = typeof e.data === 'string' ? utf8.encode(e.data) : (e.data ?? new Uint8Array());
    const body = e.deflate ? new Uint8Array(deflateRawSync(raw)) : raw;
    const extra = e.extra ?? new Uint8Array();
    const flags = (e.utf8Flag ? 0x800 : 0) | (e.encrypted ? 1 : 0);
    const crc = e.crc ?? crc32(raw);
    const size = e.declaredSize ?? raw.length;
    const method = e.method ?? (e.deflate ? 8 : 0);

    const local = new Uint8Array(30 + name.length + extra.length + body.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, flags, true);
    lv.setUint16(8, method, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, body.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    lv.setUint16(28, extra.length, true);
    local.set(name, 30);
    local.set(extra, 30 + name.length);
    local.set(body, 30 + name.length + extra.length);

    const central = new Uint8Array(46 + name.length + extra.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, e.unixMode !== undefined ? 0x0314 : 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, flags, true);
    cv.setUint16(10, method, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, body.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint16(30, extra.length, true);
    cv.setUint32(38, e.unixMode !== undefined ? (e.unixMode << 16) >>> 0 : 0, true);
    offsets.push(offset);
    cv.setUint32(42, e.directoryOffset ? offsets[e.directoryOffset.entry] + (e.directoryOffset.plus ?? 0) : offset, true);
    central.set(name, 46);
    central.set(extra, 46 + name.length);

    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const directorySize = centrals.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  return concat([...locals, ...(directoryOrder ? directoryOrder.map((i) => centrals[i]) : centrals), end]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
