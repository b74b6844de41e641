import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { adCodeJson, adCodeList, loadAdSdk, type AdCode, type AdProvider, type AdSdk } from '../platform/ad-sdk';
import { debugLog } from '../platform/debug-log';
import { getPackageInfo } from '../platform/package-info';
import { settings } from '../settings';
import { AdConfig, AdConfigUnavailableException, AppEntryDeniedException, textForm } from './ad-config';
import { AdConfigService } from './ad-config-service';
import { IosPermissionService } from './ios-permission-service';

/** How long the SDK start may take before advertising stays off for the run. */
export const SDK_START_LIMIT_MS = 10_000;

/**
 * How long the whole configuration fetch may take. The request itself only limits the wait for
 * the headers (15 s); a body that stalls after them would otherwise hold start-up for ever.
 */
export const CONFIG_FETCH_LIMIT_MS = 30_000;

/** What the service depends on; tests hand in their own. */
export interface AdServiceDeps {
  fetchConfig(): Promise<AdConfig>;
  /** The installed build number, as text. */
  buildNumber(): Promise<string>;
  isTrackingAllowed(): Promise<boolean>;
  loadSdk(): Promise<AdSdk>;
  log(line: string): void;
  defaults: { adAppId: string; splashAdId: string; feedAdId: string };
  channelId: string;
}

const defaultDeps: AdServiceDeps = {
  fetchConfig: () => AdConfigService.instance.fetchConfig(),
  buildNumber: async () => (await getPackageInfo()).buildNumber,
  isTrackingAllowed: () => IosPermissionService.isTrackingAllowed(),
  loadSdk: loadAdSdk,
  log: debugLog,
  defaults: { adAppId: settings.defaultAdAppId, splashAdId: settings.defaultSplashAdId, feedAdId: settings.defaultFeedAdId },
  channelId: settings.channelId,
};

/**
 * Shows the splash ad page for `slotId`, built with `sdk`, and resolves once that page has
 * closed. The service decides whether a splash ad is shown; whoever shows pages shows it.
 */
export type SplashAdPresenter = (ad: { sdk: AdSdk; slotId: string }) => Promise<void>;

/**
 * Decides whether, where and how ads are shown, and enforces the configuration's entry switch.
 * `initialize` runs once per run (memoised, failure included); until it has finished no ad of
 * any kind can be shown, and after it nothing changes any more.
 */
export class AdService {
  private static created: AdService | undefined;

  static get instance(): AdService {
    AdService.created ??= new AdService(defaultDeps);
    return AdService.created;
  }

  private readonly publishedConfig: Signal<AdConfig>;
  private readonly publishedReady = signal(false);

  private currentConfig: AdConfig;
  private ready = false;
  private initFuture: Promise<void> | undefined;
  private providerRegistered = false;
  private screenAdBusy = false;
  private loadedSdk: AdSdk | undefined;
  private refusedWith: number | undefined;

  constructor(private readonly deps: AdServiceDeps) {
    this.currentConfig = AdConfig.disabled(deps.channelId);
    this.publishedConfig = signal(this.currentConfig);
  }

  /** Publishes the effective configuration: after the fetch and after normalisation. */
  get configNotifier(): ReadonlySignal<AdConfig> {
    return this.publishedConfig;
  }

  /** Publishes `sdkReady` when `initialize` has settled the SDK start. */
  get readyNotifier(): ReadonlySignal<boolean> {
    return this.publishedReady;
  }

  /** The effective configuration. */
  get config(): AdConfig {
    return this.currentConfig;
  }

  /** True once the SDK was registered and reported a successful start in this run. */
  get sdkReady(): boolean {
    return this.ready;
  }

  /**
   * The `intoFlag` of a configuration that refused entry in this run, once one has been read.
   * Start-up closes the app whenever this is set, whatever else went wrong on the way.
   */
  get entryRefusal(): number | undefined {
    return this.refusedWith;
  }

