import { useEffect, useRef } from 'preact/hooks';
import { adCodeList } from '../platform/ad-sdk';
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
export function AdFeedWidget({ insets }: { insets?: AdInsets }) {
  const service = AdService.instance;
  // Read so that the slot appears once the SDK has started.
  void service.readyNotifier.value;
  if (!service.canShowFeedAd || !service.sdk) return null;
  return <FeedAdSlot insets={insets} />;
}

function FeedAdSlot({ insets }: { insets?: AdInsets }) {
  const host = useRef<HTMLDivElement>(null);
  const slotId = AdService.instance.feedAdId;
  useEffect(() => {
    const el = host.current;
    const sdk = AdService.instance.sdk;
    if (!el || !sdk) return;
    return sdk.mountNativeAd(el, {
      codes: adCodeList(slotId),
      width: el.clientWidth,
      height: FEED_AD_HEIGHT,
      timeoutMs: FEED_AD_TIMEOUT_MS,
      onFailed: (message) => debugLog(`Feed Ad Load Failed: ${message}`),
    });
  }, [slotId]);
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
