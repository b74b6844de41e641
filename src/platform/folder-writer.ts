// Streams files into a folder of the origin private file system. Imports nothing from Capacitor,
// so a worker can use it on a folder handle the page hands over.

/** Writes files into one folder, addressed by path segments inside it. */
export interface FolderWriter {
  makeFolder(segments: readonly string[]): Promise<void>;
  /** A stream that writes one new file; closing it finishes the file. Each name is opened once. */
  openFile(segments: readonly string[]): Promise<WritableStream<Uint8Array>>;
  /** Releases every file still open; a failed extraction calls it before the folder is removed. */
  closeAll(): Promise<void>;
}

/**
 * Chunks of at least DIRECT_WRITE bytes (what the inflater and the archive's stream hand over)
 * are written as they come, without a copy; smaller ones are gathered into WRITE_BATCH first,
 * as each write is a call into the browser's file layer.
 */
const DIRECT_WRITE = 16 * 1024;
const WRITE_BATCH = 64 * 1024;

type SyncHandle = {
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
};
type SyncCapable = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };

/**
 * Handles with a call in flight. Chromium drops the answer to a handle's pending call when the
 * handle itself is collected, and the promise then never settles: a worker creating thousands of
 * files collects often enough that, now and then, an open waited for ever. Holding each handle
 * here until its call settles keeps it alive.
 */
const inFlight = new Set<{ readonly handle: object }>();

function held<T>(handle: object, call: Promise<T>): Promise<T> {
  // One entry per call: several calls on one folder are in flight at once.
  const entry = { handle };
  inFlight.add(entry);
  return call.finally(() => inFlight.delete(entry));
}

/**
 * A {@link FolderWriter} on `root`. In a dedicated worker it writes through synchronous access
 * handles, straight into the file; elsewhere through writable streams. Memory stays at one chunk
 * per open file whatever the file's size.
 */
export function folderWriter(root: FileSystemDirectoryHandle): FolderWriter {
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>([['', Promise.resolve(root)]]);
  const open = new Set<() => void>();
  /**
   * One gathering buffer per writer, lent to one file at a time: small chunks of one file are
   * gathered, and another file's small write first writes out what the buffer holds. A buffer
   * per file was 64 KB of garbage for every small file, hundreds of megabytes over thousands.
   */
  let shared: Uint8Array | undefined;
  let borrower: (() => void) | undefined;

  const folder = (segments: readonly string[]): Promise<FileSystemDirectoryHandle> => {
    const key = segments.join('/');
    let dir = folders.get(key);
    if (!dir) {
      dir = folder(segments.slice(0, -1)).then((parent) => held(parent, parent.getDirectoryHandle(segments[segments.length - 1], { create: true })));
      // A failed lookup is not kept: the error reaches the caller once.
      dir.catch(() => folders.delete(key));
      folders.set(key, dir);
    }
    return dir;
  };

  return {
    async makeFolder(segments) {
      await folder(segments);
    },
    async openFile(segments) {
      const dir = await folder(segments.slice(0, -1));
      const handle = (await held(dir, dir.getFileHandle(segments[segments.length - 1], { create: true }))) as SyncCapable;
      if (typeof handle.createSyncAccessHandle === 'function') {
        const access = await held(handle, handle.createSyncAccessHandle());
        let at = 0;
        let closed = false;
        let filled = 0;
        const flushShared = () => {
          if (filled > 0) at += access.write(shared!.subarray(0, filled), { at });
          filled = 0;
        };
        /** Writes out what this file holds in the shared buffer and gives the buffer back. */
        const drain = () => {
          if (borrower !== drain) return;
          flushShared();
          borrower = undefined;
        };
        const release = () => {
          if (closed) return;
          closed = true;
          open.delete(release);
          if (borrower === drain) borrower = undefined;
          filled = 0;
          access.close();
        };
        open.add(release);
        return new WritableStream<Uint8Array>({
          write(chunk) {
            if (chunk.length >= DIRECT_WRITE) {
              drain();
              at += access.write(chunk, { at });
              return;
            }
            if (borrower !== drain) {
              borrower?.();
              borrower = drain;
            }
            if (filled + chunk.length > WRITE_BATCH) flushShared();
            shared ??= new Uint8Array(WRITE_BATCH);
            shared.set(chunk, filled);
            filled += chunk.length;
          },
          close() {
            drain();
            // close() commits the data; no flush(): an fsync per file would cost more than the
            // whole write, and nothing is lost if the app is killed (the folder is new).
            release();
          },
          abort: release,
        });
      }
      const writable = await held(handle, handle.createWritable());
      const release = () => {
        open.delete(release);
        void writable.abort().catch(() => undefined);
      };
      open.add(release);
      const writer = writable.getWriter();
      return new WritableStream<Uint8Array>({
        write: (chunk) => writer.write(chunk as Uint8Array<ArrayBuffer>),
        async close() {
          open.delete(release);
          await writer.close();
        },
        abort: release,
      });
    },
    async closeAll() {
      for (const release of [...open]) release();
    },
  };
}
