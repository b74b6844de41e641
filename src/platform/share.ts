import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { APP_FOLDER } from './app-name';
import { escapedFileUri, writeAppFile } from './files';

/** How a share ended: handed to an app the user picked, or the sheet closed without one. */
export type ShareOutcome = 'shared' | 'cancelled';

export const SHARE_UNAVAILABLE = '此浏览器不支持分享图片，请使用“保存图片”';

/**
 * Opens the system share sheet with one picture. On Android the picture is first written into
 * the folder `folder` of the app's folder (the sheet hands apps a file); in a browser it goes to
 * the Web Share API directly, because a share must start while the tap that asked for it still
 * counts.
 * Rejects with a readable Error where the device cannot share files.
 */
export async function shareImage(folder: string, name: string, png: Blob, title: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    const file = await writeAppFile([APP_FOLDER, folder], name, png, png.type || 'image/png');
    try {
      await Share.share({ title, files: [escapedFileUri(file.path)], dialogTitle: title });
      return 'shared';
    } catch (error) {
      // The plugin rejects a dismissed sheet with this text.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
  const file = new File([png], name, { type: png.type || 'image/png' });
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || !navigator.canShare?.({ files: [file] })) {
    throw new Error(SHARE_UNAVAILABLE);
  }
  try {
    await navigator.share({ files: [file], title });
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    if (error instanceof DOMException && error.name === 'NotAllowedError') throw new Error('浏览器拒绝了分享，请再点一次“分享”');
    throw error;
  }
}
