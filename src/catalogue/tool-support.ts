import { signal } from '@preact/signals';

/**
 * Tools this device cannot run, by identifier. Empty until the check has answered, so a cell
 * never shows a mark it might have to take back; the check's code arrives only when asked for.
 */
export const unsupportedTools = signal<ReadonlySet<string>>(new Set());

let checking = false;

/** Starts the device check once; later calls do nothing. A failed check leaves no mark. */
export function checkToolSupport(): void {
  if (checking) return;
  checking = true;
  void import('./tool-support-check').then(
    async (m) => {
      unsupportedTools.value = await m.unsupportedToolNames();
    },
    () => undefined,
  );
}
