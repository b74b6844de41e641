import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AdCodeList, AdProvider, AdSdk, InterstitialCallbacks } from '../platform/ad-sdk';
import { AdConfig, AdConfigUnavailableException, AppEntryDeniedException, type AdConfigFields } from './ad-config';
import { AdService, type AdServiceDeps } from './ad-service';

const DEFAULTS = { adAppId: '5000001', splashAdId: '887000001', feedAdId: '946000001' };

/** An SDK that records what it is asked and answers as told. */
class RecordingSdk implements AdSdk {
  readonly providers: AdProvider[] = [];
  readonly interstitials: AdCodeList[] = [];
  startAnswer: () => Promise<Array<Record<string, boolean>>> = async () => this.providers.map((p) => ({ [p.alias]: true }));
  interstitialAnswer: () => Promise<boolean> = async () => true;

  async addProvider(provider: AdProvider) {
    this.providers.push(provider);
  }
  start() {
    return this.startAnswer();
  }
  requestInterstitial(codes: AdCodeList, _callbacks: InterstitialCallbacks) {
    this.interstitials.push(codes);
    return this.interstitialAnswer();
  }
  mountSplashAd() {
    return () => undefined;
  }
  mountNativeAd() {
    return () => undefined;
  }
}

function remote(fields: Partial<AdConfigFields>): AdConfig {
  return new AdConfig({ ...AdConfig.disabled('channel/test').toJson(), intoFlag: 1, ...fields });
}

