import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { MyApp } from '../app/my-app';
import { appNavigator } from '../app/app-navigator';
import type { AdSdk, NativeAdOptions, SplashAdOptions } from '../platform/ad-sdk';
import { SplashAdPage } from './splash-ad-page';
import { AdFeedWidget } from './ad-feed-widget';
import { AdService } from './ad-service';
import { AdConfig } from './ad-config';

afterEach(cleanup);

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

/** An SDK whose splash view reports the given callbacks, one after the other, once mounted. */
function sdkReporting(events: ReadonlyArray<keyof Pick<SplashAdOptions, 'onFailed' | 'onClosed' | 'onTimeout' | 'onLoadEnd'>>): AdSdk & { removed: number } {
  const sdk = {
    removed: 0,
    addProvider: async () => undefined,
    start: async () => [],
    requestInterstitial: async () => false,
    mountSplashAd(host: HTMLElement, options: SplashAdOptions) {
      host.append(Object.assign(document.createElement('p'), { textContent: `开屏 ${options.codes.codes[0].androidId}` }));
      setTimeout(() => events.forEach((e) => (e === 'onFailed' ? options.onFailed('no fill') : options[e]())), 0);
      return () => void sdk.removed++;
    },
    mountNativeAd: () => () => undefined,
  };
  return sdk;
}

test.each([
  [['onFailed', 'onLoadEnd']],
  [['onClosed', 'onClosed', 'onTimeout']],
] as const)('callbacks %j pop the splash ad page once, and its end is reported once it has gone', async (events) => {
  appNavigator.setRoot(Page, { name: '首页' });
  render(<MyApp />);
  appNavigator.push(Page, { name: '工具' });
  const sdk = sdkReporting(events);
  let closed = 0;
  appNavigator.push(SplashAdPage, { sdk, slotId: '887000777', onClosed: () => closed++ }, { transition: false });
  expect(await screen.findByText('开屏 887000777')).toBeTruthy();
  await waitFor(() => expect(closed).toBe(1));
  expect(sdk.removed).toBe(1);
  // Only the ad page went: the page under it is still there.
  expect(appNavigator.depth).toBe(2);
  expect(screen.getByRole('heading', { name: '工具' })).toBeTruthy();
});

function serviceWith(config: AdConfig, sdk: AdSdk) {
  return new AdService({
    fetchConfig: async () => config,
    buildNumber: async () => '1',
    isTrackingAllowed: async () => true,
    loadSdk: async () => sdk,
    log: () => undefined,
    defaults: { adAppId: '1', splashAdId: '2', feedAdId: '3' },
    channelId: 'channel/test',
  });
}

test('a feed slot built before the SDK started appears once it has, 220 high, with the feed slot id', async () => {
  const mounted: NativeAdOptions[] = [];
  const sdk: AdSdk = {
    ...sdkReporting([]),
    start: async () => [{ csj: true }],
    mountNativeAd(host, options) {
      mounted.push(options);
      host.append(Object.assign(document.createElement('p'), { textContent: `信息流 ${options.codes.codes[0].androidId}` }));
      options.onFailed('no fill');
      return () => undefined;
    },
  };
  const config = AdConfig.fromJson({ intoFlag: 1, status: 1, adId: '5000777', feedAd: '946000777' });
  const service = serviceWith(config, sdk);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { container } = render(<AdFeedWidget insets={{ left: 18, right: 18 }} service={service} />);
  expect(container.innerHTML).toBe('');
  await service.initialize('澄屿工具箱');
  expect(await screen.findByText('信息流 946000777')).toBeTruthy();
  expect(mounted).toMatchObject([{ height: 220, timeoutMs: 5000 }]);
  expect((container.firstElementChild as HTMLElement).style.paddingLeft).toBe('18px');
  expect(log).toHaveBeenCalledWith('Feed Ad Load Failed: no fill');
});

test('the feed slot takes no space while feed ads cannot be shown', async () => {
  const service = serviceWith(AdConfig.fromJson({ intoFlag: 1, status: 0, adId: '5000777', feedAd: '946000777' }), sdkReporting([]));
  await service.initialize('澄屿工具箱');
  const { container } = render(<AdFeedWidget insets={{ left: 18, right: 18 }} service={service} />);
  expect(container.innerHTML).toBe('');
});
