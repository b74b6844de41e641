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

/** One of several runs sharing an archive, each writing its own files into the same folder. */
export interface ExtractShare {
  /** Which share of the files this run writes, 0 ≤ part < parts. */
  readonly part: number;
  readonly parts: number;
  /** Stops the run between two chunks; it then fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

/**
 * Unpacks `archive` into `sink` after checking every entry the central directory lists, so a
 * refused archive writes nothing; bytes really inflated are counted as they arrive, so an archive
 * that lies about its sizes is stopped too. Fails with a {@link ZipRefusal}; the caller removes
 * whatever the sink holds then.
 */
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
  // A name held twice is written once, by its later entry, so no file is ever opened twice.
  const last = new Map<string, number>();
  plan.forEach((p, i) => !p.entry.directory && last.set(p.segments.join('/'), i));
  return plan.filter((p, i) => p.entry.directory || last.get(p.segments.join('/')) === i);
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
  const source = new ArchiveCursor(archive);
  const targets = new OpenAhead(plan, sink);
  let total = 0;
  try {
    for (let i = 0; i < plan.length; i++) {
      const { entry, segments } = plan[i];
      signal?.throwIfAborted();
      if (entry.directory) {
        await sink.makeFolder(segments);
        continue;
      }
      // Symbolic links are written as plain files holding the target's path: nothing follows them.
      const file = entry as FileEntry;
      let written = 0;
      let crc = 0;
      const count = (chunk: Uint8Array) => {
        signal?.throwIfAborted();
        written += chunk.length;
        total += chunk.length;
        if (total > limits.maxTotalBytes) throw refusals.tooLarge(limits.maxTotalBytes);
        if (written > entry.uncompressedSize) throw refusals.sizeMismatch(entry.filename);
        if (exceedsRatio(written, entry.compressedSize, limits)) throw refusals.bombRatio(entry.filename, limits.maxRatio);
        crc = updateCrc32(crc, chunk);
      };
      try {
        const target = await targets.take(i);
        if (file.compressionMethod === 0 || file.compressionMethod === 8) {
          const out = target.getWriter();
          try {
            for await (const chunk of entryData(source, file)) {
              count(chunk);
              await out.write(chunk);
            }
            await out.close();
          } catch (error) {
            await out.abort(error).catch(() => undefined);
            throw error;
          }
          if (crc !== file.signature) throw refusals.crcMismatch(entry.filename);
        } else {
          // Other methods: the library's own decoders, its CRC check.
          const counter = new TransformStream<Uint8Array, Uint8Array>({
            transform(chunk, controller) {
              count(chunk);
              controller.enqueue(chunk);
            },
          });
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
  } finally {
    await targets.discard();
    await source.close();
  }
  return files;
}

/**
 * Files opened a few entries ahead of the one being written: each open is a round trip to the
 * storage layer that would otherwise stall the worker, and it overlaps the inflating of the
 * entries before it.
 */
class OpenAhead {
  private readonly opens = new Map<number, Promise<WritableStream<Uint8Array>>>();
  private next = 0;

  constructor(
    private readonly plan: readonly PlannedEntry[],
    private readonly sink: ExtractSink,
  ) {}

  /** The file of plan entry `index`, opened now if it was not yet. */
  take(index: number): Promise<WritableStream<Uint8Array>> {
    this.next = Math.max(this.next, index);
    this.fill();
    const target = this.opens.get(index)!;
    this.opens.delete(index);
    return target;
  }

  /** Releases files opened for entries that were never written (a failure stopped the run). */
  async discard(): Promise<void> {
    const left = [...this.opens.values()];
    this.opens.clear();
    this.next = this.plan.length;
    await Promise.all(left.map((p) => p.then((t) => t.abort()).catch(() => undefined)));
  }

  private fill() {
    while (this.next < this.plan.length && this.opens.size < OPEN_AHEAD) {
      const { entry, segments } = this.plan[this.next];
      if (!entry.directory) {
        const open = (segments.length > 1 ? this.sink.makeFolder(segments.slice(0, -1)) : Promise.resolve()).then(() => this.sink.openFile(segments));
        // Awaited in take() or discard(); until then a failure must not count as unhandled.
        open.catch(() => undefined);
        this.opens.set(this.next, open);
      }
      this.next++;
    }
  }
}

/** Files open at once per run: enough to hide the storage's round trips, few enough to be cheap. */
const OPEN_AHEAD = 4;

const LOCAL_HEADER = 0x04034b50;
/** A gap up to this size is read through; a longer one (or going back) starts a new read. */
const SKIP_LIMIT = 1024 * 1024;

/**
 * Reads the archive front to back through one stream: a run's entries lie one after the other,
 * and one stream reads faster than many slices. Memory stays at a chunk or two.
 */
class ArchiveCursor {
  private at = 0;
  private chunk: Uint8Array = new Uint8Array(0);
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;

  constructor(readonly archive: Blob) {}

  /** The `length` bytes at `offset`, piece by piece as they arrive. */
  async *range(offset: number, length: number): AsyncGenerator<Uint8Array> {
    if (offset + length > this.archive.size) throw refusals.truncated();
    await this.seek(offset);
    for (let left = length; left > 0; ) {
      if (this.chunk.length === 0) await this.fill();
      const piece = this.take(left);
      left -= piece.length;
      yield piece;
    }
  }

  /** The `length` bytes at `offset` in one array (for headers). */
  async bytes(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let filled = 0;
    for await (const piece of this.range(offset, length)) {
      out.set(piece, filled);
      filled += piece.length;
    }
    return out;
  }

  async close(): Promise<void> {
    await this.reader?.cancel().catch(() => undefined);
    this.reader = undefined;
  }

  private async seek(offset: number) {
    if (this.reader && offset >= this.at && offset - this.at <= SKIP_LIMIT) {
      while (this.at < offset) {
        if (this.chunk.length === 0) await this.fill();
        this.take(offset - this.at);
      }
      return;
    }
    await this.close();
    this.reader = this.archive.slice(offset).stream().getReader();
    this.at = offset;
    this.chunk = new Uint8Array(0);
  }

  private async fill() {
    const { done, value } = await this.reader!.read();
    if (done) throw refusals.truncated();
    this.chunk = value;
  }

  private take(max: number): Uint8Array {
    const piece = this.chunk.subarray(0, Math.min(max, this.chunk.length));
    this.chunk = this.chunk.subarray(piece.length);
    this.at += piece.length;
    return piece;
  }
}

/**
 * The stored bytes of a stored or deflated entry, inflated, read straight from the archive: the
 * library has found and checked the entry in the central directory, and its own stream plumbing
 * costs several times the inflating itself.
 */
async function* entryData(source: ArchiveCursor, entry: FileEntry): AsyncGenerator<Uint8Array> {
  const head = await source.bytes(entry.offset, 30);
  const header = new DataView(head.buffer);
  if (header.getUint32(0, true) !== LOCAL_HEADER) throw refusals.truncated();
  const start = entry.offset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  const raw = source.range(start, entry.compressedSize);
  yield* entry.compressionMethod === 0 ? raw : inflate(raw);
}

/** At most this much compressed input reaches the inflater per step: at most ~66 MB out. */
const INFLATE_PIECE = 64 * 1024;

/**
 * Inflates raw deflate data with the browser's own inflater. It turns each input chunk into all
 * of its output at once, and deflate reaches 1032:1, so input goes in small pieces: a lying entry
 * cannot balloon before its output is counted.
 */
async function* inflate(raw: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  const inflater = new DecompressionStream('deflate-raw') as unknown as TransformStream<Uint8Array, Uint8Array>;
  const input = inflater.writable.getWriter();
  const output = inflater.readable.getReader();
  const feeding = (async () => {
    try {
      for await (const chunk of raw) {
        for (let at = 0; at < chunk.length; at += INFLATE_PIECE) await input.write(chunk.subarray(at, at + INFLATE_PIECE));
      }
      await input.close();
    } catch (error) {
      // A failed read fails the output too, so the reader below sees the reason.
      await input.abort(error).catch(() => undefined);
    }
  })();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await output.read();
      if (done) break;
      yield value;
    }
    finished = true;
  } finally {
    // Stopped early (a limit, a failed write): stop feeding as well.
    if (!finished) await output.cancel().catch(() => undefined);
    await feeding;
  }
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
