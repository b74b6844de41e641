import { useEffect, useRef } from 'preact/hooks';
import { adCodeList, type AdSdk } from '../platform/ad-sdk';
import { debugLog } from '../platform/debug-log';
import { AdService } from './ad-service';
import './ad-feed-widget.css';

/** Outer spacing around the slot, in logical pixels. */
export interface AdInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

const FEED_AD_HEIGHT = 220;
const FEED_AD_TIMEOUT_MS = 5000;

/**
 * The feed ad slot: a white rounded box 220 high across the available width, holding the SDK's
 * native ad view. While feed ads cannot be shown it renders nothing and takes no space.
 */
export function AdFeedWidget({ insets, service = AdService.instance }: { insets?: AdInsets; /** Tests hand in their own. */ service?: AdService }) {
  // Read so that the slot appears once the SDK has started.
  void service.readyNotifier.value;
  const sdk = service.sdk;
  if (!service.canShowFeedAd || !sdk) return null;
  return <FeedAdSlot insets={insets} sdk={sdk} slotId={service.feedAdId} />;
}

function FeedAdSlot({ insets, sdk, slotId }: { insets?: AdInsets; sdk: AdSdk; slotId: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    return sdk.mountNativeAd(el, {
      codes: adCodeList(slotId),
      width: el.clientWidth,
      height: FEED_AD_HEIGHT,
      timeoutMs: FEED_AD_TIMEOUT_MS,
      onFailed: (message) => debugLog(`Feed Ad Load Failed: ${message}`),
    });
  }, [sdk, slotId]);
  const style = {
    paddingLeft: `${insets?.left ?? 0}px`,
    paddingTop: `${insets?.top ?? 0}px`,
    paddingRight: `${insets?.right ?? 0}px`,
    paddingBottom: `${insets?.bottom ?? 0}px`,
  };
  return (
    <div class="ad-feed-slot" style={style}>
      <div class="ad-feed-box" ref={host} />
    </div>
  );
}
