import { useState } from 'preact/hooks';
import compressSvg from '@material-symbols/svg-400/rounded/compress.svg?raw';
import { errorReason } from '../../platform/error-reason';
import { replaceMessage } from '../../app/message-bar';
import { useLaunchedFile } from '../../app/launched-files';
import { usePageAction } from '../../app/page-action';
import { adoptFile, pickFile, pickFiles, readPickedFile, type PickedFile } from '../../platform/file-picker';
import { type AppFile } from '../../platform/files';
import { GALLERY_NOT_LOADED, PERMISSION_REFUSED } from '../../platform/gallery';
import { compressImage } from '../../platform/image-compressor';
import { AppException } from '../../platform/app-exception';
import { fileSize } from '../../ui/file-size';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { FileToolAppBar, ToolCard, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { SourcePanel } from './source-panel';
import { BatchCard } from './batch-card';
import { CompressSettingView, settingOf, type SettingState } from './compress-setting';
import { compressWith, storeAndSave } from './compress-run';
import {
  batchProgress,
  batchTotals,
  MAX_BATCH,
  MODE_QUALITY,
  QUALITY_INITIAL,
  SIZE_INITIAL,
  savingText,
  targetLabel,
  type BatchOutcome,
} from './image-toolbox.model';
import './image-toolbox.css';

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  // Lets the image bench call the compressor with either encoder, and the size search as the page runs it.
  Object.assign(window, { __imageCompressor: compressImage, __compressWith: compressWith });
}

const INITIAL_SETTING: SettingState = { mode: MODE_QUALITY, quality: QUALITY_INITIAL, size: targetLabel(SIZE_INITIAL), customKb: '' };

/** The detail of an error as a list shows it, without the "Exception: " a message bar carries. */
function failureText(error: unknown): string {
  return error instanceof AppException ? error.detail : errorReason(error);
}

/** Album failures that would repeat for every further picture: a batch stops at them. */
function stopsBatch(error: unknown): boolean {
  return error instanceof AppException && (error.detail === PERMISSION_REFUSED || error.detail === GALLERY_NOT_LOADED);
}

/** Compresses pictures to JPEG copies in the app's folder and hands them to the album. */
export function ImageToolboxPage() {
  const [sourceFile, setSourceFile] = useState<PickedFile | undefined>(undefined);
  const [result, setResult] = useState<{ file: AppFile; fit?: string } | undefined>(undefined);
  const [settingState, setSettingState] = useState<SettingState>(INITIAL_SETTING);
  const [batchLabel, setBatchLabel] = useState<string | undefined>(undefined);
  const [batch, setBatch] = useState<readonly BatchOutcome[] | undefined>(undefined);
  // One compression at a time, a single picture or a batch.
  const action = usePageAction<'one' | 'batch'>();
  const { mounted } = action;
  const processing = action.busy !== undefined;
  const setting = settingOf(settingState);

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
    setResult(undefined);
  };

  const compress = () => {
    if (!sourceFile || !setting) return;
    // The run keeps the source and setting it started with, even if they change meanwhile.
    const source = sourceFile;
    return action.run(
      'one',
      async () => {
        const blob = readPickedFile(source.path);
        if (!blob) throw new AppException('图片压缩失败：找不到所选图片，请重新选择');
        const { jpeg, fit } = await compressWith(blob, setting);
        const { file, location } = await storeAndSave(jpeg);
        if (!mounted.current) return;
        setResult({ file, fit });
        replaceMessage(`压缩图片已保存到本地相册\n${location}`);
      },
      '处理失败：',
    );
  };

  const compressMany = async () => {
    if (!setting || action.running()) return;
    const files = await pickFiles('image/*');
    if (files.length === 0 || !mounted.current || action.running()) return;
    if (files.length > MAX_BATCH) {
      replaceMessage(`一次最多选择 ${MAX_BATCH} 张图片，请重新选择`);
      return;
    }
    setBatch(undefined);
    const outcomes: BatchOutcome[] = [];
    await action.run(
      'batch',
      async () => {
        try {
          for (const [i, picked] of files.entries()) {
            if (!mounted.current) return;
            setBatchLabel(batchProgress(i, files.length));
            try {
              const blob = readPickedFile(picked.path);
              if (!blob) throw new AppException('图片压缩失败：找不到所选图片，请重新选择');
              const { jpeg, fit } = await compressWith(blob, setting);
              const { file } = await storeAndSave(jpeg);
              outcomes.push({ name: picked.name, before: picked.size, after: file.size, fit });
            } catch (error) {
              outcomes.push({ name: picked.name, before: picked.size, failure: failureText(error) });
              if (stopsBatch(error)) {
                for (const rest of files.slice(i + 1)) outcomes.push({ name: rest.name, before: rest.size, failure: '未处理' });
                break;
              }
            }
          }
        } finally {
          // Also when the page itself failed: what was done so far stays listed.
          if (mounted.current) {
            setBatch(outcomes);
            setBatchLabel(undefined);
          }
        }
        if (!mounted.current) return;
        const { saved, failed } = batchTotals(outcomes);
        replaceMessage(failed === 0 ? `${saved} 张压缩图片已保存到本地相册` : `${saved} 张已保存到本地相册，${failed} 张失败`);
      },
      '处理失败：',
    );
  };

  const sourceSize = sourceFile?.size ?? 0;
  return (
    <ToolPage appBar={<FileToolAppBar title={ToolNames.imageToolbox} />} class="image-toolbox-page">
      <div class="image-body">
        <ToolCard>
          <SourcePanel source={sourceFile} size={sourceSize} onPick={pickImage} />
        </ToolCard>
        <ToolCard>
          <CompressSettingView state={settingState} onChange={setSettingState} />
          <button
            type="button"
            class="image-compress-button"
            disabled={!sourceFile || !setting || processing}
            onClick={compress}
          >
            {processing && !batchLabel ? <Spinner size={18} label="处理中" /> : <Icon svg={compressSvg} size={20} />}
            {processing && !batchLabel ? '处理中...' : '压缩并保存到相册'}
          </button>
          {result && (
            <div class="image-result">
              <p class="image-result-size">压缩后：{fileSize(result.file.size)}</p>
              <p class="image-result-saving">节省：{savingText(sourceSize, result.file.size)}%</p>
              {result.fit && <p class="image-result-fit">{result.fit}</p>}
            </div>
          )}
        </ToolCard>
        <BatchCard progress={batchLabel} disabled={!setting || processing} outcomes={batch} onPick={compressMany} />
      </div>
    </ToolPage>
  );
}
