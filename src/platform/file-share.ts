import { readAppFile, type AppFile } from './files';

/**
 * Hands one app file to the user: to the system share sheet where the browser can share files,
 * otherwise as a download. Resolves with a short text saying which; rejects when the user
 * cancels the share sheet.
 */
export async function shareAppFile(file: AppFile): Promise<string> {
  const blob = await readAppFile(file.path);
  const shared = new File([blob], file.name, { type: blob.type || file.type || 'application/octet-stream' });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared] });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new Error('已取消分享');
      throw error;
    }
    return `已分享 ${file.name}`;
  }
  const url = URL.createObjectURL(shared);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return `已下载 ${file.name}`;
}
