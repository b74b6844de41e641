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

/**
 * What writing an entry needs of it. The library's entry objects hold much more (raw names,
 * extra fields, dates): thousands of them, in every worker, were megabytes kept for the whole run.
 */
interface EntryInfo {
  readonly filename: string;
  readonly directory: boolean;
  readonly offset: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  /** The CRC-32 the directory declares. */
  readonly signature: number;
  readonly compressionMethod: number;
  /** The library's entry, kept only for the methods the library decodes. */
  readonly library?: FileEntry;
}

function entryInfo(entry: Entry): EntryInfo {
  const { filename, directory, offset, compressedSize, uncompressedSize, signature, compressionMethod } = entry;
  const info = { filename, directory, offset, compressedSize, uncompressedSize, signature: signature ?? 0, compressionMethod };
  return !directory && !OWN_METHODS.has(compressionMethod) ? { ...info, library: entry as FileEntry } : info;
}

export interface PlannedEntry {
  readonly entry: EntryInfo;
  readonly segments: readonly string[];
}

/** What the central directory says will be written, checked before anything is. */
export interface ExtractPlan {
  readonly entries: readonly PlannedEntry[];
  /** Where each chunk starts in `entries`; a chunk runs to the next one's start. */
  readonly chunkStarts: readonly number[];
  /** Files that will be written. */
  readonly fileCount: number;
  /** Symbolic links, which are not written. */
  readonly links: number;
  /** Files left out because a later entry has the same name. */
  readonly replaced: number;
}

/** The outcome of a whole extraction. */
export interface ExtractSummary {
  readonly files: readonly ExtractedFile[];
  readonly links: number;
  readonly replaced: number;
}

/** Methods this extractor inflates itself; the library decodes Deflate64. */
const OWN_METHODS = new Set([0, 8]);
const LIBRARY_METHODS = new Set([9]);

/**
 * Unpacks `archive` into `sink` after checking every entry the central directory lists, so a
 * refused archive writes nothing; bytes really inflated are counted as they arrive, so an archive
 * that lies about its sizes is stopped too. Fails with a {@link ZipRefusal}; the caller removes
 * whatever the sink holds then.
 */
export async function extractArchive(archive: Blob, sink: ExtractSink, limits: ExtractLimits = DEFAULT_LIMITS, signal?: AbortSignal): Promise<ExtractSummary> {
  const opened = await openArchive(archive, limits);
  try {
    const files: ExtractedFile[] = [];
    for (let chunk = 0; chunk < opened.plan.chunkStarts.length; chunk++) {
      files.push(...(await opened.extractChunk(chunk, sink, signal)));
    }
    return { files, links: opened.plan.links, replaced: opened.plan.replaced };
  } finally {
    await opened.close();
  }
}

/** An archive whose directory has been read and checked, ready to be written chunk by chunk. */
export interface OpenedArchive {
  readonly plan: ExtractPlan;
  /**
   * Writes the entries of chunk `index`. `onFile` hears of each file once it is complete. Any
   * run can write any chunk: several runs share the chunks of one archive between them.
   */
  extractChunk(index: number, sink: ExtractSink, signal?: AbortSignal, onFile?: () => void): Promise<ExtractedFile[]>;
  close(): Promise<void>;
}

/**
 * `plan` as plain data another worker can be handed, or undefined when some entry needs the
 * library's own entry object (which cannot be copied) to be decoded.
 */
export function portablePlan(plan: ExtractPlan): ExtractPlan | undefined {
  return plan.entries.some((p) => p.entry.library) ? undefined : plan;
}

/**
 * Writes `entries`, one chunk of a portable plan of `archive` read by another run, which hands
 * the entries over chunk by chunk. Fails as {@link OpenedArchive.extractChunk} does.
 */
export async function writePlannedEntries(
  archive: Blob,
  entries: readonly PlannedEntry[],
  sink: ExtractSink,
  limits: ExtractLimits,
  signal?: AbortSignal,
  onFile?: () => void,
): Promise<ExtractedFile[]> {
  try {
    return await writeEntries(archive, entries, sink, limits, signal, onFile);
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw asRefusal(error);
  }
}

/** Reads and checks `archive`'s directory; fails with a {@link ZipRefusal} before anything is written. */
export async function openArchive(archive: Blob, limits: ExtractLimits = DEFAULT_LIMITS): Promise<OpenedArchive> {
  const reader = new ZipReader(new BlobReader(archive), {
    // Names without the UTF-8 flag: UTF-8 when they are valid UTF-8, else GBK when valid, else CP437.
    filenameEncoding: 'cp437',
    decodeText: (bytes, encoding, type) => (type === 'filename' && encoding === 'cp437' ? decodeLegacyName(bytes) : undefined),
    filenameValidation: 'tolerant',
    checkCrc32: true,
  });
  let plan: ExtractPlan;
  try {
    plan = await planEntries(reader, archive.size, limits);
  } catch (error) {
    await reader.close().catch(() => undefined);
    throw asRefusal(error);
  }
  return {
    plan,
    extractChunk: (index, sink, signal, onFile) => writePlannedEntries(archive, chunkEntries(plan, index), sink, limits, signal, onFile),
    close: () => reader.close().catch(() => undefined),
  };
}