  /** The SDK, once it has started; ad views are built with it. */
  get sdk(): AdSdk | undefined {
    return this.ready ? this.loadedSdk : undefined;
  }

  get canShowSplashAd(): boolean {
    return this.ready && this.currentConfig.hasSplashAd;
  }

  get canShowScreenAd(): boolean {
    return this.ready && this.currentConfig.hasScreenAd;
  }

  get canShowFeedAd(): boolean {
    return this.ready && this.currentConfig.hasFeedAd;
  }

  /** The feed slot id views hand to the SDK. */
  get feedAdId(): string {
    return this.currentConfig.feedAd;
  }

  /**
   * Loads the configuration, refuses entry when it says so, settles the ad switch and starts
   * the SDK. Every caller gets the first call's promise. Rejects with
   * `AdConfigUnavailableException` (no configuration) or `AppEntryDeniedException` (refused).
   */
  initialize(appName: string): Promise<void> {
    this.initFuture ??= this.runInitialize(appName);
    return this.initFuture;
  }

  private log(message: string): void {
    this.deps.log(`AdService: ${message}`);
  }

  private async runInitialize(appName: string): Promise<void> {
    const fetched = await this.fetchWithin(CONFIG_FETCH_LIMIT_MS);
    this.currentConfig = fetched;
    if (fetched.intoFlag !== 1) {
      // Nothing that fails on the way out (a listener of the published configuration, the log)
      // may turn the refusal into some other error that start-up would pass over.
      this.refusedWith = fetched.intoFlag;
      try {
        this.publishedConfig.value = fetched;
        this.log(`App entry denied by intoFlag=${fetched.intoFlag}`);
      } catch {
        // The refusal below is what matters.
      }
      throw new AppEntryDeniedException(fetched.intoFlag);
    }
    this.publishedConfig.value = fetched;

    await this.matchVersion();
    this.normalise();
    this.publishedConfig.value = this.currentConfig;

    const config = this.currentConfig;
    if (config.isEnabled) {
      try {
        const sdk = await this.deps.loadSdk();
        this.loadedSdk = sdk;
        if (!this.providerRegistered) {
          const tracking = await this.deps.isTrackingAllowed();
          await sdk.addProvider(csjProvider(config.adId, appName, tracking));
          this.providerRegistered = true;
        }
        const results = await this.startWithin(sdk, SDK_START_LIMIT_MS);
        this.ready = results.some((m) => Object.values(m).some((v) => v === true));
        this.log(`register completed, sdkReady=${this.ready}, initResult=${textForm(results)}`);
      } catch (error) {
        this.ready = false;
        this.log(`register failed, error=${textForm(error)}`);
      }
      this.publishedReady.value = this.ready;
      return;
    }
    this.ready = false;
    this.log(`initialize skipped, supported=true, enabled=${config.isEnabled}`);
    this.publishedReady.value = false;
  }

