import type { ComponentChildren } from 'preact';
import { useDialogLifecycle } from './dialog-lifecycle';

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
  const { ref, onCancel, onClick } = useDialogLifecycle(open, dismissible ? onClose : undefined);
  return (
    <dialog
      ref={ref}
      class={`modal-dialog${cls ? ` ${cls}` : ''}`}
      aria-label={title}
      onCancel={onCancel}
      onClick={onClick}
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
