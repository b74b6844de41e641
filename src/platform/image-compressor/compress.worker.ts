// Decodes, scales and encodes one picture away from the page.
import type { CompressReply, CompressRequest } from './compress-protocol';
import { headerSize, MAX_PIXELS, targetSize } from './image-size';
import { errorReason } from '../../app/error-reason';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply): void;
};

class Refused extends Error {}

/** Enough of the file for any header; JPEG frames follow EXIF data of at most 64 KB per segment. */
const HEADER_BYTES = 1024 * 1024;

scope.onmessage = async (event: MessageEvent<CompressRequest>) => {
  try {
    scope.postMessage(await compress(event.data));
  } catch (error) {
    const reason = error instanceof Refused ? error.message : `无法处理这张图片（${errorReason(error)}）`;
    scope.postMessage({ ok: false, reason });
  }
};

async function compress({ source, quality, minWidth, minHeight, encoder }: CompressRequest): Promise<CompressReply> {
  const declared = headerSize(new Uint8Array(await source.slice(0, HEADER_BYTES).arrayBuffer()));
  if (declared && declared.width * declared.height > MAX_PIXELS) throw tooLarge();
  let bitmap: ImageBitmap;
  try {
    // EXIF orientation is applied here, so width and height are those of the upright picture.
    bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    throw new Refused('无法识别这张图片，格式不受支持或文件已损坏');
  }
  try {
    if (bitmap.width * bitmap.height > MAX_PIXELS) throw tooLarge();
    const { width, height } = targetSize(bitmap.width, bitmap.height, minWidth, minHeight);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Refused('浏览器无法创建画布');
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    // Both encoders write pixels only: no EXIF or other metadata reaches the copy.
    const jpeg =
      encoder === 'mozjpeg'
        ? await encodeMozjpeg(ctx.getImageData(0, 0, width, height), quality)
        : await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return { ok: true, jpeg, width, height };
  } finally {
    bitmap.close();
  }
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
