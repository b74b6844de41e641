import { CapacitorException, WebPlugin } from '@capacitor/core';
import { readAppFile, removeAppFolder, webAppFolder } from '../../files';
import { isPickedPath, readPickedFile } from '../../file-picker';
import { ZIP_OUTPUT_FOLDER, type ZipExtractProgress, type ZipExtractResult, type ZipToolsPlugin } from './definitions';
import { shareChunks, type ExtractOutcome } from './worker-pool';
import { errorReason } from '../../error-reason';

/**
 * Extracts in workers that stream each entry into the private file system, so memory does not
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
    let outcome: ExtractOutcome;
    try {
      outcome = await shareChunks(archive, handle, workerCount(archive.size), (progress: ZipExtractProgress) =>
        this.notifyListeners('extractProgress', progress),
      );
    } catch (error) {
      await removeFolder(outputPath);
      throw error;
    }
    return {
      outputPath,
      fileCount: outcome.files.length,
      files: outcome.files.map((f) => ({ path: f.path, size: f.size })),
      skippedLinks: outcome.links,
      replacedFiles: outcome.replaced,
    };
  }
}

/**
 * Removes a failed extraction's folder. A worker that died is ended by the page, and the browser
 * may take a moment to release the files it held: try again a few times before giving up.
 */
async function removeFolder(path: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      await removeAppFolder(path);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100 * (attempt + 1)));
    }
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
