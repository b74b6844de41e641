import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { appNavigator } from './app-navigator';

/** What a modal `<dialog>` element is given: its ref and its two handlers. */
export interface DialogLifecycle {
  readonly ref: RefObject<HTMLDialogElement | null>;
  /** Escape, and a phone's back on a modal dialog, arrive as `cancel`: never let the browser close it on its own. */
  readonly onCancel: (e: Event) => void;
  /** A tap on the scrim (the dialog box itself, outside its surface). */
  readonly onClick: (e: MouseEvent) => void;
}

/**
 * Opens the `<dialog>` as a modal while `open` holds and closes it when `open` ends or the
 * component goes. While it is open, the back belongs to it: back, Escape and a tap on the scrim
 * call `dismiss`, or, without `dismiss`, are refused and leave both the dialog and the page.
 */
export function useDialogLifecycle(open: boolean, dismiss: (() => void) | undefined): DialogLifecycle {
  const ref = useRef<HTMLDialogElement>(null);
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;
  const dismissible = dismiss !== undefined;
  // A layout effect, not a passive one: Preact runs a passive effect's clean-up after the next
  // paint, so a dialog already gone from the screen would keep claiming the back until then and
  // a quick back would only "close" it again instead of leaving the page.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !open) return;
    if (!dialog.open) dialog.showModal();
    const release = appNavigator.openOverlay(dismissible ? () => dismissRef.current?.() : undefined);
    return () => {
      release();
      if (dialog.open) dialog.close();
    };
  }, [open, dismissible]);

  return {
    ref,
    onCancel: (e) => {
      e.preventDefault();
      dismiss?.();
    },
    onClick: (e) => {
      if (e.target === ref.current) dismiss?.();
    },
  };
}
