import type { AdCode, AdCodeList, AdProvider, AdSdk, InterstitialCallbacks, NativeAdOptions, SplashAdOptions } from './ad-sdk';
import './ad-sdk-web.css';

/** Seconds the placeholder splash ad runs before it ends by itself. */
const SPLASH_SECONDS = 5;

function firstCode(codes: AdCodeList): AdCode | undefined {
  return codes.codes.find((c) => c.androidId !== '');
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

function badge(): HTMLElement {
  return el('span', 'placeholder-ad-badge', '广告');
}

/**
 * The web build's ad SDK: no ad network is reached. Every ad is a local, clearly labelled
 * placeholder showing its slot id, so the ad paths of the app can be seen and exercised.
 */
export class PlaceholderAdSdk implements AdSdk {
  private readonly providers: AdProvider[] = [];

  async addProvider(provider: AdProvider): Promise<void> {
    this.providers.push(provider);
  }

  async start(): Promise<Array<Record<string, boolean>>> {
    return this.providers.map((p) => ({ [p.alias]: p.androidAppId !== '' }));
  }

  async requestInterstitial(codes: AdCodeList, callbacks: InterstitialCallbacks): Promise<boolean> {
    const code = firstCode(codes);
    if (this.providers.length === 0 || !code) return false;
    const overlay = el('div', 'placeholder-ad-overlay');
    const card = el('div', 'placeholder-ad-card');
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-label', '广告');
    const close = el('button', 'placeholder-ad-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭广告');
    card.append(badge(), el('p', 'placeholder-ad-title', '插屏广告'), el('p', 'placeholder-ad-slot', `广告位 ${code.androidId}`), el('p', 'placeholder-ad-note', '本地占位，不连接任何广告网络'), close);
    overlay.append(card);
    close.addEventListener('click', () => {
      overlay.remove();
      callbacks.onClosed(code);
      callbacks.onLoadEnd();
    });
    queueMicrotask(() => {
      document.body.append(overlay);
      close.focus();
      callbacks.onShown(code);
    });
    return true;
  }

  mountSplashAd(host: HTMLElement, options: SplashAdOptions): () => void {
    const code = firstCode(options.codes);
    if (!code) {
      const t = setTimeout(() => options.onFailed('no ad code'), 0);
      return () => clearTimeout(t);
    }
    const view = el('div', 'placeholder-splash-ad');
    view.style.width = `${options.width}px`;
    view.style.height = `${options.height}px`;
    view.setAttribute('role', 'region');
    view.setAttribute('aria-label', '开屏广告');
    let left = SPLASH_SECONDS;
    const skip = el('button', 'placeholder-splash-skip', `跳过 ${left}`);
    skip.type = 'button';
    view.append(badge(), skip, el('p', 'placeholder-ad-title', '开屏广告'), el('p', 'placeholder-ad-slot', `广告位 ${code.androidId}`), el('p', 'placeholder-ad-note', '本地占位，不连接任何广告网络'));
    const timer = setInterval(() => {
      left -= 1;
      skip.textContent = `跳过 ${left}`;
      if (left <= 0) {
        clearInterval(timer);
        options.onLoadEnd();
      }
    }, 1000);
    skip.addEventListener('click', () => {
      clearInterval(timer);
      options.onClosed();
    });
    host.append(view);
    return () => {
      clearInterval(timer);
      view.remove();
    };
  }

  mountNativeAd(host: HTMLElement, options: NativeAdOptions): () => void {
    const code = firstCode(options.codes);
    if (!code) {
      const t = setTimeout(() => options.onFailed('no ad code'), 0);
      return () => clearTimeout(t);
    }
    const view = el('div', 'placeholder-native-ad');
    view.style.height = `${options.height}px`;
    view.setAttribute('role', 'region');
    view.setAttribute('aria-label', '广告');
    view.append(badge(), el('p', 'placeholder-ad-title', '信息流广告'), el('p', 'placeholder-ad-slot', `广告位 ${code.androidId}`), el('p', 'placeholder-ad-note', '本地占位，不连接任何广告网络'));
    host.append(view);
    return () => view.remove();
  }
}
