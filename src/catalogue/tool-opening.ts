import { signal, type ReadonlySignal } from '@preact/signals';
import { appNavigator } from '../app/app-navigator';

/** The tool whose page code is on its way after an accepted tap. */
export interface PendingOpening {
  readonly name: string;
  /** True once the code has taken longer than {@link SPINNER_DELAY_MS}: the cell shows a spinner. */
  readonly slow: boolean;
}

/** A quicker load only shows the pressed state; a spinner that flashes for a moment looks like a fault. */
export const SPINNER_DELAY_MS = 150;

const pending = signal<PendingOpening | null>(null);

/** The opening under way, or null. Cells read it to show that their tap was taken. */
export const toolOpening: ReadonlySignal<PendingOpening | null> = pending;

/** One accepted tap, from the tap until its page is pushed, its load fails or it is cancelled. */
export interface OpeningTicket {
  /** True once a back, a tab switch or leaving the app has called the opening off. */
  readonly cancelled: boolean;
  /** Ends the opening; returns whether its page is still wanted. */
  finish(): boolean;
}

let current: (OpeningTicket & { cancel(): void }) | null = null;

/**
 * Accepts a tap on the tool `name`, unless another tool is still opening: then the tap is
 * ignored and the result is null. Until the ticket is finished, a back (the browser's or
 * Android's) and {@link cancelToolOpening} call the opening off.
 */
export function beginOpening(name: string): OpeningTicket | null {
  if (current) return null;
  let cancelled = false;
  let ended = false;
  const spinnerTimer = setTimeout(() => {
    if (!ended) pending.value = { name, slow: true };
  }, SPINNER_DELAY_MS);
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(spinnerTimer);
    releaseBack();
    window.removeEventListener('pagehide', cancel);
    current = null;
    pending.value = null;
  };
  const cancel = () => {
    cancelled = true;
    end();
  };
  // While the code loads, back means "never mind" rather than leaving the page under the tap.
  const releaseBack = appNavigator.openOverlay(cancel);
  // A page kept in the back-forward cache must not open the tool when it is shown again.
  window.addEventListener('pagehide', cancel);
  const ticket = {
    get cancelled() {
      return cancelled;
    },
    finish() {
      end();
      return !cancelled;
    },
    cancel,
  };
  current = ticket;
  pending.value = { name, slow: false };
  return ticket;
}

/** Calls off the opening under way, if any: the user went elsewhere (another tab). */
export function cancelToolOpening(): void {
  current?.cancel();
}
