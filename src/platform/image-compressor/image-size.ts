/** Width and height in pixels, as stored (before any orientation turn). */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Pictures above this many pixels are refused before decoding: they would take gigabytes. */
export const MAX_PIXELS = 100_000_000;

/**
 * The size a JPEG, PNG, GIF, WebP or BMP header declares, read without decoding the picture;
 * undefined for other formats or a header cut short.
 */
export function headerSize(bytes: Uint8Array): PixelSize | undefined {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const has = (n: number) => bytes.length >= n;
  const ascii = (at: number, text: string) => has(at + text.length) && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));
  if (has(4) && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, v);
  if (ascii(0, '\x89PNG') && ascii(12, 'IHDR') && has(24)) return size(v.getUint32(16), v.getUint32(20));
  if ((ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) && has(10)) return size(v.getUint16(6, true), v.getUint16(8, true));
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) {
    if (ascii(12, 'VP8 ') && has(30)) return size(v.getUint16(26, true) & 0x3fff, v.getUint16(28, true) & 0x3fff);
    if (ascii(12, 'VP8L') && has(25)) {
      const bits = v.getUint32(21, true);
      return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (ascii(12, 'VP8X') && has(30)) return size(uint24(bytes, 24) + 1, uint24(bytes, 27) + 1);
    return undefined;
  }
  if (ascii(0, 'BM') && has(26)) return size(Math.abs(v.getInt32(18, true)), Math.abs(v.getInt32(22, true)));
  return undefined;
}

function jpegSize(bytes: Uint8Array, v: DataView): PixelSize | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = v.getUint16(at + 2);
    // Start-of-frame markers, all but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return at + 9 <= bytes.length ? size(v.getUint16(at + 7), v.getUint16(at + 5)) : undefined;
    }
    if (marker === 0xda || length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

function uint24(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
}

function size(width: number, height: number): PixelSize {
  return { width, height };
}

/**
 * The output size for a picture of `width` × `height`: scaled down by
 * s = max(1, min(width / minWidth, height / minHeight)), keeping the aspect ratio; never enlarged.
 */
export function targetSize(width: number, height: number, minWidth: number, minHeight: number): PixelSize {
  const s = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / s)), height: Math.max(1, Math.round(height / s)) };
}
