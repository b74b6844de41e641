import { ConversionError, convert, type ConversionType } from './format-converter.model';

/** Inputs up to this length convert at once on the page; even JSON takes well under a frame. */
export const INLINE_INPUT_LENGTH = 64 * 1024;

export interface WorkerRequest {
  readonly id: number;
  readonly type: ConversionType;
  readonly input: string;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: string }
  | { readonly id: number; readonly ok: false; readonly reason: string };

/** Runs conversions: small ones directly, large ones in a worker so the page keeps answering. */
export interface ConversionRunner {
  /** The result, or a rejection whose reason {@link failureMessage} can show. */
  run(type: ConversionType, input: string): Promise<string>;
  /** Stops any conversion under way; the runner is not used afterwards. */
  dispose(): void;
}

type Pending = { resolve(result: string): void; reject(error: unknown): void };

export function createConversionRunner(): ConversionRunner {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const startWorker = (): Worker | undefined => {
    if (worker) return worker;
    if (typeof Worker === 'undefined') return undefined;
    try {
      worker = new Worker(new URL('./format-converter.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new ConversionError(reply.reason));
    };
    worker.onerror = (event) => {
      // The worker itself died (most often out of memory); the next run starts a fresh one.
      event.preventDefault();
      worker?.terminate();
      worker = undefined;
      failAll(new ConversionError('后台转换意外中止，可能是内容太大、内存不足'));
    };
    return worker;
  };

  return {
    run(type, input) {
      const target = input.length > INLINE_INPUT_LENGTH ? startWorker() : undefined;
      if (!target) {
        return new Promise<string>((resolve) => resolve(convert(type, input)));
      }
      const id = nextId++;
      return new Promise<string>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        target.postMessage({ id, type, input } satisfies WorkerRequest);
      });
    },
    dispose() {
      worker?.terminate();
      worker = undefined;
      pending.clear();
    },
  };
}
