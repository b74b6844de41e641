import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import downloadSvg from '@material-symbols/svg-400/rounded/download.svg?raw';
import { replaceMessage } from '../../app/message-bar';
import { usePageAction } from '../../app/page-action';
import { AppException } from '../../platform/app-exception';
import { savePictureToAlbum } from '../../platform/gallery';
import { afterPaint } from '../../ui/after-paint';
import { fitCanvas } from '../../ui/hidpi-canvas';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { FileToolAppBar, ToolCard, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { certificateLabel } from './certificate-label';
import { paintCertificate, renderCertificatePng } from './certificate-painter';
import {
  AWARD_MAX_LENGTH,
  CERTIFICATE_RATIO,
  DEFAULT_TEXTS,
  DESCRIPTION_MAX_LENGTH,
  RECIPIENT_MAX_LENGTH,
  SAVE_PIXEL_RATIO,
  type CertificateTexts,
} from './certificate.model';
import './certificate.css';

/** The folder of the app's folder that certificates go to. */
const FOLDER = '奖状';

/** What the preview last drew, so that a save draws exactly that. */
interface Painted {
  readonly w: number;
  readonly h: number;
  readonly texts: CertificateTexts;
  readonly date: Date;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Fill in three texts, see the certificate live, save it as a picture to the album. */
export function CertificateGeneratorPage() {
  const [texts, setTexts] = useState<CertificateTexts>(DEFAULT_TEXTS);
  const action = usePageAction<'save'>();
  const saving = action.busy !== undefined;
  const painted = useRef<Painted | undefined>(undefined);

  const save = () =>
    action.run(
      'save',
      async () => {
        // The preview has drawn the latest texts once this frame is out.
        await nextFrame();
        const shown = painted.current;
        if (!shown) throw new AppException('奖状预览尚未完成');
        const png = await renderCertificatePng(shown.w, shown.h, SAVE_PIXEL_RATIO, shown.texts, shown.date);
        if (!png) throw new AppException('图片生成失败');
        const { location } = await savePictureToAlbum(FOLDER, `certificate_${Date.now()}.png`, png);
        if (action.mounted.current) replaceMessage(`奖状图片已保存到本地相册\n${location}`);
      },
      '保存失败：',
    );

  const field = (key: keyof CertificateTexts) => (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
    const value = e.currentTarget.value;
    setTexts((t) => ({ ...t, [key]: value }));
  };

  return (
    <ToolPage appBar={<FileToolAppBar title={ToolNames.certificateGenerator} />} class="certificate-page">
      <div class="certificate-body">
        <CertificatePreview texts={texts} onPainted={(p) => (painted.current = p)} />
        <ToolCard class="certificate-form">
          <label class="certificate-field">
            <span>获奖人</span>
            <input type="text" maxLength={RECIPIENT_MAX_LENGTH} value={texts.recipient} onInput={field('recipient')} autoComplete="off" />
          </label>
          <label class="certificate-field">
            <span>奖项名称</span>
            <input type="text" maxLength={AWARD_MAX_LENGTH} value={texts.award} onInput={field('award')} autoComplete="off" />
          </label>
          <label class="certificate-field">
            <span>颁奖说明</span>
            <textarea rows={2} maxLength={DESCRIPTION_MAX_LENGTH} value={texts.description} onInput={field('description')} />
          </label>
          <button type="button" class="certificate-save" disabled={saving} onClick={() => void save()}>
            {saving ? <Spinner size={18} label="正在保存" /> : <Icon svg={downloadSvg} size={20} />}
            {saving ? '正在保存...' : '保存奖状图片'}
          </button>
        </ToolCard>
      </div>
    </ToolPage>
  );
}

/** The live certificate: as wide as the page allows, 1.35 times as wide as high. */
function CertificatePreview({ texts, onPainted }: { texts: CertificateTexts; onPainted: (p: Painted | undefined) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(Math.floor(el.clientWidth)));
    // The first drawing waits until the frame that shows the page has been painted: the tap
    // that opened it gets its page at once, the certificate follows in a later frame. Watched
    // from the task after that frame: a frame callback runs inside the frame that shows the
    // page, whose own resize observations would draw the certificate within it, and one asked
    // for from there put the drawing into the next frame's task, which Chromium runs ahead of
    // whatever the page's frame left queued.
    const cancel = afterPaint(() => observer.observe(el));
    return () => {
      cancel();
      observer.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || width <= 0) {
      onPainted(undefined);
      return;
    }
    const h = width / CERTIFICATE_RATIO;
    const ctx = fitCanvas(el, width, h);
    if (!ctx) return onPainted(undefined);
    const date = new Date();
    paintCertificate(ctx, width, h, texts, date);
    onPainted({ w: width, h, texts, date });
  }, [width, texts]);

  return (
    <div class="certificate-preview" ref={box}>
      <canvas ref={canvas} data-testid="certificate-preview" role="img" aria-label={certificateLabel(texts, new Date())} />
    </div>
  );
}
