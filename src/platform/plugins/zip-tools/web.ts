import { CapacitorException, WebPlugin } from '@capacitor/core';
import { readAppFile, removeAppFolder, webAppFolder } from '../../files';
import { isPickedPath, readPickedFile } from '../../file-picker';
import { ZIP_OUTPUT_FOLDER, type ZipExtractResult, type ZipToolsPlugin } from './definitions';
import type { ExtractReply, ExtractRequest } from './extract-protocol';
import { errorReason } from '../../../app/error-reason';

/**
 * Extracts in a worker that streams each entry into the private file system, so memory does not
 * grow with the archive. A refused or failed archive has its folder removed before the error
 * (code and Chinese message) is passed on.
 */
export class ZipToolsWeb extends WebPlugin implements ZipToolsPlugin {
  async extractZip({ path }: { path: string }): Promise<ZipExtractResult | null> {
    if (typeof Worker === 'undefined') throw this.unavailable('此浏览器不支持后台解压');
    try {
      return await this.extract(path);
    } catch (error) {
      // Every failure of this side is the channel's own, with a reason the page can show.
      if (error instanceof CapacitorException) throw error;
      throw new CapacitorException(errorReason(error), 'FAILED' as never);
    }
  }

  private async extract(path: string): Promise<ZipExtractResult> {
    const picked = readPickedFile(path);
    if (!picked && isPickedPath(path)) throw new CapacitorException('找不到所选文件，请重新选择', 'NOT_FOUND' as never);
    const archive = picked ?? (await readAppFile(path));
    const name = path.slice(path.lastIndexOf('/') + 1);
    const { path: outputPath, handle } = await webAppFolder([...ZIP_OUTPUT_FOLDER, `${folderBase(name)}_${Date.now()}`]);
    const failure = await runWorkers(archive, handle, workerCount(archive.size)).then(
      (replies) => {
        const count = replies.reduce((n, r) => n + (r.ok ? r.files.length : 0), 0);
        const failed = replies.find((r) => !r.ok && r.code !== 'CANCELLED') ?? replies.find((r) => !r.ok);
        return failed && !failed.ok ? new CapacitorException(failed.message || failed.code, failed.code as never) : count;
      },
      (error: unknown) => error,
    );
    if (typeof failure === 'number') return { outputPath, fileCount: failure };
    await removeAppFolder(outputPath).catch(() => undefined);
    throw failure;
  }
}

/** The archive's name without ".zip", made safe as one folder name. */
export function folderBase(name: string): string {
  const base = name.replace(/\.zip$/i, '').replace(/[/\\\0]/g, '_');
  return base === '' || base === '.' || base === '..' ? 'archive' : base;
}

/**
 * Parallel runs for an archive of `size` bytes. Entries are independent, and both inflating and
 * the browser's per-file work (each file is opened and closed through the storage layer) gain
 * from running side by side; a tiny archive is not worth starting more than one worker.
 */
function workerCount(size: number): number {
  const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency > 0 ? navigator.hardwareConcurrency : 2;
  return size < 256 * 1024 ? 1 : Math.max(1, Math.min(3, cores - 1));
}

/**
 * Runs `parts` workers, each writing its share. The first to fail cancels the others; the answer
 * comes once every worker has released its files, so the folder can then be removed.
 */
function runWorkers(archive: Blob, folder: FileSystemDirectoryHandle, parts: number): Promise<ExtractReply[]> {
  const workers = Array.from({ length: parts }, () => new Worker(new URL('./extract.worker.ts', import.meta.url), { type: 'module' }));
  const cancelOthers = (except: Worker) => {
    for (const w of workers) if (w !== except) w.postMessage({ kind: 'cancel' } satisfies ExtractRequest);
  };
  const runs = workers.map(
    (worker, part) =>
      new Promise<ExtractReply>((resolve) => {
        worker.onmessage = (event: MessageEvent<ExtractReply>) => {
          if (!event.data.ok) cancelOthers(worker);
          resolve(event.data);
        };
        worker.onerror = (event) => {
          event.preventDefault();
          cancelOthers(worker);
          resolve({ ok: false, code: 'FAILED', message: '后台解压意外中止，可能是内存不足' });
        };
        worker.postMessage({ kind: 'start', archive, folder, part, parts } satisfies ExtractRequest);
      }),
  );
  return Promise.all(runs).finally(() => workers.forEach((w) => w.terminate()));
}
