import { SHARED_FILE_NAME_HEADER, SHARED_FILES_CACHE } from '../sw-routes';

interface LaunchQueue {
  setConsumer(consumer: (params: { files?: readonly { getFile(): Promise<File> }[] }) => void): void;
}

/**
 * Files the installed app is opened with (it registers for .zip files): the browser hands them
 * over through its launch queue, now or later, and `receive` gets each launch's files. Nothing
 * happens where the browser has no launch queue or a file cannot be read.
 */
export function onFilesOpenedWith(receive: (files: File[]) => void): void {
  const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    if (!params.files?.length) return;
    void Promise.all(params.files.map((handle) => handle.getFile())).then(receive, () => undefined);
  });
}

/**
 * Pictures shared to the app, which the service worker kept in its cache for the page: read
 * once and dropped from the cache. Empty where there is no cache or it cannot be read.
 */
export async function takeSharedFiles(): Promise<File[]> {
  if (typeof caches === 'undefined') return [];
  try {
    const cache = await caches.open(SHARED_FILES_CACHE);
    const files: File[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      const name = decodeURIComponent(response.headers.get(SHARED_FILE_NAME_HEADER) ?? 'image');
      files.push(new File([await response.blob()], name, { type: response.headers.get('Content-Type') ?? '' }));
      await cache.delete(request);
    }
    return files;
  } catch {
    // Nothing to hand over: the tool opens empty.
    return [];
  }
}
