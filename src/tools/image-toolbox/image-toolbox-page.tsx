import { useRef, useState } from 'preact/hooks';
import compressSvg from '@material-symbols/svg-400/rounded/compress.svg?raw';
import { errorReason } from '../../app/error-reason';
import { replaceMessage } from '../../app/message-bar';
import { useLaunchedFile } from '../../app/launched-files';
import { adoptFile, pickFile, readPickedFile, type PickedFile } from '../../platform/file-picker';
import { writeAppFile, type AppFile } from '../../platform/files';
import { saveImageToGallery } from '../../platform/gallery';
import { compressImage } from '../../platform/image-compressor';
import { AppException } from '../../platform/app-exception';
import { fileSize } from '../../ui/file-size';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { FileToolAppBar, ToolCard, ToolPage } from '../../ui/tool-chrome';
import { SourcePanel } from './source-panel';
import {
  MIN_HEIGHT,
  MIN_WIDTH,
  OUTPUT_FOLDER,
  outputName,
  QUALITY_INITIAL,
  QUALITY_MAX,
  QUALITY_MIN,
  QUALITY_STEP,
  qualityLabel,
  savingText,
} from './image-toolbox.model';
import './image-toolbox.css';
import { useMountedRef } from '../../app/hooks';

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  // Lets the image bench call the compressor with either encoder.
  (window as unknown as { __imageCompressor: typeof compressImage }).__imageCompressor = compressImage;
}

/** Compresses one picture to a JPEG copy in the app's folder and hands it to the album. */
export function ImageToolboxPage() {
  const [sourceFile, setSourceFile] = useState<PickedFile | undefined>(undefined);
  const [resultFile, setResultFile] = useState<AppFile | undefined>(undefined);
  const [quality, setQuality] = useState(QUALITY_INITIAL);
  const [processing, setProcessing] = useState(false);
  const mounted = useMountedRef();
  const busy = useRef(false);

  const pickImage = async () => {
    const file = await pickFile('image/*');
    if (!file || !mounted.current) return;
    takeSource(file);
  };

  // A picture shared to the app opens here.
  useLaunchedFile(
    (f) => f.type.startsWith('image/'),
    (f) => takeSource(adoptFile(f)),
  );

  const takeSource = (file: PickedFile) => {
    setSourceFile(file);
    setResultFile(undefined);
  };

  const compress = async () => {
    if (!sourceFile || busy.current) return;
    busy.current = true;
    setProcessing(true);
    // The run keeps the source it started with, even if another picture is picked meanwhile.
    const source = sourceFile;
    try {
      const blob = readPickedFile(source.path);
      if (!blob) throw new AppException('图片压缩失败：找不到所选图片，请重新选择');
      const name = outputName(Date.now());
      const { jpeg } = await compressImage(blob, { quality: Math.round(quality), minWidth: MIN_WIDTH, minHeight: MIN_HEIGHT });
      const file = await writeAppFile(OUTPUT_FOLDER, name, jpeg, 'image/jpeg');
      const location = await saveImageToGallery(file);
      if (!mounted.current) return;
      setResultFile(file);
      replaceMessage(`压缩图片已保存到本地相册\n${location}`);
    } catch (error) {
      if (mounted.current) replaceMessage(`处理失败：${errorReason(error)}`);
    } finally {
      busy.current = false;
      if (mounted.current) setProcessing(false);
    }
  };

  return (
    <ToolPage appBar={<FileToolAppBar title="图片工具箱" />} class="image-toolbox-page">
      <div class="image-body">
        <ToolCard>
          <SourcePanel source={sourceFile} size={sourceFile?.size ?? 0} onPick={pickImage} />
        </ToolCard>
        <ToolCard>
          <label class="image-quality-label" for="image-quality">
            {qualityLabel(quality)}
          </label>
          <input
            id="image-quality"
            class="image-quality-slider"
            type="range"
            min={QUALITY_MIN}
            max={QUALITY_MAX}
            step={QUALITY_STEP}
            value={quality}
            style={{ '--fill': `${((quality - QUALITY_MIN) / (QUALITY_MAX - QUALITY_MIN)) * 100}%` }}
            onInput={(e) => setQuality(Number(e.currentTarget.value))}
          />
          <button type="button" class="image-compress-button" disabled={!sourceFile || processing} onClick={compress}>
            {processing ? <Spinner size={18} label="处理中" /> : <Icon svg={compressSvg} size={20} />}
            {processing ? '处理中...' : '压缩并保存到相册'}
          </button>
          {resultFile && (
            <div class="image-result">
              <p class="image-result-size">压缩后：{fileSize(resultFile.size)}</p>
              <p class="image-result-saving">节省：{savingText(sourceFile?.size ?? 0, resultFile.size)}%</p>
            </div>
          )}
        </ToolCard>
      </div>
    </ToolPage>
  );
}
