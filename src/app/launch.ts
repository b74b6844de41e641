import { effect, signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { SHARED_FILES_CACHE, TOOL_PARAM } from '../sw-routes';
import { navigator } from './navigator';

const SHARED_PARAM = 'shared';

/** The tool named by an address `?tool=<identifier>` (URL-encoded), or null when there is none. */
export function toolFromAddress(search: string): string | null {
  const name = new URLSearchParams(search).get(TOOL_PARAM);
  return name !== null && name.trim() !== '' ? name : null;
}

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

/**
 * Reads the start address once: the tool it names opens over the main page as soon as
 * `startPage` (the splash, with its consent) has made way for it, through `open`, the dispatch
 * table's door. A start that never gets past `startPage` (a refused entry) opens nothing. The
 * query is taken off the address, so a reload starts at the main page like any other start.
 */
export function openToolFromAddress(startPage: ComponentType<any>, open: (name: string) => Promise<void>): void {
  const url = new URL(location.href);
  const name = toolFromAddress(url.search);
  const shared = url.searchParams.has(SHARED_PARAM);
  if (name === null && !shared) return;
  url.searchParams.delete(TOOL_PARAM);
  url.searchParams.delete(SHARED_PARAM);
  history.replaceState(history.state, '', url.href);
  if (shared) void readSharedFiles();
  if (name === null) return;
  let done = false;
  const stop = effect(() => {
    const root = navigator.stack.value[0];
    if (done || root === undefined || root.component === startPage || root.phase !== 'shown') return;
    done = true;
    queueMicrotask(() => {
      stop();
      void open(name);
    });
  });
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
async function readSharedFiles(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(SHARED_FILES_CACHE);
    const files: File[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      const name = decodeURIComponent(response.headers.get('X-File-Name') ?? 'image');
      files.push(new File([await response.blob()], name, { type: response.headers.get('Content-Type') ?? '' }));
      await cache.delete(request);
    }
    if (files.length > 0) launchedFiles.value = files;
  } catch {
    // Nothing to hand over: the tool opens empty.
  }
}
