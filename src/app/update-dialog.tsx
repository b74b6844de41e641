import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import errorSvg from '@material-symbols/svg-400/rounded/error.svg?raw';
import updateSvg from '@material-symbols/svg-400/rounded/mobile_arrow_down-fill.svg?raw';
import { render } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { debugLog } from '../platform/debug-log';
import { downloadApk } from '../platform/plugins/install-apk';
import { Icon } from '../ui/icon';
import { Spinner } from '../ui/spinner';
import { failureText } from './report-failure';
import { useDialogLifecycle } from './dialog-lifecycle';
import './update-dialog.css';
import { useMountedRef } from './hooks';

const DEFAULT_NOTE = '本次更新修复了若干问题，提升了使用体验。';
const STARTED_MESSAGE = '已发起下载，请查看通知栏进度\n下载完成后点击通知安装';

export interface UpdateDialogProps {
  version: string;
  versionNote: string;
  downloadUrl: string;
  /** Hands the package to the download manager; the install channel unless a test gives another. */
  download?: (url: string, fileName: string) => Promise<void>;
}

/**
 * The dialog that offers a newer build. Neither back nor a tap outside closes it; the package
 * is requested at most once (after success the button does nothing), and a failure offers a retry.
 */
export function UpdateDialog({ version, versionNote, downloadUrl, download = downloadApk }: UpdateDialogProps) {
  // Always open while mounted; with nothing to dismiss it, back and Escape are refused.
  const { ref, onCancel } = useDialogLifecycle(true, undefined);
  const mounted = useMountedRef();
  const [downloading, setDownloading] = useState(false);
  const [started, setStarted] = useState(false);
  const [failed, setFailed] = useState(false);
  const [message, setMessage] = useState('');
  // Read by startDownload, so that a second press in the same frame sees the first.
  const busy = useRef(false);

  const startDownload = async () => {
    if (busy.current || started) return;
    debugLog(`[UpdateDialog] start download via DownloadManager: ${downloadUrl}`);
    busy.current = true;
    setDownloading(true);
    setFailed(false);
    try {
      await download(downloadUrl, `update_v${version}.apk`);
      if (!mounted.current) return;
      setStarted(true);
      setDownloading(false);
      setMessage(STARTED_MESSAGE);
    } catch (error) {
      debugLog(`[UpdateDialog] download error: ${String(error)}`);
      if (!mounted.current) return;
      busy.current = false;
      setDownloading(false);
      setFailed(true);
      setMessage(failureText('下载失败：', error));
    }
  };

  const tone = started ? 'started' : failed ? 'failed' : 'idle';
  const label = downloading ? '处理中...' : started ? '已发起下载' : failed ? '重新下载' : '立即下载';
  const titleId = 'update-dialog-title';

  return (
    <dialog
      ref={ref}
      class="update-dialog"
      aria-labelledby={titleId}
      onCancel={onCancel}
    >
      <div class="update-surface">
        <h2 class="update-title" id={titleId}>
          <Icon svg={updateSvg} size={24} color="#A855F7" />
          <span>发现新版本 v{version}</span>
        </h2>
        <div class="update-note">
          <h3>更新内容</h3>
          <p>{versionNote === '' ? DEFAULT_NOTE : versionNote}</p>
        </div>
        {(started || failed) && (
          <div class={`update-status update-status-${failed ? 'failed' : 'started'}`} role="status">
            <Icon svg={failed ? errorSvg : checkCircleSvg} size={20} />
            <span>{message}</span>
          </div>
        )}
        <button type="button" class={`update-action update-action-${tone}`} disabled={downloading} onClick={() => void startDownload()}>
          {downloading && <Spinner size={18} label="正在发起下载" />}
          <span>{label}</span>
        </button>
      </div>
    </dialog>
  );
}

/** Shows {@link UpdateDialog} over whatever page is on top; resolves when it closes, which it never does. */
UpdateDialog.show = (update: { downloadUrl: string; versionNote: string; version: string }): Promise<void> => {
  const host = document.createElement('div');
  host.className = 'update-dialog-host';
  document.body.append(host);
  render(<UpdateDialog {...update} />, host);
  return new Promise<void>(() => undefined);
};