function setUp(fetched: AdConfig | (() => Promise<AdConfig>), build = '57', tracking = true) {
  const sdk = new RecordingSdk();
  const log: string[] = [];
  const calls = { fetch: 0, loadSdk: 0 };
  const deps: AdServiceDeps = {
    fetchConfig: () => {
      calls.fetch++;
      return typeof fetched === 'function' ? fetched() : Promise.resolve(fetched);
    },
    buildNumber: async () => build,
    isTrackingAllowed: async () => tracking,
    loadSdk: async () => {
      calls.loadSdk++;
      return sdk;
    },
    log: (line) => log.push(line),
    defaults: DEFAULTS,
    channelId: 'channel/test',
  };
  /** Shows nothing, but keeps the slot of every splash ad page it is asked for. */
  const presented: string[] = [];
  const present = async ({ slotId }: { slotId: string }) => {
    presented.push(slotId);
  };
  return { service: new AdService(deps), sdk, log, calls, present, presented };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('initialize', () => {
  const ADS = { status: 1, adId: '5000777', splashAd: '887000777', screenAd: '947000777', feedAd: '946000777' };

  test.each<[string, Partial<AdConfigFields>, string, { status: number; sdkReady: boolean; log?: string; noLog?: RegExp }]>([
    ['ads on with an application id', ADS, '57', { status: 1, sdkReady: true, log: 'AdService: register completed, sdkReady=true, initResult=[{csj: true}]' }],
    ['ads on without an application id', { ...ADS, adId: '' }, '57', { status: 0, sdkReady: false, log: 'AdService: initialize skipped, supported=true, enabled=false' }],
    [
      'the installed build is the announced one: versionStatus 1 switches ads on',
      { ...ADS, status: 0, versionStatus: 1, version: '57' },
      '57',
      { status: 1, sdkReady: true, log: 'AdService: Version match (local=57 == remote=57), versionStatus=1 overrides ad status' },
    ],
    ['another build: versionStatus does not count', { ...ADS, status: 0, versionStatus: 1, version: '57' }, '56', { status: 0, sdkReady: false, noLog: /Version match/ }],
    ['an announced version that is not a whole number is never matched', { ...ADS, status: 0, versionStatus: 1, version: '1.0.3' }, '1', { status: 0, sdkReady: false, noLog: /Version match/ }],
    ['the announced build with versionStatus 0 switches ads off', { ...ADS, versionStatus: 0, version: '57' }, '57', { status: 0, sdkReady: false }],
    ['versionStatus 2 on the announced build counts as off', { ...ADS, versionStatus: 2, version: '57' }, '57', { status: 0, sdkReady: false }],
    [
      'a build number beyond 2^53 is matched whole',
      { ...ADS, status: 0, versionStatus: 1, version: '9007199254740993' },
      '9007199254740993',
      { status: 1, sdkReady: true, log: 'AdService: Version match (local=9007199254740993 == remote=9007199254740993), versionStatus=1 overrides ad status' },
    ],
    ['builds beyond 2^53 that differ only past exact doubles do not match', { ...ADS, status: 0, versionStatus: 1, version: '9007199254740993' }, '9007199254740992', { status: 0, sdkReady: false, noLog: /Version match/ }],
  ])('%s', async (_name, fields, build, expected) => {
    const { service, log } = setUp(remote(fields), build);
    await service.initialize('澄屿工具箱');
    expect(service.config.status).toBe(expected.status);
    expect(service.sdkReady).toBe(expected.sdkReady);
    expect(service.readyNotifier.value).toBe(expected.sdkReady);
    expect(service.configNotifier.value).toBe(service.config);
    if (expected.log) expect(log).toContain(expected.log);
    if (expected.noLog) expect(log.join('\n')).not.toMatch(expected.noLog);
  });

  test('ads off fill in the default ids, never the screen slot, and keep what was given', async () => {
    const { service } = setUp(remote({ status: 1, adId: '', splashAd: '', screenAd: '', feedAd: '946000555', version: '60', pathUrl: 'https://x.example/a.apk' }));
    await service.initialize('澄屿工具箱');
    expect(service.config.toJson()).toMatchObject({ status: 0, adId: '5000001', splashAd: '887000001', screenAd: '', feedAd: '946000555', version: '60' });
    expect([service.canShowSplashAd, service.canShowScreenAd, service.canShowFeedAd]).toEqual([false, false, false]);
  });

  test('a refused entry stops before the SDK and leaves the ready state alone', async () => {
    const { service, log, calls } = setUp(remote({ intoFlag: 0, status: 1, adId: '5000777' }));
    const seen: boolean[] = [];
    service.readyNotifier.subscribe((v) => seen.push(v));
    await expect(service.initialize('澄屿工具箱')).rejects.toEqual(new AppEntryDeniedException(0));
    expect(log).toEqual(['AdService: App entry denied by intoFlag=0']);
    expect(calls.loadSdk).toBe(0);
    expect(seen).toEqual([false]);
    expect(service.config.intoFlag).toBe(0);
  });

  test('a refusal stays a refusal when a listener of the published configuration throws', async () => {
    const { service } = setUp(remote({ intoFlag: 0 }));
    let published = 0;
    // The first call is the subscription itself, with the configuration before the fetch.
    const dispose = service.configNotifier.subscribe(() => {
      if (published++ > 0) throw new RangeError('Maximum call stack size exceeded');
    });
    await expect(service.initialize('澄屿工具箱')).rejects.toEqual(new AppEntryDeniedException(0));
    expect(service.entryRefusal).toBe(0);
    dispose();
  });

  test('one run for every caller, failure included; the provider is added once', async () => {
    const ok = setUp(remote(ADS));
    const first = ok.service.initialize('澄屿工具箱');
    expect(ok.service.initialize('another name')).toBe(first);
    await first;
    await ok.service.initialize('澄屿工具箱');
    expect(ok.sdk.providers).toHaveLength(1);
    expect(ok.sdk.providers[0]).toMatchObject({ alias: 'csj', androidAppId: '5000777', iosAppId: '5000777', appName: '澄屿工具箱', mediation: true });

    const failing = setUp(() => Promise.reject(new AdConfigUnavailableException(new Error('offline'))));
    const a = failing.service.initialize('澄屿工具箱');
    await expect(a).rejects.toBeInstanceOf(AdConfigUnavailableException);
    expect(failing.service.initialize('澄屿工具箱')).toBe(a);
    expect(failing.calls.fetch).toBe(1);
    expect(failing.service.config.intoFlag).toBe(0);
  });

  test('the provider withholds device identifiers; iOS limits follow the tracking answer', async () => {
    const { service, sdk } = setUp(remote(ADS), '57', false);
    await service.initialize('澄屿工具箱');
    const p = sdk.providers[0];
    expect(p.androidPrivacy).toMatchObject({ canUseLocation: false, canUsePhoneState: false, canUseAndroidId: false, oaid: '', limitPersonalAds: false, programmaticRecommend: false, userPrivacyConfig: { mcod: '0', installUninstallListen: '0' } });
    expect(p.iosPrivacy).toEqual({ limitPersonalAds: true, limitProgrammaticAds: true, forbiddenCaid: false });
  });

  test('an SDK start slower than 10 s leaves ads off for the run, even when it answers later', async () => {
    vi.useFakeTimers();
    const { service, sdk, log } = setUp(remote(ADS));
    sdk.startAnswer = () => new Promise((r) => setTimeout(() => r([{ csj: true }]), 11_000));
    const done = service.initialize('澄屿工具箱');
    await vi.advanceTimersByTimeAsync(11_000);
    await done;
    expect(log.slice(-2)).toEqual(['AdService: register timeout after 10 seconds', 'AdService: register completed, sdkReady=false, initResult=[]']);
    expect(service.sdkReady).toBe(false);
    expect(service.canShowFeedAd).toBe(false);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('native side missing')), 'AdService: register failed, error=Error: native side missing'],
    ['reports no provider started', async () => [{ csj: false }], 'AdService: register completed, sdkReady=false, initResult=[{csj: false}]'],
  ])('an SDK start that %s: initialize still succeeds with ads off', async (_name, answer, line) => {
    const { service, sdk, log } = setUp(remote(ADS));
    sdk.startAnswer = answer as RecordingSdk['startAnswer'];
    await expect(service.initialize('澄屿工具箱')).resolves.toBeUndefined();
    expect(log).toContain(line);
    expect(service.sdkReady).toBe(false);
  });

  test('a configuration that is still incomplete after 30 s counts as unavailable, and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    let answer: (c: AdConfig) => void = () => undefined;
    const { service, calls } = setUp(() => new Promise((r) => (answer = r)));
    const done = service.initialize('澄屿工具箱');
    const settled = expect(done).rejects.toBeInstanceOf(AdConfigUnavailableException);
    await vi.advanceTimersByTimeAsync(30_000);
    await settled;
    answer(remote(ADS));
    await vi.advanceTimersByTimeAsync(0);
    expect(service.config.status).toBe(0);
    expect(calls.loadSdk).toBe(0);
  });
});

