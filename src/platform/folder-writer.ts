// Streams files into a folder of the origin private file system. Imports nothing from Capacitor,
// so a worker can use it on a folder handle the page hands over.

/** Writes files into one folder, addressed by path segments inside it. */
export interface FolderWriter {
  makeFolder(segments: readonly string[]): Promise<void>;
  /** A stream that writes one file (replacing one of the same name); closing it finishes the file. */
  openFile(segments: readonly string[]): Promise<WritableStream<Uint8Array>>;
  /** Releases every file still open; a failed extraction calls it before the folder is removed. */
  closeAll(): Promise<void>;
}

/** Bytes gathered before one write: large enough to amortise the call, small next to memory. */
const WRITE_BATCH = 1024 * 1024;

type SyncHandle = {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type SyncCapable = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };

/**
 * A {@link FolderWriter} on `root`. In a dedicated worker it writes through synchronous access
 * handles, straight into the file; elsewhere through writable streams. Memory stays at one chunk
 * per open file whatever the file's size.
 */
export function folderWriter(root: FileSystemDirectoryHandle): FolderWriter {
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>([['', Promise.resolve(root)]]);
  const open = new Set<() => void>();

  const folder = (segments: readonly string[]): Promise<FileSystemDirectoryHandle> => {
    const key = segments.join('/');
    let dir = folders.get(key);
    if (!dir) {
      dir = folder(segments.slice(0, -1)).then((parent) => parent.getDirectoryHandle(segments[segments.length - 1], { create: true }));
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
      const handle = (await dir.getFileHandle(segments[segments.length - 1], { create: true })) as SyncCapable;
      if (typeof handle.createSyncAccessHandle === 'function') {
        const access = await handle.createSyncAccessHandle();
        access.truncate(0);
        let at = 0;
        let closed = false;
        // Inflated data arrives in small chunks; each write is a call into the browser's file
        // layer, so chunks are gathered up to WRITE_BATCH bytes first.
        let batch = new Uint8Array(WRITE_BATCH);
        let filled = 0;
        const drain = () => {
          if (filled > 0) at += access.write(batch.subarray(0, filled), { at });
          filled = 0;
        };
        const release = () => {
          if (closed) return;
          closed = true;
          open.delete(release);
          access.close();
        };
        open.add(release);
        return new WritableStream<Uint8Array>({
          write(chunk) {
            if (chunk.length >= WRITE_BATCH) {
              drain();
              at += access.write(chunk, { at });
              return;
            }
            if (filled + chunk.length > WRITE_BATCH) drain();
            batch.set(chunk, filled);
            filled += chunk.length;
          },
          close() {
            drain();
            batch = new Uint8Array(0);
            // close() commits the data; no flush(): an fsync per file would cost more than the
            // whole write, and nothing is lost if the app is killed (the folder is new).
            release();
          },
          abort: release,
        });
      }
      const writable = await handle.createWritable();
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
