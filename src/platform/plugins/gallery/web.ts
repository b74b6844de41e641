import { WebPlugin } from '@capacitor/core';
import { readAppFile } from '../../files';
import type { GalleryPermissionStatus, GalleryPlugin } from './definitions';

/**
 * A browser has no photo album to write to, so the picture is handed to the user instead: to
 * the system share sheet where the browser can share files (the user picks the album or an
 * app there), otherwise as a download. Pages reach the web only through an origin that can
 * already write files, and neither way needs a storage permission, so this side never answers
 * "PERMISSION_REQUIRED".
 */
export class GalleryWeb extends WebPlugin implements GalleryPlugin {
  async saveImageToGallery({ path }: { path: string }): Promise<{ location: string | null }> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const blob = await readAppFile(path);
    const file = new File([blob], name, { type: blob.type || typeFromName(name) });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return { location: `已通过系统分享发送（${name}）` };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') throw new Error('已取消分享，图片未交出');
        // Refused without asking (the tap's activation ran out while the picture was made): download instead.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    if (typeof document === 'undefined') throw this.unavailable('此浏览器无法分享或下载图片');
    download(file);
    return { location: `浏览器的下载位置（${name}）` };
  }

  async requestPermissions(): Promise<GalleryPermissionStatus> {
    return { storage: 'granted' };
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function typeFromName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : 'application/octet-stream';
}
