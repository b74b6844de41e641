import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { navigator } from './navigator';

interface ModalDialogProps {
  open: boolean;
  /** Called when the user dismisses the dialog (Escape, back, or a tap outside) if `dismissible`. */
  onClose: () => void;
  title?: string;
  children?: ComponentChildren;
  /** The action buttons, laid out at the end of the dialog. */
  actions?: ComponentChildren;
  /** Whether Escape, the system back and a tap on the scrim close the dialog. */
  dismissible?: boolean;
  class?: string;
}

/** A modal `<dialog>` in the Material manner: rounded surface, title, content, actions. */
export function ModalDialog({ open, onClose, title, children, actions, dismissible = true, class: cls }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // A layout effect, not a passive one: Preact runs a passive effect's clean-up after the next
  // paint, so a dialog already gone from the screen would keep claiming the back until then and
  // a quick back would only "close" it again instead of leaving the page.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !open) return;
    if (!dialog.open) dialog.showModal();
    // The system back closes a dismissible dialog rather than the page under it.
    const release = navigator.openOverlay(dismissible ? () => onCloseRef.current() : undefined);
    return () => {
      release();
      if (dialog.open) dialog.close();
    };
  }, [open, dismissible]);
  return (
    <dialog
      ref={ref}
      class={`modal-dialog${cls ? ` ${cls}` : ''}`}
      aria-label={title}
      onCancel={(e) => {
        e.preventDefault();
        if (dismissible) onClose();
      }}
      onClick={(e) => {
        if (dismissible && e.target === ref.current) onClose();
      }}
    >
      {open && (
        <div class="modal-surface">
          {title && <h2 class="modal-title">{title}</h2>}
          {children !== undefined && <div class="modal-content">{children}</div>}
          {actions !== undefined && <div class="modal-actions">{actions}</div>}
        </div>
      )}
    </dialog>
  );
}
