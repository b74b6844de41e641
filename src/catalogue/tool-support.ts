import { signal } from '@preact/signals';
import { whenIdle } from '../ui/when-idle';

/**
 * Tools this device cannot run, by identifier. Empty until the check has answered, so a cell
 * never shows a mark it might have to take back; the check's code arrives only when asked for.
 */
export const unsupportedTools = signal<ReadonlySet<string>>(new Set());

let checking = false;

/**
 * Starts the device check once, when the browser is next idle, so that neither its code nor its
 * work comes before the home page answers input; later calls do nothing. A failed check leaves
 * no mark.
 */
export function checkToolSupport(): void {
  if (checking) return;
  checking = true;
  const run = () =>
    void import('./tool-support-check').then(
      async (m) => {
        unsupportedTools.value = await m.unsupportedToolNames();
      },
      () => undefined,
    );
  whenIdle(run, 1000);
}
