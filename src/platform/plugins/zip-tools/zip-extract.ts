import { BlobReader, configure, ZipReader, type Entry, type FileEntry } from '@zip.js/zip.js';
import { updateCrc32 } from './crc32';
import { decodeLegacyName, DEFAULT_LIMITS, refusals, safeSegments, ZipRefusal, type ExtractLimits } from './zip-safety';

// Extraction already runs off the page; the library's own workers would only add copies.
configure({ useWebWorkers: false });

/** Where extracted entries go: one output folder, addressed by path segments inside it. */
export interface ExtractSink {
  makeFolder(segments: readonly string[]): Promise<void>;
  /** A stream that writes one file; closing it finishes the file. */
  openFile(segments: readonly string[]): Promise<WritableStream<Uint8Array>>;
}

export interface ExtractedFile {
  /** Path inside the output folder, "/"-separated. */
  readonly path: string;
  readonly size: number;
}

interface PlannedEntry {
  readonly entry: Entry;
  readonly segments: readonly string[];
}

/**
 * Unpacks `archive` into `sink` after checking every entry the central directory lists, so a
 * refused archive writes nothing; bytes really inflated are counted as they arrive, so an archive
 * that lies about its sizes is stopped too. Fails with a {@link ZipRefusal}; the caller removes
 * whatever the sink holds then.
 */
export interface ExtractShare {
  /** Which share of the files this run writes, 0 ≤ part < parts. */
  readonly part: number;
  readonly parts: number;
  /** Stops the run between two chunks; it then fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

export async function extractArchive(
  archive: Blob,
  sink: ExtractSink,
  limits: ExtractLimits = DEFAULT_LIMITS,
  share: ExtractShare = { part: 0, parts: 1 },
): Promise<ExtractedFile[]> {
  const reader = new ZipReader(new BlobReader(archive), {
    // Names without the UTF-8 flag are never guessed as UTF-8: GBK when valid, else CP437.
    filenameEncoding: 'cp437',
    decodeText: (bytes, encoding, type) => (type === 'filename' && encoding === 'cp437' ? decodeLegacyName(bytes) : undefined),
    filenameValidation: 'tolerant',
    checkCrc32: true,
  });
  try {
    const plan = await planEntries(reader, limits);
    return await writeEntries(archive, ownShare(plan, share), sink, limits, share.signal);
  } catch (error) {
    if (share.signal?.aborted) throw share.signal.reason;
    throw asRefusal(error);
  } finally {
    await reader.close().catch(() => undefined);
  }
}

async function planEntries(reader: ZipReader<unknown>, limits: ExtractLimits): Promise<PlannedEntry[]> {
  const plan: PlannedEntry[] = [];
  let declaredTotal = 0;
  for await (const entry of reader.getEntriesGenerator()) {
    if (plan.length === limits.maxEntries) throw refusals.tooManyEntries(limits.maxEntries);
    const segments = safeSegments(entry.filename);
    if (!segments) throw refusals.unsafePath(entry.filename);
    if (entry.encrypted) throw refusals.encrypted(entry.filename);
    if (!entry.directory) {
      declaredTotal += entry.uncompressedSize;
      if (declaredTotal > limits.maxTotalBytes) throw refusals.tooLarge(limits.maxTotalBytes);
      if (exceedsRatio(entry.uncompressedSize, entry.compressedSize, limits)) throw refusals.bombRatio(entry.filename, limits.maxRatio);
    }
    if (segments.length > 0) plan.push({ entry, segments });
  }
  return plan;
}

/**
 * The entries one of `share.parts` runs writes: the archive cut into consecutive stretches of
 * about equal compressed size (neighbours share reads), explicit folders all to part 0. Every
 * run computes the same split from the same directory, so the parts never overlap and together
 * cover everything.
 */
function ownShare(plan: readonly PlannedEntry[], share: ExtractShare): PlannedEntry[] {
  if (share.parts <= 1) return [...plan];
  const owner = assignParts(
    plan.map((p) => (p.entry.directory ? -1 : p.entry.compressedSize)),
    share.parts,
  );
  return plan.filter((_, i) => owner[i] === share.part);
}

/**
 * The part each item goes to, items in order: consecutive runs of about equal total size (each
 * item counts one byte more, so empty files spread too). Items of size -1 go to part 0.
 */
export function assignParts(sizes: readonly number[], parts: number): number[] {
  const total = sizes.reduce((n, size) => (size >= 0 ? n + size + 1 : n), 0);
  let before = 0;
  return sizes.map((size) => {
    if (size < 0) return 0;
    const part = Math.min(parts - 1, Math.floor((before * parts) / total));
    before += size + 1;
    return part;
  });
}

function exceedsRatio(size: number, compressed: number, limits: ExtractLimits): boolean {
  return size > limits.ratioExemptBytes && size > compressed * limits.maxRatio;
}

async function writeEntries(
  archive: Blob,
  plan: readonly PlannedEntry[],
  sink: ExtractSink,
  limits: ExtractLimits,
  signal: AbortSignal | undefined,
): Promise<ExtractedFile[]> {
  const files: ExtractedFile[] = [];
  const windowed = new ArchiveWindow(archive);
  let total = 0;
  for (const { entry, segments } of plan) {
    signal?.throwIfAborted();
    if (entry.directory) {
      await sink.makeFolder(segments);
      continue;
    }
    // Symbolic links are written as plain files holding the target's path: nothing follows them.
    if (segments.length > 1) await sink.makeFolder(segments.slice(0, -1));
    const target = await sink.openFile(segments);
    let written = 0;
    let crc = 0;
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        signal?.throwIfAborted();
        written += chunk.length;
        total += chunk.length;
        if (total > limits.maxTotalBytes) throw refusals.tooLarge(limits.maxTotalBytes);
        if (written > entry.uncompressedSize) throw refusals.sizeMismatch(entry.filename);
        if (exceedsRatio(written, entry.compressedSize, limits)) throw refusals.bombRatio(entry.filename, limits.maxRatio);
        crc = updateCrc32(crc, chunk);
        controller.enqueue(chunk);
      },
    });
    const file = entry as FileEntry;
    try {
      const data = await entryData(windowed, file);
      if (data) {
        await data.pipeThrough(counter).pipeTo(target);
        if (crc !== file.signature) throw refusals.crcMismatch(entry.filename);
      } else {
        // Methods other than store and deflate: the library's own decoders, its CRC check.
        const done = counter.readable.pipeTo(target);
        try {
          await file.getData(counter.writable, { signal });
        } finally {
          await done.catch(() => undefined);
        }
        await done;
      }
    } catch (error) {
      throw asRefusal(error, entry.filename);
    }
    if (written !== entry.uncompressedSize) throw refusals.truncated();
    files.push({ path: segments.join('/'), size: written });
  }
  return files;
}

