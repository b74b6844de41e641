import { BlobReader, configure, ZipReader, type Entry, type FileEntry } from '@zip.js/zip.js';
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
export async function extractArchive(archive: Blob, sink: ExtractSink, limits: ExtractLimits = DEFAULT_LIMITS): Promise<ExtractedFile[]> {
  const reader = new ZipReader(new BlobReader(archive), {
    // Names without the UTF-8 flag are never guessed as UTF-8: GBK when valid, else CP437.
    filenameEncoding: 'cp437',
    decodeText: (bytes, encoding, type) => (type === 'filename' && encoding === 'cp437' ? decodeLegacyName(bytes) : undefined),
    filenameValidation: 'tolerant',
    checkCrc32: true,
  });
  try {
    const plan = await planEntries(reader, limits);
    return await writeEntries(plan, sink, limits);
  } catch (error) {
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

function exceedsRatio(size: number, compressed: number, limits: ExtractLimits): boolean {
  return size > limits.ratioExemptBytes && size > compressed * limits.maxRatio;
}

async function writeEntries(plan: readonly PlannedEntry[], sink: ExtractSink, limits: ExtractLimits): Promise<ExtractedFile[]> {
  const files: ExtractedFile[] = [];
  let total = 0;
  for (const { entry, segments } of plan) {
    if (entry.directory) {
      await sink.makeFolder(segments);
      continue;
    }
    // Symbolic links are written as plain files holding the target's path: nothing follows them.
    if (segments.length > 1) await sink.makeFolder(segments.slice(0, -1));
    const target = await sink.openFile(segments);
    let written = 0;
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        written += chunk.length;
        total += chunk.length;
        if (total > limits.maxTotalBytes) throw refusals.tooLarge(limits.maxTotalBytes);
        if (written > entry.uncompressedSize) throw refusals.sizeMismatch(entry.filename);
        if (exceedsRatio(written, entry.compressedSize, limits)) throw refusals.bombRatio(entry.filename, limits.maxRatio);
        controller.enqueue(chunk);
      },
    });
    const done = counter.readable.pipeTo(target);
    try {
      await (entry as FileEntry).getData(counter.writable);
      await done;
    } catch (error) {
      // An error on either side reaches the other through the pipe; wait for it to settle.
      await done.catch(() => undefined);
      throw asRefusal(error, entry.filename);
    }
    if (written !== entry.uncompressedSize) throw refusals.truncated();
    files.push({ path: segments.join('/'), size: written });
  }
  return files;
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
