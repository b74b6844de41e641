import { useEffect, useState } from 'preact/hooks';
import { reachWebPage, type WebPageSource } from '../platform/web-page-source';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../ui/icon';
import { Spinner } from '../ui/spinner';
import { appNavigator } from './app-navigator';
import { useSystemBarStyle } from './system-bar-style';
import { WebPageCopy } from './web-page-copy';
import './web-view-page.css';

interface WebViewPageProps {
  /** Shown in the app bar. */
  title: string;
  /** An absolute http(s) address. */
  address: string;
}

const WHITE_BAR_STYLE = { statusBarColor: '#FFFFFF', navigationBarColor: '#FFFFFF', darkIcons: true };

/**
 * Sandbox of the embedded page: scripts and forms run, links stay inside the frame, and the page
 * always gets an opaque origin, so even when it is served from the app's own origin it cannot
 * read the app's storage, reach its window or navigate it away.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

/** Only web addresses are loaded; anything else (javascript:, data:, file:) would run as if it were ours. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A page that shows one web address under a white app bar with the page's title. */
export function WebViewPage({ title, address }: WebViewPageProps) {
  const [loading, setLoading] = useState(true);
  // Undefined while the site is being asked; the frame stays hidden until it answers.
  const [source, setSource] = useState<WebPageSource | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  useSystemBarStyle(WHITE_BAR_STYLE);
  const valid = isWebAddress(address);
  useEffect(() => {
    if (!valid) return;
    const abort = new AbortController();
    void reachWebPage(address, abort.signal).then((found) => {
      if (!abort.signal.aborted) setSource(found);
    });
    return () => abort.abort();
  }, [address, valid, attempt]);
  const retry = () => {
    setSource(undefined);
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  let body;
  if (!valid) body = <p class="web-view-invalid">无法打开此页面：地址无效</p>;
  else if (source?.kind === 'copy') body = <WebPageCopy html={source.html} />;
  else if (source?.kind === 'unreachable') {
    body = (
      <div class="web-view-offline" role="alert">
        <p>页面加载失败，请检查网络后重试</p>
        <button type="button" class="web-view-retry" onClick={retry}>
          重试
        </button>
      </div>
    );
  } else {
    body = (
      <>
        <iframe
          key={attempt}
          class={source ? 'web-view-frame' : 'web-view-frame web-view-frame-pending'}
          title={title}
          src={address}
          sandbox={WEB_VIEW_SANDBOX}
          referrerpolicy="no-referrer"
          onLoad={() => setLoading(false)}
        />
        {loading && (
          <div class="web-view-loading">
            <Spinner size={28} label="页面加载中" />
          </div>
        )}
      </>
    );
  }
  return (
    <div class="web-view-page">
      <header class="web-view-app-bar">
        <button type="button" class="web-view-back" aria-label="返回" title="返回" onClick={() => appNavigator.pop()}>
          <Icon svg={arrowBackSvg} size={24} color="#000000" />
        </button>
        <h1 class="web-view-title">{title}</h1>
      </header>
      <main class="web-view-body">{body}</main>
    </div>
  );
}
