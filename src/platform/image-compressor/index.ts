import { AppException } from '../app-exception';
import type { CompressReply, CompressRequest, JpegEncoder } from './compress-protocol';

export type { JpegEncoder } from './compress-protocol';

/** The encoder the compressor uses; chosen by measurement (see the image bench). */
export const DEFAULT_ENCODER: JpegEncoder = 'browser';

export interface CompressOptions {
  /** JPEG quality, 0–100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly encoder?: JpegEncoder;
}

export interface CompressedImage {
  readonly jpeg: Blob;
  readonly width: number;
  readonly height: number;
}

/**
 * Compresses a picture to JPEG in a worker: decoded with its orientation applied, scaled down
 * (never up) so that it still covers minWidth × minHeight, encoded at `quality` without metadata.
 * Fails with an {@link AppException} "图片压缩失败：<reason>" for pictures it cannot take.
 */
export function compressImage(source: Blob, options: CompressOptions): Promise<CompressedImage> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CompressReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve({ jpeg: reply.jpeg, width: reply.width, height: reply.height });
      else reject(new AppException(`图片压缩失败：${reply.reason}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new AppException('图片压缩失败：处理中断，可能是内存不足'));
    };
    const request: CompressRequest = { source, ...options, encoder: options.encoder ?? DEFAULT_ENCODER };
    worker.postMessage(request);
  });
}
