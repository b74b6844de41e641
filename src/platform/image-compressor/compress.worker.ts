// Decodes, scales and encodes one picture away from the page. The decoded picture stays here
// between requests, so a search over qualities decodes the source only once.
import type { CompressReply, CompressRequest, JpegEncoder, OpenRequest } from './compress-protocol';
import { headerSize, MAX_PIXELS, targetSize } from './image-size';
import { errorReason } from '../error-reason';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply): void;
};

class Refused extends Error {}

/** Enough of the file for any header; JPEG frames follow EXIF data of at most 64 KB per segment. */
const HEADER_BYTES = 1024 * 1024;

interface Opened {
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
  readonly encoder: JpegEncoder;
  /** The last scale drawn, kept for the next encoding at that scale. */
  drawn?: { readonly scale: number; readonly canvas: OffscreenCanvas; readonly ctx: OffscreenCanvasRenderingContext2D };
}

let opened: Opened | undefined;

// Requests are answered one at a time, in order: the page waits for each answer.
let queue = Promise.resolve();
scope.onmessage = (event: MessageEvent<CompressRequest>) => {
  queue = queue.then(async () => {
    try {
      scope.postMessage(event.data.kind === 'open' ? await open(event.data) : await encode(event.data.quality, event.data.scale));
    } catch (error) {
      const reason = error instanceof Refused ? error.message : `无法处理这张图片（${errorReason(error)}）`;
      scope.postMessage({ ok: false, reason });
    }
  });
};

async function open({ source, minWidth, minHeight, encoder }: OpenRequest): Promise<CompressReply> {
  opened?.bitmap.close();
  opened = undefined;
  const declared = headerSize(new Uint8Array(await source.slice(0, HEADER_BYTES).arrayBuffer()));
  if (declared && declared.width * declared.height > MAX_PIXELS) throw tooLarge();
  let bitmap: ImageBitmap;
  try {
    // EXIF orientation is applied here, so width and height are those of the upright picture.
    bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    throw new Refused('无法识别这张图片，格式不受支持或文件已损坏');
  }
  if (bitmap.width * bitmap.height > MAX_PIXELS) {
    bitmap.close();
    throw tooLarge();
  }
  const { width, height } = targetSize(bitmap.width, bitmap.height, minWidth, minHeight);
  opened = { bitmap, width, height, encoder };
  return { ok: true, width, height };
}

async function encode(quality: number, scale: number): Promise<CompressReply> {
  if (!opened) throw new Refused('图片尚未载入');
  const { canvas, ctx } = draw(opened, scale);
  // Both encoders write pixels only: no EXIF or other metadata reaches the copy.
  const jpeg =
    opened.encoder === 'mozjpeg'
      ? await encodeMozjpeg(ctx.getImageData(0, 0, canvas.width, canvas.height), quality)
      : await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return { ok: true, jpeg, width: canvas.width, height: canvas.height };
}

function draw(o: Opened, scale: number) {
  if (o.drawn?.scale === scale) return o.drawn;
  const width = Math.max(1, Math.round(o.width * scale));
  const height = Math.max(1, Math.round(o.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Refused('浏览器无法创建画布');
  // JPEG has no transparency: transparent parts become white, not black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  // Always from the decoded source, so a smaller step is not a copy of a copy.
  ctx.drawImage(o.bitmap, 0, 0, width, height);
  o.drawn = { scale, canvas, ctx };
  return o.drawn;
}

function tooLarge(): Refused {
  return new Refused(`图片超过 ${MAX_PIXELS / 1e8} 亿像素，无法处理`);
}

async function encodeMozjpeg(pixels: ImageData, quality: number): Promise<Blob> {
  // Measured against the browser's encoder in the bench only (same size, several times slower),
  // so release builds leave the WebAssembly out.
  if (import.meta.env.VITE_E2E_HOOKS !== '1') throw new Refused('此版本不含 MozJPEG 编码器');
  const { default: encode } = await import('@jsquash/jpeg/encode');
  return new Blob([await encode(pixels, { quality })], { type: 'image/jpeg' });
}
