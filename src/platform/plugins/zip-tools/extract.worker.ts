// Unpacks one archive into the folder the page hands over, away from the page.
import { folderWriter } from '../../folder-writer';
import type { ExtractReply, ExtractRequest } from './extract-protocol';
import { extractArchive } from './zip-extract';
import { ZipRefusal } from './zip-safety';

// The project is typed for pages; this is all of the worker scope we use.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ExtractRequest>) => void) | null;
  postMessage(message: ExtractReply): void;
};

scope.onmessage = async (event: MessageEvent<ExtractRequest>) => {
  const { archive, folder } = event.data;
  const writer = folderWriter(folder);
  let reply: ExtractReply;
  try {
    reply = { ok: true, files: await extractArchive(archive, writer) };
  } catch (error) {
    reply =
      error instanceof ZipRefusal
        ? { ok: false, code: error.code, message: error.message }
        : { ok: false, code: 'FAILED', message: error instanceof Error ? error.message : String(error) };
  } finally {
    // Open files must be released before the page can remove the folder.
    await writer.closeAll();
  }
  scope.postMessage(reply);
};
