import { AppException } from '../app-exception';
import type { CompressReply, CompressRequest, JpegEncoder } from './compress-protocol';

export type { JpegEncoder } from './compress-protocol';

/** The encoder the compressor uses; chosen by measurement (see the image bench). */
export const DEFAULT_ENCODER: JpegEncoder = 'browser';

export interface OpenOptions {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly encoder?: JpegEncoder;
}

export interface CompressOptions extends OpenOptions {
  /** JPEG quality, 0–100. */
  readonly quality: number;
}

export interface CompressedImage {
  readonly jpeg: Blob;
  readonly width: number;
  readonly height: number;
}

/** A picture decoded once in a worker, ready to be written as JPEG at any quality and scale. */
export interface OpenedImage {
  /** The compressor's size: the picture scaled down so that it still covers minWidth × minHeight. */
  readonly width: number;
  readonly height: number;
  /** A JPEG at `quality` (0–100), its sides `scale` (0 < scale ≤ 1) times the compressor's size. */
  encode(quality: number, scale?: number): Promise<CompressedImage>;
  /** Ends the worker and lets the decoded picture go; encodings still waiting fail. */
  close(): void;
}

const INTERRUPTED = '图片压缩失败：处理中断，可能是内存不足';
const CLOSED = '图片压缩失败：已停止';

/**
 * Decodes a picture in a worker, with its orientation applied. Fails with an
 * {@link AppException} "图片压缩失败：<reason>" for pictures it cannot take; the worker is then
 * already gone.
 */
export async function openImage(source: Blob, options: OpenOptions): Promise<OpenedImage> {
  const worker = new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' });
  // The worker answers in request order.
  const waiting: { resolve(reply: CompressReply): void; reject(error: Error): void }[] = [];
  let ended: string | undefined;
  const end = (reason: string) => {
    if (ended) return;
    ended = reason;
    worker.terminate();
    for (const w of waiting.splice(0)) w.reject(new AppException(reason));
  };
  worker.onmessage = (event: MessageEvent<CompressReply>) => waiting.shift()?.resolve(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    end(INTERRUPTED);
  };
  const ask = (request: CompressRequest) =>
    new Promise<CompressReply>((resolve, reject) => {
      if (ended) return reject(new AppException(ended));
      waiting.push({ resolve, reject });
      worker.postMessage(request);
    }).then((reply) => {
      if (!reply.ok) throw new AppException(`图片压缩失败：${reply.reason}`);
      return reply;
    });

  let size: CompressReply & { ok: true };
  try {
    size = await ask({ kind: 'open', source, minWidth: options.minWidth, minHeight: options.minHeight, encoder: options.encoder ?? DEFAULT_ENCODER });
  } catch (error) {
    end(CLOSED);
    throw error;
  }
  return {
    width: size.width,
    height: size.height,
    async encode(quality, scale = 1) {
      const reply = await ask({ kind: 'encode', quality, scale });
      return { jpeg: reply.jpeg!, width: reply.width, height: reply.height };
    },
    close: () => end(CLOSED),
  };
}

/**
 * Compresses a picture to JPEG in a worker: decoded with its orientation applied, scaled down
 * (never up) so that it still covers minWidth × minHeight, encoded at `quality` without metadata.
 * Fails with an {@link AppException} "图片压缩失败：<reason>" for pictures it cannot take.
 */
export async function compressImage(source: Blob, options: CompressOptions): Promise<CompressedImage> {
  const image = await openImage(source, options);
  try {
    return await image.encode(options.quality);
  } finally {
    image.close();
  }
}
