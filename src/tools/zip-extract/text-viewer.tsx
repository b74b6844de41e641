import { useEffect, useState } from 'preact/hooks';
import { errorReason } from '../../platform/error-reason';
import { readAppFile, type AppFile } from '../../platform/files';
import { Spinner } from '../../ui/spinner';
import { decodeTextFile, type DecodedText } from './file-preview.model';
import { PreviewOverlay } from './preview-overlay';

type Loaded = { state: 'loading' } | { state: 'shown'; decoded: DecodedText } | { state: 'failed'; reason: string };

/** An extracted text file's text, full screen, in the encoding it was written in. */
export function TextViewer({ file, label, onClose }: { file: AppFile; label: string; onClose(): void }) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    readAppFile(file.path)
      .then(async (blob) => decodeTextFile(new Uint8Array(await blob.arrayBuffer())))
      .then(
        (decoded) => live && setLoaded({ state: 'shown', decoded }),
        (error: unknown) => live && setLoaded({ state: 'failed', reason: errorReason(error) }),
      );
    return () => {
      live = false;
    };
  }, [file.path]);
  return (
    <PreviewOverlay label={label} tone="light" onClose={onClose} aside={loaded.state === 'shown' ? loaded.decoded.encoding : undefined}>
      {loaded.state === 'loading' && (
        <div class="zip-preview-centre"><Spinner size={32} label="正在读取" /></div>
      )}
      {loaded.state === 'failed' && <p class="zip-preview-failed" role="alert">无法显示这个文件：{loaded.reason}</p>}
      {loaded.state === 'shown' &&
        (loaded.decoded.text === '' ? (
          <p class="zip-preview-empty">这个文件是空的</p>
        ) : (
          <pre class="zip-text" tabIndex={0}>{loaded.decoded.text}</pre>
        ))}
    </PreviewOverlay>
  );
}
