import downloadSvg from '@material-symbols/svg-400/rounded/download.svg?raw';
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import { replaceMessage } from '../../app/message-bar';
import { usePageAction } from '../../app/page-action';
import { AppException } from '../../platform/app-exception';
import { savePictureToAlbum } from '../../platform/gallery';
import { shareImage } from '../../platform/share';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { exportFileName, type QrEncoding } from './qr-generator.model';
import { renderQrPng } from './qr-painter';

/** The folder of the app's folder that saved and shared codes go to. */
const FOLDER = '二维码';

async function pngOf(code: Extract<QrEncoding, { kind: 'code' }>): Promise<Blob> {
  const png = await renderQrPng(code);
  if (!png) throw new AppException('图片生成失败');
  return png;
}

/** "保存图片" and "分享" under a code on show: the code with its quiet zone as a PNG. */
export function QrActions({ code }: { code: Extract<QrEncoding, { kind: 'code' }> }) {
  const action = usePageAction<'save' | 'share'>();
  const { busy } = action;

  const save = () =>
    action.run(
      'save',
      async () => {
        const { location } = await savePictureToAlbum(FOLDER, exportFileName(Date.now()), await pngOf(code));
        if (action.mounted.current) replaceMessage(`二维码图片已保存到本地相册\n${location}`);
      },
      '保存失败：',
    );

  const share = () =>
    action.run(
      'share',
      async () => {
        // A closed sheet is the user's choice, not a failure: nothing to say.
        await shareImage(FOLDER, exportFileName(Date.now()), await pngOf(code), '二维码');
      },
      '分享失败：',
    );

  return (
    <div class="qr-actions">
      <button type="button" class="qr-action" disabled={busy !== undefined} onClick={() => void save()}>
        {busy === 'save' ? <Spinner size={18} label="正在保存" /> : <Icon svg={downloadSvg} size={20} />}
        保存图片
      </button>
      <button type="button" class="qr-action" disabled={busy !== undefined} onClick={() => void share()}>
        {busy === 'share' ? <Spinner size={18} label="正在分享" /> : <Icon svg={shareSvg} size={20} />}
        分享
      </button>
    </div>
  );
}
