import { useEffect, useState } from 'preact/hooks';
import addPhotoSvg from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
import imageSvg from '@material-symbols/svg-400/rounded/image.svg?raw';
import { readPickedFile, type PickedFile } from '../../platform/file-picker';
import { fileSize } from '../../ui/file-size';
import { Icon } from '../../ui/icon';
import { fileName } from './image-toolbox.model';

/** The tappable 230-high panel with the picked picture, and its name and size beneath. */
export function SourcePanel({ source, size, onPick }: { source: PickedFile | undefined; size: number; onPick: () => void }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const blob = source && readPickedFile(source.path);
    if (!blob) {
      setUrl(undefined);
      return;
    }
    const objectUrl = URL.createObjectURL(blob);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [source]);

  return (
    <>
      <button type="button" class="image-panel" aria-label={source ? '更换图片' : '点击选择图片'} onClick={onPick}>
        {source && url ? (
          <img class="image-preview" src={url} alt={fileName(source.path)} />
        ) : (
          <span class="image-panel-empty">
            <Icon svg={addPhotoSvg} size={48} color="#9AA3B2" />
            <span>点击选择图片</span>
          </span>
        )}
      </button>
      {source && (
        <div class="image-source-row">
          <Icon svg={imageSvg} size={20} color="#4B6BFF" />
          <span class="image-source-name">{fileName(source.path)}</span>
          <span class="image-source-size">{fileSize(size)}</span>
        </div>
      )}
    </>
  );
}
