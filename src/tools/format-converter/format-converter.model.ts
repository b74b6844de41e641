/**
 * The format converter's rules: the five conversions in picker order, their labels, and one
 * entry point that runs a conversion and either returns the result or throws an error whose
 * text the page shows after "转换失败：". No DOM here, so it also runs in a worker.
 */
import { ConversionError } from './conversion-error';
import { formatJson } from './json-format.model';
import { base64Decode, base64Encode, urlDecode, urlEncode } from './text-codecs.model';

export { ConversionError } from './conversion-error';

export const TOOL_ID = '万能格式转换';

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
