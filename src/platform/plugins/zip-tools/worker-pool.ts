import { CapacitorException } from '@capacitor/core';
import type { ZipExtractProgress } from './definitions';
import type { ExtractFailureCode, ExtractReply, ExtractRequest } from './extract-protocol';
import { chunkEntries, type ExtractedFile, type ExtractPlan } from './zip-extract';

/** Files a worker writes before a fresh one takes over from it. */
const RETIRE_AFTER = 150;

export interface ExtractOutcome {
  /** Every file written, in the archive's order. */
  readonly files: readonly ExtractedFile[];
  readonly links: number;
  readonly replaced: number;
}

/**
 * Extracts `archive` into `folder` with `parts` workers. The first reads the directory; when its
 * plan can be copied, the page keeps it and hands each chunk's entries to the worker writing it,
 * so no other worker reads the directory again. The chunks (stretches of about equal work) are
 * handed out one at a time to whichever worker is free, so the workers end together whatever the
 * mix of file sizes. The first failure stops the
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
    const chunks: (readonly ExtractedFile[])[] = [];
    let plan: Extract<ExtractReply, { kind: 'plan' }> | undefined;
    /** The plan read by the first worker, handed to every later one so that none reads it again. */
    let shared: ExtractPlan | undefined;
    let next = 0;
    let written = 0;
    let done = 0;
    let failure: CapacitorException | undefined;
    let closing = false;
    const open = new Set<Worker>();
    /** Files each live worker has written, to retire it once it has written enough. */
    const filesBy = new Map<Worker, number>();

    const send = (worker: Worker, request: ExtractRequest) => worker.postMessage(request);
    /** Workers to start once a retiring worker has ended, so that its memory is gone first. */
    const successors = new Map<Worker, number>();
    const finish = (worker: Worker) => {
      if (!open.delete(worker)) return;
      filesBy.delete(worker);
      worker.terminate();
      const successorCount = successors.get(worker) ?? 0;
      successors.delete(worker);
      if (!closing) for (let i = 0; i < successorCount; i++) start();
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
      if (next < plan.chunks) {
        const index = next++;
        send(worker, { kind: 'chunk', index, entries: shared && chunkEntries(shared, index) });
      } else if (done === plan.chunks) closeAll();
    };
    /**
     * A worker that has written RETIRE_AFTER files is closed and a fresh one takes its place for
     * the next chunks: each file written leaves some 35 KB in the worker (the browser's side of
     * its file handles) until the worker's heap is collected, which it does too seldom to keep
     * thousands of files from adding up to hundreds of megabytes. Ending the worker frees them at
     * once. Only with a shared plan: a fresh worker that had to read the directory again would
     * cost more than it frees.
     */
    const retire = (worker: Worker): boolean => {
      if (closing || !plan || !shared || next >= plan.chunks || (filesBy.get(worker) ?? 0) < RETIRE_AFTER) return false;
      replace(worker, 1);
      return true;
    };

    const replace = (worker: Worker, count: number) => {
      filesBy.delete(worker);
      successors.set(worker, count);
      send(worker, { kind: 'close' });
    };

    const start = () => {
      const worker = new Worker(new URL('./extract.worker.ts', import.meta.url), { type: 'module' });
      open.add(worker);
      filesBy.set(worker, 0);
      worker.onmessage = ({ data: reply }: MessageEvent<ExtractReply>) => {
        switch (reply.kind) {
          case 'plan':
            if (!plan) {
              plan = reply;
              shared = reply.portable;
              onProgress({ done: 0, total: plan.fileCount });
              if (shared && plan.fileCount >= RETIRE_AFTER) {
                // Reading a large directory leaves tens of megabytes of garbage in the worker's
                // heap, which it keeps for a long while: fresh workers take over with the plan.
                replace(worker, parts);
                break;
              }
              for (let i = 1; i < parts; i++) start();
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
            filesBy.set(worker, (filesBy.get(worker) ?? 0) + reply.files.length);
            if (!retire(worker)) handOut(worker);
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
      send(worker, { kind: 'open', archive, folder, planned: shared !== undefined });
      // A worker handed its entries chunk by chunk has no directory to read: it can start at once.
      if (shared) handOut(worker);
    };
    start();
  });
}
