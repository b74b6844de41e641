/**
 * Which extracted files the result list can show inside the app, and how a text file's bytes
 * become text. Archives made on Chinese Windows carry GBK text as often as UTF-8, so both are
 * recognised without asking.
 */

export type PreviewKind = 'picture' | 'text';

/** Larger text files are not shown: laying out megabytes of text freezes a phone for seconds. */
export const MAX_TEXT_PREVIEW_BYTES = 1024 * 1024;

/** Formats every browser and Android WebView draws in an <img>. */
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'avif', 'ico']);

const TEXT_EXTENSIONS = new Set([
  'txt', 'text', 'md', 'markdown', 'csv', 'tsv', 'log', 'json', 'xml', 'html', 'htm', 'css', 'js', 'mjs', 'ts',
  'ini', 'cfg', 'conf', 'properties', 'yaml', 'yml', 'toml', 'srt', 'lrc', 'ass', 'nfo', 'sql', 'sh', 'bat',
  'py', 'java', 'c', 'h', 'cpp', 'kt', 'go', 'rs', 'svg',
]);

/** Text files that by custom have no extension. */
const TEXT_NAMES = new Set(['readme', 'license', 'licence', 'changelog', 'authors', 'notice', 'makefile']);

/** What a tap on the file named `name` shows, or undefined when it only offers save and share. */
export function previewKind(name: string): PreviewKind | undefined {
  const base = name.slice(name.lastIndexOf('/') + 1).toLowerCase();
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return TEXT_NAMES.has(base) ? 'text' : undefined;
  const extension = base.slice(dot + 1);
  if (PICTURE_EXTENSIONS.has(extension)) return 'picture';
  if (TEXT_EXTENSIONS.has(extension)) return 'text';
  return undefined;
}

export type TextEncodingName = 'UTF-8' | 'GBK' | 'UTF-16';

export interface DecodedText {
  readonly text: string;
  readonly encoding: TextEncodingName;
}

/** Thrown for bytes that are not text in an encoding we recognise; the message is for the user. */
export class NotTextError extends Error {}

/**
 * The text in `bytes`: a byte-order mark decides where there is one; otherwise strict UTF-8,
 * then GBK (read as GB 18030, its superset). NUL bytes or many control characters mean the
 * file is not text at all, whatever its name says.
 */
export function decodeTextFile(bytes: Uint8Array): DecodedText {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return { text: checkedText(strict('utf-8', bytes.subarray(3))), encoding: 'UTF-8' };
  }
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    const label = bytes[0] === 0xff ? 'utf-16le' : 'utf-16be';
    return { text: checkedText(strict(label, bytes.subarray(2))), encoding: 'UTF-16' };
  }
  if (bytes.includes(0)) throw new NotTextError('这不是文本文件');
  const utf8 = tryStrict('utf-8', bytes);
  if (utf8 !== undefined) return { text: checkedText(utf8), encoding: 'UTF-8' };
  const gbk = tryStrict('gbk', bytes);
  if (gbk !== undefined) return { text: checkedText(gbk), encoding: 'GBK' };
  throw new NotTextError('无法识别文本编码（不是 UTF-8 或 GBK）');
}

function strict(label: string, bytes: Uint8Array): string {
  const text = tryStrict(label, bytes);
  if (text === undefined) throw new NotTextError('文本编码有误，无法显示');
  return text;
}

function tryStrict(label: string, bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder(label, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** Text has few control characters besides tab, line breaks, form feed and escape. */
function checkedText(text: string): string {
  let controls = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d && c !== 0x0c && c !== 0x1b) controls++;
  }
  if (controls > Math.max(2, text.length / 100)) throw new NotTextError('这不是文本文件');
  return text;
}
