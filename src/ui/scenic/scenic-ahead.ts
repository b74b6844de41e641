import type { ScenicReply, ScenicRequest } from './scenic.worker';

/** The key a landscape of w × h logical pixels at `ratio` is kept under. */
export function scenicKey(w: number, h: number, ratio: number): string {
  return `${w}x${h}@${ratio}`;
}

/** A landscape painted in a worker: the PNG of its device pixels and the size it was painted for. */
export interface ScenicPng {
  readonly key: string;
  readonly png: Blob;
  readonly bitmap: ImageBitmap;
}

let ahead: Promise<ScenicPng | null> | undefined;

/**
 * Starts painting the landscape of the whole window in a worker, first thing at start-up: the
 * main page's backdrop fills the window, and by the time the splash page hands over, its picture
 * is ready to show, so the page's thread never paints it nor hands a full-screen canvas to the
 * compositor while the first taps should be taken. Only this little code is in the first screen;
 * the painter comes with the worker. Once per run.
 */
export function startScenicPictureAhead(): void {
  if (ahead) return;
  const w = window.innerWidth;
  const h = window.innerHeight;
  const ratio = window.devicePixelRatio || 1;
  if (w === 0 || h === 0 || typeof OffscreenCanvas !== 'function' || typeof Worker !== 'function') {
    ahead = Promise.resolve(null);
    return;
  }
  ahead = new Promise<ScenicPng | null>((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./scenic.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    const end = (reply: ScenicReply | null) => {
      worker.terminate();
      resolve(reply?.ok ? { key: scenicKey(w, h, ratio), png: reply.png, bitmap: reply.bitmap } : null);
    };
    worker.onmessage = (event: MessageEvent<ScenicReply>) => end(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      end(null);
    };
    worker.postMessage({ w, h, ratio } satisfies ScenicRequest);
  });
}

/** The landscape started by `startScenicPictureAhead`, or null where it was not started or failed. */
export function scenicPictureAhead(): Promise<ScenicPng | null> {
  return ahead ?? Promise.resolve(null);
}
