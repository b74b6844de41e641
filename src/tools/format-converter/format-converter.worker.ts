// Runs conversions of large inputs away from the page, so that the page stays responsive.
import { convert, failureReason, isConversionType } from './format-converter.model';
import type { WorkerReply, WorkerRequest } from './conversion-runner';

// The project is typed for pages; this is all of the worker scope we use.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, type, input } = event.data;
  let reply: WorkerReply;
  try {
    if (!isConversionType(type)) throw new Error(`unknown conversion ${String(type)}`);
    reply = { id, ok: true, result: convert(type, input) };
  } catch (error) {
    reply = { id, ok: false, reason: failureReason(error) };
  }
  scope.postMessage(reply);
};
