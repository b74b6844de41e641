// Reads an archive's directory and writes the chunks the page hands out, away from the page.
import { folderWriter, type FolderWriter } from '../../folder-writer';
import type { ExtractReply, ExtractRequest } from './extract-protocol';
import { openArchive, portablePlan, writePlannedEntries, type OpenedArchive } from './zip-extract';
import { DEFAULT_LIMITS, ZipRefusal } from './zip-safety';
import { errorReason } from '../../error-reason';

// The project is typed for pages; this is all of the worker scope we use.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ExtractRequest>) => void) | null;
  postMessage(message: ExtractReply): void;
};

/** Progress goes out at most this often: each message is work for the page. */
const PROGRESS_MS = 150;

const cancel = new AbortController();
let archive: Blob | undefined;
let opened: Promise<OpenedArchive> | undefined;
let writer: FolderWriter | undefined;
/** The chunk being written, so that closing waits for it to stop. */
let running: Promise<unknown> = Promise.resolve();
let unreported = 0;
let lastReport = 0;

const fileDone = () => {
  unreported++;
  const now = performance.now();
  if (now - lastReport >= PROGRESS_MS) {
    lastReport = now;
    scope.postMessage({ kind: 'progress', files: unreported });
    unreported = 0;
  }
};

const failure = (error: unknown): ExtractReply =>
  cancel.signal.aborted
    ? { kind: 'failed', code: 'CANCELLED', message: '' }
    : error instanceof ZipRefusal
      ? { kind: 'failed', code: error.code, message: error.message }
      : { kind: 'failed', code: 'FAILED', message: errorReason(error) };

scope.onmessage = (event: MessageEvent<ExtractRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'open': {
      writer = folderWriter(request.folder);
      archive = request.archive;
      if (request.planned) break;
      opened = openArchive(request.archive, DEFAULT_LIMITS);
      running = opened.then(
        ({ plan }) =>
          scope.postMessage({
            kind: 'plan',
            chunks: plan.chunkStarts.length,
            fileCount: plan.fileCount,
            links: plan.links,
            replaced: plan.replaced,
            portable: portablePlan(plan),
          }),
        (error: unknown) => scope.postMessage(failure(error)),
      );
      break;
    }
    case 'chunk': {
      const { index, entries } = request;
      running = (async () => {
        try {
          const files = entries
            ? await writePlannedEntries(archive!, entries, writer!, DEFAULT_LIMITS, cancel.signal, fileDone)
            : await (await opened!).extractChunk(index, writer!, cancel.signal, fileDone);
          if (unreported > 0) {
            scope.postMessage({ kind: 'progress', files: unreported });
            unreported = 0;
          }
          scope.postMessage({ kind: 'chunk', index, files });
        } catch (error) {
          scope.postMessage(failure(error));
        }
      })();
      break;
    }
    case 'close': {
      cancel.abort(new Error('cancelled'));
      void (async () => {
        await running.catch(() => undefined);
        // Open files must be released before the page can remove the folder.
        await writer?.closeAll();
        await opened?.then((o) => o.close()).catch(() => undefined);
        scope.postMessage({ kind: 'closed' });
      })();
      break;
    }
  }
};