/** The entries of chunk `index` of `plan`. */
export function chunkEntries(plan: ExtractPlan, index: number): PlannedEntry[] {
  const to = index + 1 < plan.chunkStarts.length ? plan.chunkStarts[index + 1] : plan.entries.length;
  return plan.entries.slice(plan.chunkStarts[index], to);
}

async function planEntries(reader: ZipReader<unknown>, archiveSize: number, limits: ExtractLimits): Promise<ExtractPlan> {
  const plan: PlannedEntry[] = [];
  const spans: { start: number; end: number; name: string }[] = [];
  let declaredTotal = 0;
  let links = 0;
  let count = 0;
  for await (const entry of reader.getEntriesGenerator()) {
    if (++count > limits.maxEntries) throw refusals.tooManyEntries(limits.maxEntries);
    const segments = safeSegments(entry.filename);
    if (!segments) throw refusals.unsafePath(entry.filename);
    if (entry.encrypted) throw refusals.encrypted(entry.filename);
    // The least a local header and its data take: no other entry may start inside it.
    spans.push({ start: entry.offset, end: entry.offset + 30 + entry.rawFilename.length + entry.compressedSize, name: entry.filename });
    if (!entry.directory) {
      const method = entry.compressionMethod;
      if (!OWN_METHODS.has(method) && !LIBRARY_METHODS.has(method)) throw refusals.unsupported(entry.filename, method);
      declaredTotal += entry.uncompressedSize;
      if (declaredTotal > limits.maxTotalBytes) throw refusals.tooLarge(limits.maxTotalBytes);
      if (exceedsRatio(entry.uncompressedSize, entry.compressedSize, limits)) throw refusals.bombRatio(entry.filename, limits.maxRatio);
    }
    // A link would point anywhere, and a file holding its target's path is not what was meant.
    if (entry.symlink) {
      links++;
      continue;
    }
    if (segments.length > 0) plan.push({ entry: entryInfo(entry), segments });
  }
  checkOverlaps(spans, archiveSize);
  // A name held twice is written once, by its later entry, so no file is ever opened twice.
  const last = new Map<string, number>();
  plan.forEach((p, i) => !p.entry.directory && last.set(p.segments.join('/'), i));
  const kept = plan.filter((p, i) => p.entry.directory || last.get(p.segments.join('/')) === i);
  const fileCount = kept.reduce((n, p) => (p.entry.directory ? n : n + 1), 0);
  const replaced = plan.length - kept.length;
  return { entries: kept, chunkStarts: chunkStarts(kept.map((p) => (p.entry.directory ? 0 : p.entry.compressedSize)), CHUNKS), fileCount, links, replaced };
}

/**
 * Refuses entries whose data lies inside another's (or beyond the end of the archive): the trick
 * behind overlapping zip bombs, and a way to show one file's bytes under two names.
 */
function checkOverlaps(spans: { start: number; end: number; name: string }[], archiveSize: number): void {
  spans.sort((a, b) => a.start - b.start);
  for (let i = 0; i < spans.length; i++) {
    if (spans[i].end > archiveSize) throw refusals.truncated();
    if (i > 0 && spans[i].start < spans[i - 1].end) throw refusals.overlap(spans[i].name);
  }
}

/** Chunks an archive is cut into: enough for runs to end close together, few enough to hand out cheaply. */
const CHUNKS = 48;
/** What opening, writing and closing one file costs, as bytes of archive read and inflated. */
const FILE_COST = 48 * 1024;

/**
 * The starts of consecutive chunks of about equal work, items in order. Each item costs its
 * size plus a fixed cost per file, so a chunk of thousands of tiny files weighs as much as one
 * of a few large ones and runs handed chunks in turn end at about the same time.
 */
