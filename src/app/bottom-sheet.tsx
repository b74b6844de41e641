import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useDialogLifecycle } from './dialog-lifecycle';
import { currentMessage } from './message-bar';

interface BottomSheetProps {
  open: boolean;
  /** Called on a downward drag past the threshold, a tap outside, Escape or back. */
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** Rendered in the draggable top part of the sheet, under the grab handle. */
  header?: ComponentChildren;
  children?: ComponentChildren;
}

/** A drag that ends this far down, or faster than this, closes the sheet. */
const CLOSE_FRACTION = 0.25;
const CLOSE_VELOCITY = 0.6; // px per ms

/** A modal bottom sheet on a `<dialog>`: grab handle, draggable header, scrolling content. */
export function BottomSheet({ open, onClose, label, header, children }: BottomSheetProps) {
  const { ref, onCancel, onClick } = useDialogLifecycle(open, onClose);
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; velocity: number } | null>(null);

  const setOffset = (y: number) => {
    const el = surface.current;
    if (!el) return;
    el.style.transform = y > 0 ? `translateY(${y}px)` : '';
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    surface.current?.classList.add('dragging');
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(e.clientY - d.startY);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    surface.current?.classList.remove('dragging');
    const moved = e.clientY - d.startY;
    const height = surface.current?.offsetHeight ?? 1;
    setOffset(0);
    if (e.type === 'pointerup' && moved > 0 && (moved > height * CLOSE_FRACTION || d.velocity > CLOSE_VELOCITY)) onClose();
  };

  return (
    <dialog
      ref={ref}
      class="bottom-sheet"
      aria-label={label}
      onCancel={onCancel}
      onClick={onClick}
    >
      {open && (
        <div ref={surface} class="bottom-sheet-surface">
          <div
            class="bottom-sheet-header"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <div class="bottom-sheet-handle" aria-hidden="true" />
            {header}
          </div>
          <div class="bottom-sheet-content">{children}</div>
          <SheetMessage />
        </div>
      )}
    </dialog>
  );
}

/**
 * The floating message, drawn again inside the sheet: a modal sheet sits in the top layer, above
 * the app's message bar, which would hide a "保存失败：…" behind it. The app's bar stays the
 * live region that announces it, so this copy is hidden from assistive technology.
 */
function SheetMessage() {
  const message = currentMessage.value;
  if (!message) return null;
  return (
    <div class="bottom-sheet-message" aria-hidden="true">
      <div class="message-bar" key={message.id}>
        {message.text}
      </div>
    </div>
  );
}
