import { useEffect, useRef, useState } from 'preact/hooks';
import folderZipSvg from '@material-symbols/svg-400/rounded/folder_zip-fill.svg?raw';
import fileOpenSvg from '@material-symbols/svg-400/rounded/file_open.svg?raw';
import unarchiveSvg from '@material-symbols/svg-400/rounded/unarchive.svg?raw';
import { replaceMessage } from '../../app/message-bar';
import { useLaunchedFile } from '../../app/launched-files';
import { usePageAction } from '../../app/page-action';
import { adoptFile, pickFile, type PickedFile } from '../../platform/file-picker';
import { listAppFolder, type AppFile } from '../../platform/files';
import { ZipTools, type ZipExtractProgress } from '../../platform/plugins/zip-tools';
import { fileSize } from '../../ui/file-size';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { FileToolAppBar, ToolCard, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { ExtractedFiles } from './extracted-files';
import { extractFailureText, lastSegment, progressText, readExtractResult, resultNotes } from './zip-extract.model';
import './zip-extract.css';

/** Picks a ZIP archive and unpacks it through the ZIP channel. */
export function ZipExtractPage() {
  const [zipFile, setZipFile] = useState<PickedFile | undefined>(undefined);
  const [outputPath, setOutputPath] = useState<string | undefined>(undefined);
  const [fileCount, setFileCount] = useState(0);
  const [files, setFiles] = useState<readonly AppFile[]>([]);
  const [notes, setNotes] = useState<readonly string[]>([]);
  const [progress, setProgress] = useState<ZipExtractProgress | undefined>(undefined);
  const action = usePageAction<'extract'>();
  const { mounted } = action;
  const extracting = action.busy !== undefined;
  /** Counts results shown, so a late listing never fills in a newer result. */
  const extraction = useRef(0);

  // The channel reports files written as it goes, so a long extraction shows it is moving.
  useEffect(() => {
    const handle = ZipTools.addListener('extractProgress', (p) => mounted.current && action.running() && setProgress(p));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }, []);

  const pickZip = async () => {
    const file = await pickFile('.zip,application/zip,application/x-zip-compressed');
    if (!file || !mounted.current) return;
    chooseZip(file);
  };

  // A .zip opened with the installed app arrives here.
  useLaunchedFile(
    (f) => /\.zip$/i.test(f.name) || /zip/.test(f.type),
    (f) => chooseZip(adoptFile(f)),
  );

  const chooseZip = (file: PickedFile) => {
    setZipFile(file);
    extraction.current++;
    setOutputPath(undefined);
    setFileCount(0);
    setFiles([]);
    setNotes([]);
  };

  const extract = () => {
    if (!zipFile || action.running()) return;
    setProgress(undefined);
    return action.run(
      'extract',
      async () => {
        const outcome = readExtractResult(await ZipTools.extractZip({ path: zipFile.path }));
        if (!mounted.current) return;
        const run = ++extraction.current;
        setOutputPath(outcome.outputPath);
        setFileCount(outcome.fileCount);
        setNotes(resultNotes(outcome));
        replaceMessage(outcome.fileCount === 0 && outcome.skippedLinks === 0 ? 'ZIP 解压完成：压缩包里没有文件' : 'ZIP 解压完成');
        const root = outcome.outputPath;
        if (root && outcome.files) {
          // The extraction says what it wrote: walking thousands of files again would hold up the page.
          setFiles(outcome.files.map((f) => ({ path: `${root}/${f.path}`, name: lastSegment(f.path), size: f.size, type: '' })));
        } else {
          setFiles([]);
          // The folder path alone is of little use in a browser: list what came out, as it arrives.
          if (root) {
            void listAppFolder(root).then(
              (listed) => mounted.current && extraction.current === run && setFiles(listed),
              () => undefined,
            );
          }
        }
      },
      extractFailureText,
    );
  };

  return (
    <ToolPage appBar={<FileToolAppBar title={ToolNames.zipExtract} />} class="zip-page">
      <div class="zip-body">
        <ToolCard class="zip-pick-card">
          <Icon svg={folderZipSvg} size={72} color="#F59E0B" />
          <h2 class="zip-name">{zipFile ? lastSegment(zipFile.path) : '请选择 ZIP 压缩包'}</h2>
          {zipFile && <p class="zip-size">{fileSize(zipFile.size)}</p>}
          <button type="button" class="zip-pick-button" onClick={pickZip}>
            <Icon svg={fileOpenSvg} size={20} />
            选择 ZIP 文件
          </button>
          <button type="button" class="zip-extract-button" disabled={!zipFile || extracting} onClick={extract}>
            {extracting ? <Spinner size={18} label="正在解压" /> : <Icon svg={unarchiveSvg} size={20} />}
            {extracting ? progressText(progress) : '开始解压'}
          </button>
        </ToolCard>
        {outputPath !== undefined && (
          <ToolCard class="zip-result-card">
            <h2 class="zip-result-heading">解压结果</h2>
            <p class="zip-result-count">共解压 {fileCount} 个文件</p>
            {notes.map((note) => (
              <p key={note} class="zip-result-note">
                {note}
              </p>
            ))}
            <p class="zip-result-path">{outputPath}</p>
            <ExtractedFiles files={files} root={outputPath} />
          </ToolCard>
        )}
      </div>
    </ToolPage>
  );
}
