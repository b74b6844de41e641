import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { replaceMessage } from '../../app/message-bar';
import type { AppFile } from '../../platform/files';
import { MAX_TEXT_PREVIEW_BYTES, previewKind } from './file-preview.model';
import { PictureViewer } from './picture-viewer';
import { TextViewer } from './text-viewer';

type Open = { kind: 'picture'; index: number } | { kind: 'text'; file: AppFile };

export interface FilePreview {
  /** Whether a tap on `file` shows it. */
  canOpen(file: AppFile): boolean;
  open(file: AppFile): void;
  /** The open viewer, or null. */
  view: VNode | null;
}

/**
 * The result list's look inside: a picture opens among all the extracted pictures, a text file
 * of up to 1 MB opens as text. `labelOf` names a file as the list does.
 */
export function useFilePreview(files: readonly AppFile[], labelOf: (file: AppFile) => string): FilePreview {
  const [opened, setOpened] = useState<Open | undefined>(undefined);
  const close = () => setOpened(undefined);
  // A new listing (another extraction) closes what showed the old one.
  useEffect(close, [files]);
  const pictures = files.filter((f) => previewKind(f.name) === 'picture');

  const open = (file: AppFile) => {
    const kind = previewKind(file.name);
    if (kind === 'picture') setOpened({ kind, index: Math.max(0, pictures.indexOf(file)) });
    else if (kind === 'text') {
      if (file.size > MAX_TEXT_PREVIEW_BYTES) replaceMessage('文本文件超过 1 MB，无法在这里查看，请保存或分享后打开');
      else setOpened({ kind, file });
    }
  };

  let view: VNode | null = null;
  if (opened?.kind === 'picture' && pictures.length > 0) {
    view = <PictureViewer pictures={pictures} start={Math.min(opened.index, pictures.length - 1)} labelOf={labelOf} onClose={close} />;
  } else if (opened?.kind === 'text') {
    view = <TextViewer file={opened.file} label={labelOf(opened.file)} onClose={close} />;
  }
  return { canOpen: (file) => previewKind(file.name) !== undefined, open, view };
}