describe('ads after initialize', () => {
  const ADS = { status: 1, adId: '5000777', splashAd: '887000777', screenAd: '947000777', feedAd: '946000777' };

  test('nothing can be shown before initialize has finished', async () => {
    const { service, present, presented } = setUp(remote(ADS));
    expect([service.canShowSplashAd, service.canShowScreenAd, service.canShowFeedAd]).toEqual([false, false, false]);
    expect(await service.showScreenAd()).toBe(false);
    await service.showSplashAd(present);
    expect(presented).toEqual([]);
    await service.initialize('澄屿工具箱');
    expect([service.canShowSplashAd, service.canShowScreenAd, service.canShowFeedAd]).toEqual([true, true, true]);
    await service.showSplashAd(present);
    expect(presented).toEqual(['887000777']);
  });

  test('a splash ad page that cannot be shown lets start-up go on', async () => {
    const { service, log } = setUp(remote(ADS));
    await service.initialize('澄屿工具箱');
    await expect(service.showSplashAd(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))).resolves.toBeUndefined();
    expect(log.at(-1)).toBe('AdService: Splash ad failed: TypeError: Failed to fetch dynamically imported module');
  });

  test('a second screen ad while the first request is being started is turned away; afterwards one may start again', async () => {
    const { service, sdk } = setUp(remote(ADS));
    await service.initialize('澄屿工具箱');
    let answer: (v: boolean) => void = () => undefined;
    sdk.interstitialAnswer = () => new Promise((r) => (answer = r));
    const first = service.showScreenAd();
    expect(await service.showScreenAd()).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect(sdk.interstitials).toHaveLength(1);
    expect(sdk.interstitials[0]).toEqual({ codes: [{ network: 'csj', androidId: '947000777', iosId: '947000777', probability: 1 }], mode: 'random' });

    sdk.interstitialAnswer = () => Promise.reject(new Error('no fill'));
    expect(await service.showScreenAd()).toBe(false);
    sdk.interstitialAnswer = async () => false;
    expect(await service.showScreenAd()).toBe(false);
    expect(sdk.interstitials).toHaveLength(3);
  });
});
