import { effect } from '@preact/signals';
import type { ComponentType } from 'preact';
import { SHARED_PARAM, TOOL_PARAM } from '../sw-routes';
import { appNavigator } from './app-navigator';

/** The tool named by an address `?tool=<identifier>` (URL-encoded), or null when there is none. */
export function toolFromAddress(search: string): string | null {
  const name = new URLSearchParams(search).get(TOOL_PARAM);
  return name !== null && name.trim() !== '' ? name : null;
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
  // Only a share needs that code, so it stays off the first screen.
  if (shared) void import('./launched-files').then((m) => m.readSharedFiles());
  if (name === null) return;
  afterStartPage(startPage, () => void open(name));
}

/**
 * Runs `work` once, as soon as `startPage` (the splash, with its consent) has made way for the
 * main page and its transition has ended. A start that never gets past it runs nothing.
 */
export function afterStartPage(startPage: ComponentType<any>, work: () => void): void {
  let done = false;
  const stop = effect(() => {
    const root = appNavigator.stack.value[0];
    if (done || root === undefined || root.component === startPage || root.phase !== 'shown') return;
    done = true;
    queueMicrotask(() => {
      stop();
      work();
    });
  });
}
