import { useState } from 'preact/hooks';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../ui/icon';
import { Spinner } from '../ui/spinner';
import { navigator } from './navigator';
import { useSystemBarStyle } from './system-bar-style';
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
  useSystemBarStyle(WHITE_BAR_STYLE);
  const valid = isWebAddress(address);
  return (
    <div class="web-view-page">
      <header class="web-view-app-bar">
        <button type="button" class="web-view-back" aria-label="返回" title="返回" onClick={() => navigator.pop()}>
          <Icon svg={arrowBackSvg} size={24} color="#000000" />
        </button>
        <h1 class="web-view-title">{title}</h1>
      </header>
      <main class="web-view-body">
        {valid ? (
          <>
            <iframe
              class="web-view-frame"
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
        ) : (
          <p class="web-view-invalid">无法打开此页面：地址无效</p>
        )}
      </main>
    </div>
  );
}
