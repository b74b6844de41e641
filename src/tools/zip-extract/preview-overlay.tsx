import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
// The tool pages' own back arrow: already loaded, and a viewer is left the way a page is.
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { appNavigator } from '../../app/app-navigator';
import { Icon } from '../../ui/icon';
import './file-preview.css';

interface PreviewOverlayProps {
  /** The dialog's name: the file shown. */
  label: string;
  /** "dark" for pictures, "light" for text. */
  tone: 'dark' | 'light';
  onClose(): void;
  /** Beside the title, e.g. "2 / 5" or the text's encoding. */
  aside?: ComponentChildren;
  children: ComponentChildren;
}

/**
 * A full-screen modal over the ZIP page: a bar with the back button and the file's name, then
 * the content. Escape and the system back close it, not the page under it.
 */
export function PreviewOverlay({ label, tone, onClose, aside, children }: PreviewOverlayProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // A layout effect, so the back is handed back as soon as the viewer is gone from the screen.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    const release = appNavigator.openOverlay(() => onCloseRef.current());
    return () => {
      release();
      if (dialog.open) dialog.close();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      class={`zip-preview zip-preview-${tone}`}
      aria-label={label}
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
    >
      <div class="zip-preview-bar">
        <button type="button" class="zip-preview-close" aria-label="返回" title="返回" onClick={onClose}>
          <Icon svg={arrowBackSvg} size={24} />
        </button>
        <h2 class="zip-preview-title">{label}</h2>
        {aside !== undefined && <span class="zip-preview-aside">{aside}</span>}
      </div>
      <div class="zip-preview-content">{children}</div>
    </dialog>
  );
}
