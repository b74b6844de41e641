import { useRef, useState } from 'preact/hooks';
import downloadSvg from '@material-symbols/svg-400/rounded/download.svg?raw';
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import { errorReason } from '../../platform/error-reason';
import { useMountedRef } from '../../app/hooks';
import { replaceMessage } from '../../app/message-bar';
import { AppException } from '../../platform/app-exception';
import { writeAppFile } from '../../platform/files';
import { saveImageToGallery } from '../../platform/gallery';
import { shareImage } from '../../platform/share';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { exportFileName, type QrEncoding } from './qr-generator.model';
import { renderQrPng } from './qr-painter';

const FOLDER = ['澄屿工具箱', '二维码'] as const;

type Busy = 'save' | 'share' | undefined;

async function pngOf(code: Extract<QrEncoding, { kind: 'code' }>): Promise<Blob> {
  const png = await renderQrPng(code);
  if (!png) throw new AppException('图片生成失败');
  return png;
}

/** "保存图片" and "分享" under a code on show: the code with its quiet zone as a PNG. */
export function QrActions({ code }: { code: Extract<QrEncoding, { kind: 'code' }> }) {
  const [busy, setBusy] = useState<Busy>(undefined);
  const busyRef = useRef<Busy>(undefined);
  const mounted = useMountedRef();

  const run = async (kind: Exclude<Busy, undefined>, task: () => Promise<string | undefined>, failure: string) => {
    if (busyRef.current) return;
    busyRef.current = kind;
    setBusy(kind);
    try {
      const message = await task();
      if (message && mounted.current) replaceMessage(message);
    } catch (error) {
      if (mounted.current) replaceMessage(`${failure}${errorReason(error)}`);
    } finally {
      busyRef.current = undefined;
      if (mounted.current) setBusy(undefined);
    }
  };

  const save = () =>
    run(
      'save',
      async () => {
        const file = await writeAppFile(FOLDER, exportFileName(Date.now()), await pngOf(code), 'image/png');
        const location = await saveImageToGallery(file);
        return `二维码图片已保存到本地相册\n${location}`;
      },
      '保存失败：',
    );

  const share = () =>
    run(
      'share',
      async () => {
        // A closed sheet is the user's choice, not a failure: nothing to say.
        await shareImage(FOLDER, exportFileName(Date.now()), await pngOf(code), '二维码');
        return undefined;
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
