import type { ScenicReply, ScenicRequest } from './scenic.worker';

/** The key a landscape of w × h logical pixels at `ratio` is kept under. */
export function scenicKey(w: number, h: number, ratio: number): string {
  return `${w}x${h}@${ratio}`;
}

/** A PNG shown through an address of its own, once decoded: what an `<img>` of it draws at once. */
export interface DecodedPng {
  readonly url: string;
  readonly image: HTMLImageElement;
}

/** Decodes `png` behind an object address; null (and the address let go) where it cannot be. */
export function decodePng(png: Blob): Promise<DecodedPng | null> {
  const url = URL.createObjectURL(png);
  const image = new Image();
  image.src = url;
  return image.decode().then(
    () => ({ url, image }),
    () => {
      URL.revokeObjectURL(url);
      return null;
    },
  );
}

/** A landscape painted in a worker, decoded: the size it was painted for, its picture and its bitmap. */
export interface ScenicPng extends DecodedPng {
  readonly key: string;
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
      if (!reply?.ok) {
        resolve(null);
        return;
      }
      // Decoded as soon as it arrives, off the page's thread, while the main page's code is
      // still on its way: the main page then waits for its code alone.
      const { png, bitmap } = reply;
      void decodePng(png).then((decoded) => {
        if (!decoded) bitmap.close();
        resolve(decoded && { key: scenicKey(w, h, ratio), ...decoded, bitmap });
      });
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
