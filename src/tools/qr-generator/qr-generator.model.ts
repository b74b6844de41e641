/**
 * Rules of the QR code generator: what a generation request does with the input,
 * how the content is encoded (UTF-8 bytes in byte mode, level L, smallest version),
 * and how the modules map onto whole device pixels.
 */
import qrcode from 'qrcode-generator';
import { trimWhiteSpace } from '../../ui/white-space';

/** Longest input the field accepts, in UTF-16 code units (the unit of maxlength). */
export const QR_INPUT_MAX_LENGTH = 2000;

/** Bytes that version 40 holds in byte mode at error-correction level L. */
export const QR_MAX_BYTES_LEVEL_L = 2953;

export const EMPTY_INPUT_MESSAGE = '请输入需要生成二维码的内容';
export const TOO_LONG_TEXT = '内容过长，无法生成二维码';
export const QR_ACCESSIBLE_LABEL = 'qr code';

export type GenerateDecision =
  | { readonly kind: 'empty' }
  | { readonly kind: 'generate'; readonly data: string };

/** What a tap on the generate button (or the done key) does with the current input. */
export function planGeneration(input: string): GenerateDecision {
  const data = trimWhiteSpace(input);
  return data === '' ? { kind: 'empty' } : { kind: 'generate', data };
}

export type QrEncoding =
  | {
      readonly kind: 'code';
      readonly version: number;
      readonly moduleCount: number;
      /** Row-major, 1 for a dark module. */
      readonly modules: Uint8Array;
    }
  | { readonly kind: 'tooLong' };

const utf8 = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return utf8.encode(text);
}

/**
 * The encoder's byte mode reads each UTF-16 unit of its input as one byte (the low
 * eight bits), so it is fed the UTF-8 bytes as a string with one unit per byte.
 */
function bytesAsByteString(bytes: Uint8Array): string {
  let out = '';
  const chunk = 4096;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function isOverflow(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('code length overflow');
}

/**
 * Encodes the text as UTF-8 in byte mode at level L in the smallest version that
 * holds it. Content beyond the capacity of version 40 gives `tooLong`.
 */
export function encodeQr(text: string): QrEncoding {
  const bytes = utf8Bytes(text);
  // No version holds more; answering early skips building a segment that must fail.
  if (bytes.length > QR_MAX_BYTES_LEVEL_L) return { kind: 'tooLong' };
  const qr = qrcode(0, 'L');
  qr.addData(bytesAsByteString(bytes), 'Byte');
  try {
    qr.make();
  } catch (error) {
    if (isOverflow(error)) return { kind: 'tooLong' };
    throw error;
  }
  const moduleCount = qr.getModuleCount();
  const modules = new Uint8Array(moduleCount * moduleCount);
  for (let row = 0; row < moduleCount; row++) {
    for (let col = 0; col < moduleCount; col++) {
      if (qr.isDark(row, col)) modules[row * moduleCount + col] = 1;
    }
  }
  return { kind: 'code', version: (moduleCount - 17) / 4, moduleCount, modules };
}

export function isDark(code: Extract<QrEncoding, { kind: 'code' }>, row: number, col: number): boolean {
  return code.modules[row * code.moduleCount + col] === 1;
}

export interface DeviceSquare {
  /** Side in whole device pixels: the canvas's bitmap. */
  readonly sidePx: number;
  /** The same side in CSS pixels, for the canvas's box, so the bitmap lands 1:1 on the screen. */
  readonly cssSide: number;
}

/**
 * The largest square of whole device pixels that fits a side of `cssSide` CSS pixels. A box
 * whose side is a fraction of a device pixel would have the browser blend its last row and
 * column of pixels with the background, so the canvas is made that little bit smaller.
 */
export function deviceSquare(cssSide: number, ratio: number): DeviceSquare {
  // The tolerance keeps a side that is whole up to rounding (745 / 2.625 * 2.625) whole.
  const sidePx = Math.max(0, Math.floor(cssSide * ratio + 1e-6));
  return { sidePx, cssSide: sidePx / ratio };
}

export interface QrLayout {
  /** Side of the square, which the code fills, in device pixels. */
  readonly sidePx: number;
  /**
   * Where each module starts along either axis, plus the far edge: module i spans
   * edges[i] to edges[i + 1], edges[0] is 0 and the last entry is the side.
   */
  readonly edges: readonly number[];
}

/**
 * Places the modules so that the code fills the whole square. Module edges fall on
 * whole device pixels, so that they stay sharp, and the pixels left over from an even
 * split are spread across the code, so modules differ by at most one pixel.
 * A square too small for one pixel per module falls back to fractional modules.
 */
export function qrLayout(moduleCount: number, sidePx: number): QrLayout {
  const side = Math.max(0, Math.floor(sidePx));
  const whole = side >= moduleCount;
  const edges: number[] = [];
  for (let i = 0; i <= moduleCount; i++) {
    const at = (i * side) / moduleCount;
    edges.push(whole ? Math.round(at) : at);
  }
  return { sidePx: side, edges };
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The dark modules as rectangles in device pixels, runs of dark modules in a row
 * merged into one rectangle so that neighbours meet without seams.
 */
export function darkRects(code: Extract<QrEncoding, { kind: 'code' }>, layout: QrLayout): Rect[] {
  const rects: Rect[] = [];
  const n = code.moduleCount;
  const e = layout.edges;
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!isDark(code, row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && isDark(code, row, col)) col++;
      rects.push({ x: e[start], y: e[row], width: e[col] - e[start], height: e[row + 1] - e[row] });
    }
  }
  return rects;
}

/** White modules around a saved code: the quiet zone scanners need to find its edges. */
export const QR_EXPORT_QUIET_MODULES = 4;
/** Smallest side of a saved code, in pixels, so that it prints and scans from across a room. */
export const QR_EXPORT_MIN_SIDE = 1024;

/**
 * The layout of a saved picture: every module the same whole number of pixels, the code
 * inset by the quiet zone, the side the smallest multiple of the module size that reaches
 * `minSide`.
 */
export function exportLayout(moduleCount: number, minSide = QR_EXPORT_MIN_SIDE, quiet = QR_EXPORT_QUIET_MODULES): QrLayout & { readonly modulePx: number } {
  const span = moduleCount + 2 * quiet;
  const modulePx = Math.max(1, Math.ceil(minSide / span));
  const edges = Array.from({ length: moduleCount + 1 }, (_, i) => (quiet + i) * modulePx);
  return { sidePx: span * modulePx, edges, modulePx };
}

/** File name of a saved code: the time of the save keeps names apart. */
export function exportFileName(nowMs: number): string {
  return `qrcode_${nowMs}.png`;
}
