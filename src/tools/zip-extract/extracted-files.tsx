import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import { replaceMessage } from '../../app/message-bar';
import { reportFailure } from '../../app/report-failure';
import type { AppFile } from '../../platform/files';
import { shareAppFile } from '../../platform/file-share';
import { fileSize } from '../../ui/file-size';
import { Icon } from '../../ui/icon';
import { useFilePreview } from './file-preview';

/** Shown at most; an archive of thousands of files would otherwise lay out thousands of rows. */
const MAX_ROWS = 200;

/** The files an extraction wrote, each with a button that shares or downloads it; pictures and texts open on a tap. */
export function ExtractedFiles({ files, root }: { files: readonly AppFile[]; root: string }) {
  const nameInside = (file: AppFile) => (file.path.startsWith(`${root}/`) ? file.path.slice(root.length + 1) : file.name);
  const preview = useFilePreview(files, nameInside);
  if (files.length === 0) return null;
  const share = async (file: AppFile) => {
    try {
      replaceMessage(await shareAppFile(file));
    } catch (error) {
      reportFailure('分享失败：', error);
    }
  };
  return (
    <>
      <ul class="zip-file-list" aria-label="解压出的文件">
        {files.slice(0, MAX_ROWS).map((file) => {
          const inside = nameInside(file);
          return (
            <li key={file.path} class="zip-file-row">
              {preview.canOpen(file) ? (
                <button type="button" class="zip-file-name zip-file-open" onClick={() => preview.open(file)}>{inside}</button>
              ) : (
                <span class="zip-file-name">{inside}</span>
              )}
              <span class="zip-file-size">{fileSize(file.size)}</span>
              <button type="button" class="zip-file-share" aria-label={`保存或分享 ${inside}`} title="保存或分享" onClick={() => share(file)}>
                <Icon svg={shareSvg} size={20} />
              </button>
            </li>
          );
        })}
      </ul>
      {files.length > MAX_ROWS && <p class="zip-file-more">另有 {files.length - MAX_ROWS} 个文件未列出</p>}
      {preview.view}
    </>
  );
}
