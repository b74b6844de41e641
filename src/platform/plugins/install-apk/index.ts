import { registerPlugin } from '@capacitor/core';
import { INSTALL_APK_PLUGIN_NAME, type InstallApkPlugin } from './definitions';

export * from './definitions';

/** The package download channel; the web side loads only when first called. */
export const InstallApk = registerPlugin<InstallApkPlugin>(INSTALL_APK_PLUGIN_NAME, {
  web: () => import('./web').then((m) => new m.InstallApkWeb()),
});

/** Whether a host name is this device itself, where plain http cannot be overheard. */
function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Why `address` must not be handed to the download manager, or undefined when it may: the
 * address comes from the remote configuration, so only an absolute https address passes
 * (plain http only on this device), without credentials in it.
 */
export function installUrlProblem(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return '下载地址无效';
  }
  if (url.protocol === 'http:') {
    if (!isLoopback(url.hostname)) return '下载地址不安全（须为 https 地址）';
  } else if (url.protocol !== 'https:') {
    return '下载地址不安全（须为 https 地址）';
  }
  if (url.username || url.password) return '下载地址不能包含用户名或密码';
  return undefined;
}

/** File names the download manager may be given: a plain name, no folders. */
const SAFE_FILE_NAME = /^[\w+-][\w.+-]*$/;

/**
 * Hands the package at `url` to the download manager as `fileName`. Rejects with
 * {@link DownloadRefused} (its message the reason) when the address or name may not be used,
 * without calling the channel; any failure of the channel rejects unchanged.
 */
export async function downloadApk(url: string, fileName: string): Promise<void> {
  const problem = installUrlProblem(url) ?? (SAFE_FILE_NAME.test(fileName) ? undefined : '文件名无效');
  if (problem) throw new DownloadRefused(problem);
  await InstallApk.downloadApk({ url: url.trim(), fileName });
}

/** The address or name was refused before anything was downloaded. */
export class DownloadRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DownloadRefused';
  }
}
