import { WebPlugin } from '@capacitor/core';
import type { InstallApkPlugin } from './definitions';

/**
 * A browser has no download manager to hand a package to, but it downloads: the address is
 * opened as a download link. Same-origin files are saved under the given name; a browser
 * ignores the name for other origins, so those open in a new tab, which keeps the app in place
 * even when the address turns out to be a page rather than a file.
 */
export class InstallApkWeb extends WebPlugin implements InstallApkPlugin {
  async downloadApk({ url, fileName }: { url: string; fileName: string }): Promise<void> {
    if (typeof document === 'undefined') throw this.unavailable('此环境无法下载文件');
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    if (new URL(url, location.href).origin !== location.origin) link.target = '_blank';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
