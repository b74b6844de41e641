import { useEffect, useRef } from 'preact/hooks';
import { appNavigator } from '../app/app-navigator';
import { useMountedRef } from '../app/hooks';
import { adCodeList, type AdSdk } from '../platform/ad-sdk';
import { Spinner } from '../ui/spinner';
import './splash-ad-page.css';

/** How long the splash ad may take to show before the page gives up. */
export const SPLASH_AD_TIMEOUT_MS = 10_000;

/**
 * The splash ad: the SDK's full-screen view with a spinner over it. Any end of the ad (failed,
 * closed, timed out, finished) pops the page once; `onClosed` runs when the page has gone.
 */
export function SplashAdPage({ sdk, slotId, onClosed }: { sdk: AdSdk; slotId: string; onClosed: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();
  const popped = useRef(false);
  const onClosedRef = useRef(onClosed);

  useEffect(() => {
    const el = host.current;
    const safePop = () => {
      if (!mounted.current || popped.current) return;
      popped.current = true;
      appNavigator.pop();
    };
    const unmount = el
      ? sdk.mountSplashAd(el, {
          codes: adCodeList(slotId),
          width: window.innerWidth,
          height: window.innerHeight,
          timeoutMs: SPLASH_AD_TIMEOUT_MS,
          onFailed: safePop,
          onClosed: safePop,
          onTimeout: safePop,
          onLoadEnd: safePop,
        })
      : undefined;
    if (!unmount) queueMicrotask(safePop);
    return () => {
      unmount?.();
      onClosedRef.current();
    };
  }, []);

  return (
    <div class="splash-ad-page">
      <div class="splash-ad-view" ref={host} />
      <div class="splash-ad-spinner">
        <Spinner size={28} label="广告加载中" />
      </div>
    </div>
  );
}