export function chunkStarts(sizes: readonly number[], chunks: number): number[] {
  const total = sizes.reduce((n, size) => n + size + FILE_COST, 0);
  const starts: number[] = [];
  let before = 0;
  sizes.forEach((size, i) => {
    const chunk = Math.min(chunks - 1, Math.floor((before * chunks) / total));
    if (starts.length <= chunk) starts.push(i);
    before += size + FILE_COST;
  });
  return starts;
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
  onFile: (() => void) | undefined,
): Promise<ExtractedFile[]> {
  const files: ExtractedFile[] = [];
  const source = new ArchiveCursor(archive);
  const targets = new OpenAhead(plan, sink);
  try {
    for (let i = 0; i < plan.length; i++) {
      const { entry, segments } = plan[i];
      signal?.throwIfAborted();
      if (entry.directory) {
        await sink.makeFolder(segments);
        continue;
      }
      let written = 0;
      let crc = 0;
      const count = (chunk: Uint8Array) => {
        signal?.throwIfAborted();
        written += chunk.length;
        if (written > entry.uncompressedSize) throw refusals.sizeMismatch(entry.filename);
        if (exceedsRatio(written, entry.compressedSize, limits)) throw refusals.bombRatio(entry.filename, limits.maxRatio);
        crc = updateCrc32(crc, chunk);
      };
      try {
        const target = await targets.take(i);
        if (!entry.library) {
          const out = target.getWriter();
          try {
            for await (const chunk of entryData(source, entry)) {
              count(chunk);
              await out.write(chunk);
            }
            await out.close();
          } catch (error) {
            await out.abort(error).catch(() => undefined);
            throw error;
          }
          if (crc !== entry.signature) throw refusals.crcMismatch(entry.filename);
        } else {
          await libraryData(entry.library, target, count, signal);
        }
      } catch (error) {
        throw asRefusal(error, entry);
      }
      if (written !== entry.uncompressedSize) throw refusals.crcMismatch(entry.filename);
      files.push({ path: segments.join('/'), size: written });
      onFile?.();
    }
  } finally {
    await targets.discard();
    await source.close();
  }
  return files;
}

/** An entry decoded by the library (its own CRC check) into `target`, every chunk counted first. */
async function libraryData(file: FileEntry, target: WritableStream<Uint8Array>, count: (chunk: Uint8Array) => void, signal: AbortSignal | undefined) {
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      count(chunk);
      controller.enqueue(chunk);
    },
  });
  const done = counter.readable.pipeTo(target);
  try {
    await file.getData(counter.writable, { signal });
  } catch (error) {
    // The library may fail before it has touched the stream: end the pipe, or it would wait for ever.
    await counter.writable.abort(error).catch(() => undefined);
    await done.catch(() => undefined);
    throw error;
  }
  await done;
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

/** Bytes read from the archive per step, into one buffer used again and again. */
const READ_SIZE = 256 * 1024;

/**
 * Reads the archive front to back through one stream: a chunk's entries lie one after the other,
 * and one stream reads faster than many slices. Where the browser can, it reads into one buffer
 * of its own (a "byob" reader): a Blob's stream otherwise hands over a new buffer of up to a
 * megabyte per read, garbage that a worker collects only after tens of megabytes. Each piece
 * handed out is used up (written or inflated) before the next is asked for.
 */
class ArchiveCursor {
  private at = 0;
  private chunk: Uint8Array = new Uint8Array(0);
  private reader: ReadableStreamDefaultReader<Uint8Array> | ReadableStreamBYOBReader | undefined;
  private spare: ArrayBuffer | undefined;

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
    const stream = this.archive.slice(offset).stream();
    try {
      this.reader = stream.getReader({ mode: 'byob' });
    } catch {
      this.reader = stream.getReader();
    }
    this.at = offset;
    this.chunk = new Uint8Array(0);
  }

  private async fill() {
    const reader = this.reader!;
    if (reader instanceof ReadableStreamDefaultReader) {
      const { done, value } = await reader.read();
      if (done) throw refusals.truncated();
      this.chunk = value;
      return;
    }
    const view = new Uint8Array(this.spare ?? new ArrayBuffer(READ_SIZE), 0, READ_SIZE);
    this.spare = undefined;
    const { done, value } = await reader.read(view);
    // The read hands the buffer back (moved into `value`): it serves the next read too.
    if (value) this.spare = value.buffer as ArrayBuffer;
    if (done || !value) throw refusals.truncated();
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
async function* entryData(source: ArchiveCursor, entry: EntryInfo): AsyncGenerator<Uint8Array> {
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

/**
 * Maps the library's, the inflater's and the storage's failures onto reasons a user can read;
 * `entry` is the entry being written, if any: a failure inside it names it.
 */
function asRefusal(error: unknown, entry?: Pick<EntryInfo, 'filename' | 'compressionMethod'>): ZipRefusal {
  const entryName = entry?.filename ?? '?';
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
      return refusals.unsupported(entryName, entry?.compressionMethod ?? -1);
    case 'File contains encrypted entry':
    case 'Encryption method not supported':
    case 'Encrypted central directory is not supported':
      return refusals.encrypted(entryName);
    default:
      // Inside an entry, whatever else went wrong (the inflater's "invalid data", a cut stream)
      // means its data is damaged.
      return entry ? refusals.crcMismatch(entryName) : refusals.truncated();
  }
}
