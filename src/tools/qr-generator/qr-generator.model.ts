/**
 * Rules of the QR code generator: what a generation request does with the input,
 * how the content is encoded (UTF-8 bytes in byte mode, level L, smallest version),
 * and how the modules map onto whole device pixels.
 */
import qrcode from 'qrcode-generator';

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
  const data = input.trim();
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

export interface QrLayout {
  /** Device pixels per module, a whole number. */
  readonly modulePx: number;
  /** Side of the drawn code in device pixels. */
  readonly codePx: number;
  /** Offset of the code from the top left of the square, to centre it. */
  readonly offsetPx: number;
}

/**
 * Places the modules in a square of the given side in device pixels: each module gets
 * the same whole number of pixels, so that edges stay sharp, and the code is centred.
 * A square too small for one pixel per module falls back to fractional modules.
 */
export function qrLayout(moduleCount: number, sidePx: number): QrLayout {
  const side = Math.max(0, Math.floor(sidePx));
  const whole = Math.floor(side / moduleCount);
  if (whole < 1) return { modulePx: side / moduleCount, codePx: side, offsetPx: 0 };
  const codePx = whole * moduleCount;
  return { modulePx: whole, codePx, offsetPx: Math.floor((side - codePx) / 2) };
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
  const m = layout.modulePx;
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!isDark(code, row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && isDark(code, row, col)) col++;
      const x0 = layout.offsetPx + start * m;
      const x1 = layout.offsetPx + col * m;
      const y0 = layout.offsetPx + row * m;
      const y1 = layout.offsetPx + (row + 1) * m;
      rects.push({ x: x0, y: y0, width: x1 - x0, height: y1 - y0 });
    }
  }
  return rects;
}
