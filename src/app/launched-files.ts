import { signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { onFilesOpenedWith, takeSharedFiles } from '../platform/incoming-files';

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

/** Files the installed app is opened with become the launched files. */
export function receiveLaunchedFiles(): void {
  onFilesOpenedWith((files) => (launchedFiles.value = files));
}

/** Pictures shared to the app were kept by the service worker; they are read once, then dropped. */
export async function readSharedFiles(): Promise<void> {
  const files = await takeSharedFiles();
  if (files.length > 0) launchedFiles.value = files;
}
