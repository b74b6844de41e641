// Unpacks one share of an archive into the folder the page hands over, away from the page.
import { folderWriter } from '../../folder-writer';
import type { ExtractReply, ExtractRequest } from './extract-protocol';
import { extractArchive } from './zip-extract';
import { DEFAULT_LIMITS, ZipRefusal } from './zip-safety';
import { errorReason } from '../../../app/error-reason';

// The project is typed for pages; this is all of the worker scope we use.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ExtractRequest>) => void) | null;
  postMessage(message: ExtractReply): void;
};

const cancel = new AbortController();

scope.onmessage = async (event: MessageEvent<ExtractRequest>) => {
  const request = event.data;
  if (request.kind === 'cancel') {
    cancel.abort(new Error('cancelled'));
    return;
  }
  const writer = folderWriter(request.folder);
  let reply: ExtractReply;
  try {
    const files = await extractArchive(request.archive, writer, DEFAULT_LIMITS, {
      part: request.part,
      parts: request.parts,
      signal: cancel.signal,
    });
    reply = { ok: true, files };
  } catch (error) {
    reply = cancel.signal.aborted
      ? { ok: false, code: 'CANCELLED', message: '' }
      : error instanceof ZipRefusal
        ? { ok: false, code: error.code, message: error.message }
        : { ok: false, code: 'FAILED', message: errorReason(error) };
  } finally {
    // Open files must be released before the page can remove the folder.
    await writer.closeAll();
  }
  scope.postMessage(reply);
};
