/** Limits that keep a hostile archive from escaping its folder or filling the disk. */
export interface ExtractLimits {
  readonly maxEntries: number;
  readonly maxTotalBytes: number;
  /** Largest tolerated uncompressed / compressed size of one entry. */
  readonly maxRatio: number;
  /**
   * Entries up to this size are exempt from the ratio rule: a few kilobytes of repeated text
   * legitimately shrink more than 100 times, and cannot fill a disk.
   */
  readonly ratioExemptBytes: number;
}

export const DEFAULT_LIMITS: ExtractLimits = {
  maxEntries: 10_000,
  maxTotalBytes: 1024 * 1024 * 1024,
  maxRatio: 100,
  ratioExemptBytes: 1024 * 1024,
};

export type RefusalCode =
  | 'NOT_A_ZIP'
  | 'UNSAFE_PATH'
  | 'TOO_MANY_ENTRIES'
  | 'TOO_LARGE'
  | 'BOMB_RATIO'
  | 'BOMB_SIZE'
  | 'ENCRYPTED'
  | 'CRC_MISMATCH'
  | 'TRUNCATED'
  | 'UNSUPPORTED'
  | 'OVERLAP'
  | 'WRITE_FAILED';

/** Why an archive was refused: a code for programs and a Chinese sentence for the user. */
export class ZipRefusal extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
  ) {
    super(message);
    this.name = 'ZipRefusal';
  }
}

const MB = 1024 * 1024;

export const refusals = {
  notAZip: () => new ZipRefusal('NOT_A_ZIP', '不是有效的 ZIP 压缩包，或文件不完整'),
  unsafePath: (name: string) => new ZipRefusal('UNSAFE_PATH', `文件名“${printable(name)}”会写到解压目录之外，已拒绝整个压缩包`),
  tooManyEntries: (max: number) => new ZipRefusal('TOO_MANY_ENTRIES', `压缩包内的文件超过 ${max} 个，疑似压缩炸弹，已拒绝`),
  tooLarge: (max: number) => new ZipRefusal('TOO_LARGE', `解压后总大小超过 ${sizeText(max)}，疑似压缩炸弹，已拒绝`),
  bombRatio: (name: string, ratio: number) =>
    new ZipRefusal('BOMB_RATIO', `文件“${printable(name)}”解压后超过压缩大小的 ${ratio} 倍，疑似压缩炸弹，已拒绝`),
  sizeMismatch: (name: string) => new ZipRefusal('BOMB_SIZE', `文件“${printable(name)}”解压后比声明的大小更大，疑似压缩炸弹，已拒绝`),
  encrypted: (name: string) => new ZipRefusal('ENCRYPTED', `文件“${printable(name)}”已加密，暂不支持解压加密的压缩包`),
  crcMismatch: (name: string) => new ZipRefusal('CRC_MISMATCH', `文件“${printable(name)}”校验失败，压缩包已损坏`),
  truncated: () => new ZipRefusal('TRUNCATED', '压缩包不完整或已损坏'),
  unsupported: (name: string, method: number) =>
    new ZipRefusal('UNSUPPORTED', `文件“${printable(name)}”使用了不支持的压缩方式（${methodName(method)}），暂不能解压`),
  overlap: (name: string) => new ZipRefusal('OVERLAP', `文件“${printable(name)}”的数据与其他文件重叠，压缩包已被篡改，已拒绝`),
  writeFailed: (reason: string) => new ZipRefusal('WRITE_FAILED', `写入文件失败：${reason}`),
};

/** Names of the methods archivers write, for the message; others by number. */
const METHOD_NAMES: Record<number, string> = {
  1: 'Shrink',
  6: 'Implode',
  9: 'Deflate64',
  12: 'bzip2',
  14: 'LZMA',
  93: 'Zstandard',
  95: 'XZ',
  96: 'JPEG',
  97: 'WavPack',
  98: 'PPMd',
  99: 'AES',
};

export function methodName(method: number): string {
  return METHOD_NAMES[method] ?? `方式 ${method}`;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * MB ? `${bytes / (1024 * MB)} GB` : `${Math.round(bytes / MB)} MB`;
}

/** A name as it can be shown: control characters made visible, long names shortened. */
function printable(name: string): string {
  const visible = name.replace(/[\u0000-\u001f\u007f]/g, (c) => (c === '\0' ? '\\0' : '?'));
  return visible.length > 60 ? `${visible.slice(0, 57)}...` : visible;
}

/**
 * The folder path of an entry as segments, or undefined when the name could land outside the
 * output folder on any system: absolute paths (a drive and a slash included), "..",
 * backslashes, NUL. "." and empty segments (as in "a//b") are dropped. A colon elsewhere
 * ("a:b.txt") is part of the name: the app's folders take it as it is.
 */
export function safeSegments(name: string): string[] | undefined {
  if (name.length === 0 || name.includes('\0') || name.includes('\\')) return undefined;
  if (name.startsWith('/') || /^[A-Za-z]:\//.test(name)) return undefined;
  const segments = name.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return undefined;
  return segments;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const gbk = new TextDecoder('gbk', { fatal: true });

/**
 * Decodes a name whose archive does not mark it as UTF-8. Many archivers (Info-ZIP on Linux, the
 * Mac's) write UTF-8 without saying so; a run of bytes above 0x7F that happens to be valid UTF-8
 * is very unlikely to be meant as anything else, so that comes first. Then GBK (archives made on
 * Chinese Windows); otherwise undefined, so that the reader falls back to CP437.
 */
export function decodeLegacyName(bytes: Uint8Array): string | undefined {
  if (bytes.some((b) => b > 0x7f)) {
    try {
      return utf8.decode(bytes);
    } catch {
      // not UTF-8
    }
  }
  try {
    return gbk.decode(bytes);
  } catch {
    return undefined;
  }
}
