import { CapacitorException, WebPlugin } from '@capacitor/core';
import { readAppFile, removeAppFolder, webAppFolder } from '../../files';
import { readPickedFile } from '../../file-picker';
import { ZIP_OUTPUT_FOLDER, type ZipExtractResult, type ZipToolsPlugin } from './definitions';
import type { ExtractReply, ExtractRequest } from './extract-protocol';

/**
 * Extracts in a worker that streams each entry into the private file system, so memory does not
 * grow with the archive. A refused or failed archive has its folder removed before the error
 * (code and Chinese message) is passed on.
 */
export class ZipToolsWeb extends WebPlugin implements ZipToolsPlugin {
  async extractZip({ path }: { path: string }): Promise<ZipExtractResult | null> {
    if (typeof Worker === 'undefined') throw this.unavailable('此浏览器不支持后台解压');
    const archive = readPickedFile(path) ?? (await readAppFile(path));
    const name = path.slice(path.lastIndexOf('/') + 1);
    const { path: outputPath, handle } = await webAppFolder([...ZIP_OUTPUT_FOLDER, `${folderBase(name)}_${Date.now()}`]);
    let reply: ExtractReply;
    try {
      reply = await runWorker({ archive, folder: handle });
    } catch (error) {
      await removeAppFolder(outputPath).catch(() => undefined);
      throw error;
    }
    if (!reply.ok) {
      await removeAppFolder(outputPath).catch(() => undefined);
      throw new CapacitorException(reply.message, reply.code as never);
    }
    return { outputPath, fileCount: reply.files.length };
  }
}

/** The archive's name without ".zip", made safe as one folder name. */
export function folderBase(name: string): string {
  const base = name.replace(/\.zip$/i, '').replace(/[/\\\0]/g, '_');
  return base === '' || base === '.' || base === '..' ? 'archive' : base;
}

function runWorker(request: ExtractRequest): Promise<ExtractReply> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./extract.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ExtractReply>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new CapacitorException('后台解压意外中止，可能是内存不足', 'FAILED' as never));
    };
    worker.postMessage(request);
  });
}
