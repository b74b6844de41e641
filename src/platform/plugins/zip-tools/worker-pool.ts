import { CapacitorException } from '@capacitor/core';
import type { ZipExtractProgress } from './definitions';
import type { ExtractFailureCode, ExtractReply, ExtractRequest } from './extract-protocol';
import type { ExtractedFile } from './zip-extract';

export interface ExtractOutcome {
  /** Every file written, in the archive's order. */
  readonly files: readonly ExtractedFile[];
  readonly links: number;
  readonly replaced: number;
}

/**
 * Extracts `archive` into `folder` with `parts` workers. Each worker reads the directory itself;
 * the chunks (stretches of about equal work) are handed out one at a time to whichever worker is
 * free, so the workers end together whatever the mix of file sizes. The first failure stops the
 * others; the answer comes once every worker has released its files, so the folder can then be
 * removed.
 */
export function shareChunks(
  archive: Blob,
  folder: FileSystemDirectoryHandle,
  parts: number,
  onProgress: (progress: ZipExtractProgress) => void,
): Promise<ExtractOutcome> {
  return new Promise((resolve, reject) => {
    const workers = Array.from({ length: parts }, () => new Worker(new URL('./extract.worker.ts', import.meta.url), { type: 'module' }));
    const chunks: (readonly ExtractedFile[])[] = [];
    let plan: Extract<ExtractReply, { kind: 'plan' }> | undefined;
    let next = 0;
    let written = 0;
    let done = 0;
    let failure: CapacitorException | undefined;
    let closing = false;
    const open = new Set(workers);

    const send = (worker: Worker, request: ExtractRequest) => worker.postMessage(request);
    const finish = (worker: Worker) => {
      open.delete(worker);
      worker.terminate();
      if (open.size > 0) return;
      if (failure) reject(failure);
      else resolve({ files: chunks.flat(), links: plan?.links ?? 0, replaced: plan?.replaced ?? 0 });
    };
    const closeAll = () => {
      if (closing) return;
      closing = true;
      for (const worker of open) send(worker, { kind: 'close' });
    };
    const fail = (code: ExtractFailureCode, message: string) => {
      failure ??= new CapacitorException(message || code, code as never);
      closeAll();
    };
    const handOut = (worker: Worker) => {
      if (closing || !plan) return;
      if (next < plan.chunks) send(worker, { kind: 'chunk', index: next++ });
      else if (done === plan.chunks) closeAll();
    };

    for (const worker of workers) {
      worker.onmessage = ({ data: reply }: MessageEvent<ExtractReply>) => {
        switch (reply.kind) {
          case 'plan':
            if (!plan) {
              plan = reply;
              onProgress({ done: 0, total: plan.fileCount });
            }
            handOut(worker);
            break;
          case 'progress':
            written += reply.files;
            if (plan && !closing) onProgress({ done: written, total: plan.fileCount });
            break;
          case 'chunk':
            chunks[reply.index] = reply.files;
            done++;
            handOut(worker);
            break;
          case 'failed':
            // A worker stopped by another's failure only says so; the first reason is the one shown.
            if (reply.code !== 'CANCELLED') fail(reply.code, reply.message);
            break;
          case 'closed':
            finish(worker);
            break;
        }
      };
      const died = (event: Event) => {
        event.preventDefault();
        fail('FAILED', '后台解压意外中止，可能是内存不足');
        // A worker that has died answers nothing more: ending it releases its files.
        finish(worker);
      };
      worker.onerror = died;
      worker.onmessageerror = died;
      send(worker, { kind: 'open', archive, folder });
    }
  });
}
