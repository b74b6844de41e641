import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

interface ModalDialogProps {
  open: boolean;
  /** Called when the user dismisses the dialog (Escape, or a tap outside when `dismissible`). */
  onClose: () => void;
  title?: string;
  children?: ComponentChildren;
  /** The action buttons, laid out at the end of the dialog. */
  actions?: ComponentChildren;
  /** Whether Escape and a tap on the scrim close the dialog. */
  dismissible?: boolean;
  class?: string;
}

/** A modal `<dialog>` in the Material manner: rounded surface, title, content, actions. */
export function ModalDialog({ open, onClose, title, children, actions, dismissible = true, class: cls }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);
  useEffect(() => () => ref.current?.close(), []);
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
