/**
 * The format converter's rules: the five conversions in picker order, their labels, and one
 * entry point that runs a conversion and either returns the result or throws an error whose
 * text the page shows after "转换失败：". No DOM here, so it also runs in a worker.
 */
import { ConversionError } from './conversion-error';
import { formatJson } from './json-format.model';
import { base64Decode, base64Encode, urlDecode, urlEncode } from './text-codecs.model';

export { ConversionError } from './conversion-error';

export const CONVERSION_TYPES = ['base64Encode', 'base64Decode', 'urlEncode', 'urlDecode', 'jsonFormat'] as const;

export type ConversionType = (typeof CONVERSION_TYPES)[number];

export const CONVERSION_LABELS: Readonly<Record<ConversionType, string>> = {
  base64Encode: 'Base64 编码',
  base64Decode: 'Base64 解码',
  urlEncode: 'URL 编码',
  urlDecode: 'URL 解码',
  jsonFormat: 'JSON 格式化',
};

export const INITIAL_CONVERSION: ConversionType = 'base64Encode';

export const FAILURE_PREFIX = '转换失败：';

export function isConversionType(value: unknown): value is ConversionType {
  return typeof value === 'string' && (CONVERSION_TYPES as readonly string[]).includes(value);
}

/** Runs `type` on `input`; throws a ConversionError (or, for exhausted memory, another Error). */
export function convert(type: ConversionType, input: string): string {
  switch (type) {
    case 'base64Encode':
      return base64Encode(input);
    case 'base64Decode':
      return base64Decode(input);
    case 'urlEncode':
      return urlEncode(input);
    case 'urlDecode':
      return urlDecode(input);
    case 'jsonFormat':
      return formatJson(input);
  }
}

/** The readable reason for anything a conversion threw. */
export function failureReason(error: unknown): string {
  if (error instanceof ConversionError) return error.message;
  // The engine's own limit on string length, reached by results of hundreds of megabytes.
  if (error instanceof RangeError) return '结果过长，超出了可以处理的大小';
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The floating message for a failed conversion. */
export function failureMessage(error: unknown): string {
  return FAILURE_PREFIX + failureReason(error);
}

/**
 * Results longer than this are shown only in part: laying out tens of megabytes of text
 * would freeze the page for seconds. Copying always takes the whole result.
 */
export const RESULT_PREVIEW_LENGTH = 100_000;

export interface ResultPreview {
  /** What the result box shows. */
  readonly text: string;
  /** Set when `text` is only the beginning: the line that says so. */
  readonly note?: string;
}

export function resultPreview(result: string, limit = RESULT_PREVIEW_LENGTH): ResultPreview {
  if (result.length <= limit) return { text: result };
  const end = cutAt(result, limit);
  return {
    text: result.slice(0, end),
    note: `结果共 ${result.length.toLocaleString('en-US')} 个字符，这里只显示开头的 ${end.toLocaleString('en-US')} 个；复制结果可得到全部内容`,
  };
}

/**
 * Longest text the input field lays out. Beyond it the field shows the first part and the rest
 * is held aside (a megabyte on one unbroken line takes the browser seconds per change).
 */
export const SHOWN_INPUT_LENGTH = 100_000;

/** A text cut for the input field: what it shows, and the tail held aside. */
export interface FieldText {
  readonly shown: string;
  readonly tail: string;
}

/** Cuts after `limit` UTF-16 units, never between the halves of a surrogate pair. */
export function splitForField(text: string, limit = SHOWN_INPUT_LENGTH): FieldText {
  if (text.length <= limit) return { shown: text, tail: '' };
  const end = cutAt(text, limit);
  return { shown: text.slice(0, end), tail: text.slice(end) };
}

/** Where to cut `text` (longer than `limit`) after at most `limit` units: never between the two halves of a surrogate pair. */
function cutAt(text: string, limit: number): number {
  const last = text.charCodeAt(limit - 1);
  return last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
}

/** The note under a field that shows only part of its text. */
export function inputNote(shownLength: number, totalLength: number): string | undefined {
  if (shownLength >= totalLength) return undefined;
  return `输入共 ${totalLength.toLocaleString('en-US')} 个字符，这里只显示开头的 ${shownLength.toLocaleString('en-US')} 个；转换使用全部内容`;
}

/**
 * The whole input after `pasted` replaces the selection of a field showing `value` with `tail`
 * held aside. A paste over everything the field shows replaces the held tail too, as a user
 * who selects all and pastes expects.
 */
export function pastedInput(value: string, start: number, end: number, tail: string, pasted: string): string {
  const replacesAll = start === 0 && end === value.length;
  return value.slice(0, start) + pasted + value.slice(end) + (replacesAll ? '' : tail);
}