const LOCAL_HEADER = 0x04034b50;
/** One read of the archive covers this much: small neighbouring entries then cost one read. */
const WINDOW = 1024 * 1024;

/** Reads the archive a window at a time; memory stays at one window. */
class ArchiveWindow {
  private start = 0;
  private bytes = new Uint8Array(0);

  constructor(readonly archive: Blob) {}

  /** `length` bytes at `offset` when they fit in one window (fewer at the end of the file). */
  async read(offset: number, length: number): Promise<Uint8Array | undefined> {
    const inside = offset >= this.start && offset + length <= this.start + this.bytes.length;
    if (!inside) {
      if (length > WINDOW) return undefined;
      const end = Math.min(this.archive.size, offset + WINDOW);
      this.bytes = new Uint8Array(await this.archive.slice(offset, end).arrayBuffer());
      this.start = offset;
    }
    const at = offset - this.start;
    return this.bytes.subarray(at, Math.min(this.bytes.length, at + length));
  }
}

/**
 * The inflated bytes of a stored or deflated entry, read straight from the archive: the library
 * has found and checked the entry in the central directory, and its own stream plumbing costs
 * several times the inflating itself. Undefined for other methods.
 */
async function entryData(source: ArchiveWindow, entry: FileEntry): Promise<ReadableStream<Uint8Array> | undefined> {
  const method = entry.compressionMethod;
  if (method !== 0 && method !== 8) return undefined;
  const head = await source.read(entry.offset, 30);
  if (!head || head.length < 30) throw refusals.truncated();
  const header = new DataView(head.buffer, head.byteOffset, 30);
  if (header.getUint32(0, true) !== LOCAL_HEADER) throw refusals.truncated();
  const start = entry.offset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  const end = start + entry.compressedSize;
  if (end > source.archive.size) throw refusals.truncated();
  const small = await source.read(start, entry.compressedSize);
  const raw = small
    ? new ReadableStream<Uint8Array>({
        start(controller) {
          if (small.length > 0) controller.enqueue(small);
          controller.close();
        },
      })
    : source.archive.slice(start, end).stream();
  return method === 0 ? raw : raw.pipeThrough(new DecompressionStream('deflate-raw') as unknown as TransformStream<Uint8Array, Uint8Array>);
}

/** Maps the library's and the storage's failures onto reasons a user can read. */
function asRefusal(error: unknown, entryName = '?'): ZipRefusal {
  if (error instanceof ZipRefusal) return error;
  const cause = error instanceof Error ? (error.cause as unknown) : undefined;
  if (cause instanceof ZipRefusal) return cause;
  const message = error instanceof Error ? error.message : String(error);
  const name = error instanceof Error ? error.name : '';
  if (name === 'QuotaExceededError') return refusals.writeFailed('存储空间不足');
  if (name === 'NoModificationAllowedError' || name === 'InvalidModificationError' || name === 'TypeMismatchError') {
    return refusals.writeFailed('同名文件或文件夹冲突');
  }
  switch (message) {
    case 'Invalid uncompressed size':
      return refusals.sizeMismatch(entryName);
    case 'Invalid CRC32':
      return refusals.crcMismatch(entryName);
    case 'File format is not recognized':
    case 'End of central directory not found':
      return refusals.notAZip();
    case 'Compression method not supported':
    case 'Reserved compression method':
      return refusals.unsupported(entryName);
    case 'File contains encrypted entry':
    case 'Encryption method not supported':
    case 'Encrypted central directory is not supported':
      return refusals.encrypted(entryName);
    default:
      return refusals.truncated();
  }
}
