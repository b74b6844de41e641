import { signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { SHARED_FILE_NAME_HEADER, SHARED_FILES_CACHE } from '../sw-routes';

/**
 * Files the app was started with (a .zip opened with the installed app, pictures shared to it),
 * for the tool that the same start opens. The tool takes them with {@link takeLaunchedFiles}.
 */
export const launchedFiles = signal<readonly File[]>([]);

/** The files the app was started with, handed over once. */
export function takeLaunchedFiles(): readonly File[] {
  const files = launchedFiles.value;
  if (files.length > 0) launchedFiles.value = [];
  return files;
}

/**
 * Hands a tool page the first file it `accepts` among those the app was started with, now or
 * when they arrive (the browser's launch queue may answer after the page is shown). Each
 * launch is handed over once.
 */
export function useLaunchedFile(accepts: (file: File) => boolean, onFile: (file: File) => void): void {
  const handler = useRef(onFile);
  handler.current = onFile;
  useEffect(
    () =>
      launchedFiles.subscribe((files) => {
        const file = files.find((f) => accepts(f));
        if (!file) return;
        queueMicrotask(() => {
          if (launchedFiles.value !== files) return;
          takeLaunchedFiles();
          handler.current(file);
        });
      }),
    [],
  );
}

/** The installed app registers for .zip files; the browser hands them over through its launch queue. */
export function receiveLaunchedFiles(): void {
  const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    if (!params.files?.length) return;
    void Promise.all(params.files.map((handle) => handle.getFile())).then(
      (files) => (launchedFiles.value = files),
      () => undefined,
    );
  });
}

interface LaunchQueue {
  setConsumer(consumer: (params: { files?: readonly { getFile(): Promise<File> }[] }) => void): void;
}

/** Pictures shared to the app were kept by the service worker; they are read once, then dropped. */
export async function readSharedFiles(): Promise<void> {
  if (typeof caches === 'undefined') return;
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
    if (files.length > 0) launchedFiles.value = files;
  } catch {
    // Nothing to hand over: the tool opens empty.
  }
}