  /** The configuration, or `AdConfigUnavailableException` once `limitMs` has passed without it. */
  private fetchWithin(limitMs: number): Promise<AdConfig> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.log(`configuration incomplete after ${limitMs / 1000} seconds, going on without it`);
        reject(new AdConfigUnavailableException(new Error(`configuration incomplete after ${limitMs / 1000} s`)));
      }, limitMs);
      this.deps.fetchConfig().then(
        (config) => {
          clearTimeout(timer);
          resolve(config);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** While the installed build is the announced one, `versionStatus` stands in for `status`. */
  private async matchVersion(): Promise<void> {
    const config = this.currentConfig;
    if (config.version === '') return;
    try {
      const installed = AdConfig.parseWhole(await this.deps.buildNumber());
      const remote = AdConfig.parseWhole(config.version);
      if (remote > 0n && remote === installed) {
        this.log(`Version match (local=${installed} == remote=${remote}), versionStatus=${config.versionStatus} overrides ad status`);
        this.currentConfig = config.copyWith({ status: config.versionStatus });
      }
    } catch (error) {
      this.log(`Version compare error: ${textForm(error)}`);
    }
  }

  /** Ads off, or no application id: off for good, with the default ids filled in. */
  private normalise(): void {
    const c = this.currentConfig;
    if (c.isEnabled) return;
    const { adAppId, splashAdId, feedAdId } = this.deps.defaults;
    this.currentConfig = c.copyWith({
      status: 0,
      adId: c.adId || adAppId,
      splashAd: c.splashAd || splashAdId,
      feedAd: c.feedAd || feedAdId,
    });
  }

  /** The SDK's start, or an empty list once `limitMs` has passed; the start itself goes on. */
  private startWithin(sdk: AdSdk, limitMs: number): Promise<Array<Record<string, boolean>>> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        this.log('register timeout after 10 seconds');
        resolve([]);
      }, limitMs);
      sdk.start().then(
        (results) => {
          if (settled) return;
          clearTimeout(timer);
          resolve(results);
        },
        (error: unknown) => {
          if (settled) return;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * Has `present` show the splash ad page, when a splash ad can be shown, and resolves once it
   * has closed; otherwise resolves at once.
   */
  async showSplashAd(present: SplashAdPresenter): Promise<void> {
    const sdk = this.sdk;
    if (!sdk || !this.currentConfig.hasSplashAd) return;
    try {
      await present({ sdk, slotId: this.currentConfig.splashAd });
    } catch (error) {
      // The page's code could not be fetched: start-up goes on as after any splash ad failure.
      this.log(`Splash ad failed: ${textForm(error)}`);
    }
  }

  /**
   * Requests an interstitial; true when the SDK took the request. A request that is still being
   * started turns a second one away; the ad's own run is not waited for.
   */
  async showScreenAd(): Promise<boolean> {
    if (!this.canShowScreenAd || this.screenAdBusy) return false;
    const sdk = this.loadedSdk;
    if (!sdk) return false;
    this.screenAdBusy = true;
    const json = (code: AdCode | null) => (code ? textForm(adCodeJson(code)) : 'null');
    try {
      return await sdk.requestInterstitial(adCodeList(this.currentConfig.screenAd), {
        onShown: (code) => this.log(`Screen ad shown: ${json(code)}`),
        onFailed: (code, message) => this.log(`Screen ad failed: ${json(code)} ${message}`),
        onClicked: (code) => this.log(`Screen ad clicked: ${json(code)}`),
        onClosed: (code) => this.log(`Screen ad closed: ${json(code)}`),
        onTimeout: () => this.log('Screen ad timed out'),
        onLoadEnd: () => this.log('Screen ad loading ended'),
      });
    } catch (error) {
      this.log(`Screen ad request failed: ${textForm(error)}`);
      return false;
    } finally {
      this.screenAdBusy = false;
    }
  }
}

/** The one provider: the CSJ network in mediation mode, with every device identifier withheld. */
function csjProvider(adId: string, appName: string, trackingAllowed: boolean): AdProvider {
  return {
    alias: 'csj',
    androidAppId: adId,
    iosAppId: adId,
    appName,
    mediation: true,
    androidPrivacy: {
      canUseLocation: false,
      latitude: 0,
      longitude: 0,
      canUsePhoneState: false,
      imei: '',
      canUseWifiState: false,
      macAddress: '',
      canUseWriteExternal: false,
      oaid: '',
      canUseAppList: false,
      canUseAndroidId: false,
      androidId: '',
      canUsePermissionRecordAudio: false,
      limitPersonalAds: false,
      programmaticRecommend: false,
      userPrivacyConfig: { mcod: '0', installUninstallListen: '0' },
    },
    iosPrivacy: { limitPersonalAds: !trackingAllowed, limitProgrammaticAds: !trackingAllowed, forbiddenCaid: false },
  };
}
