import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { APP_NAME } from '../platform/app-name';
import { PrefKeys } from '../platform/preference-keys';
import type { SpUtils } from '../platform/sp-utils';
import { AdConfigUnavailableException, AppEntryDeniedException } from '../services/ad-config';
import type { AdConfigService } from '../services/ad-config-service';
import type { AdService, SplashAdPresenter } from '../services/ad-service';
import type { IosPermissionService } from '../services/ios-permission-service';
import type { UmengService } from '../services/umeng-service';

/**
 * Where start-up stands; the splash page shows it and nothing else.
 * - `checking`: the stored consent is being read;
 * - `asking`: the consent dialog is up, waiting for the user's answer;
 * - `starting`: consent given; the tracking permission, analytics and the ad service start, and
 *   the main page's code is on its way;
 * - `ad`: the splash ad page is shown over the splash page;
 * - `main`: the main page has taken the splash page's place;
 * - `unreachable`: the main page's code could not be fetched (the network went away before the
 *   app's files were kept); `message` says so, and start-up tries again once the network is back;
 * - `closed`: the app was asked to close (consent refused, or entry refused by the configuration).
 */
export type StartUpState =
  | { readonly stage: 'checking' | 'asking' | 'starting' | 'ad' | 'main' | 'closed' }
  | { readonly stage: 'unreachable'; readonly message: string };

export type StartUpStage = StartUpState['stage'];

/** What start-up works with; the app hands in its services, pages and platform doors, tests their own. */
export interface StartUpDeps {
  /** Where the consent is kept (`SpUtils`). */
  store: Pick<typeof SpUtils, 'init' | 'getBool' | 'setBool'>;
  iosPermission: Pick<typeof IosPermissionService, 'requestAfterPrivacyAgreed'>;
  umeng: Pick<UmengService, 'init'>;
  adConfig: Pick<AdConfigService, 'sendEarly'>;
  ads: Pick<AdService, 'initialize' | 'config' | 'sdkReady' | 'canShowSplashAd' | 'showSplashAd' | 'entryRefusal'>;
  /** The installed package's display name. */
  displayName(): Promise<string>;
  /** The main page's code; a failed load is tried again by the next call. */
  loadMainPage(): Promise<ComponentType>;
  /** Puts the main page in the splash page's place (replace, not push). */
  showMainPage(page: ComponentType): void;
  /** Shows the splash ad page over the splash page and resolves once it has closed. */
  showSplashAdPage: SplashAdPresenter;
  /** Resolves once the splash picture can be drawn, or will not be. */
  pictureReady(): Promise<void>;
  /** Runs `work` once the frame being prepared has been painted. */
  afterPaint(work: () => void): void;
  /** Runs `work` once, the next time the device is back online. */
  whenOnline(work: () => void): void;
  /** Asks the platform to close the app. */
  exit(): Promise<void>;
  log(line: string): void;
}

/** What a user is told when the main page's code could not be fetched. */
export const MAIN_PAGE_UNREACHABLE = '打开失败：页面加载失败，请检查网络后重试';

/**
 * The start-up chain after the entry routine: the consent once per installation, then the
 * services that may only start after it (tracking permission, analytics, the ad service with
 * the configuration's entry switch), the optional splash ad, and the main page in the splash
 * page's place. It publishes where it stands in `state`; the page forwards the user's answers
 * through `agree` and `refuse`. Once `dispose`d (its page has gone) it takes no further step.
 */
export class StartUp {
  private readonly current = signal<StartUpState>({ stage: 'checking' });
  private appName = APP_NAME;
  private started = false;
  private live = true;

  constructor(private readonly deps: StartUpDeps) {}

  get state(): ReadonlySignal<StartUpState> {
    return this.current;
  }

  /** Starts the chain; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The package's display name replaces the default once it is known; whichever name is held
    // when the ad service starts is the one it gets.
    this.deps.displayName().then(
      (name) => {
        if (this.live && name) this.appName = name;
      },
      () => undefined,
    );
    void this.checkPrivacy();
  }

  /**
   * Resolves once there is more to show than the splash picture the built page already paints:
   * the consent dialog, a splash ad, a message, the closed app, or the main page in its place. A
   * returning user's start reaches the main page with nothing else on screen on the way.
   */
  untilShown(): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.current.subscribe(({ stage }) => {
        if (stage === 'checking' || stage === 'starting') return;
        resolve();
        queueMicrotask(() => stop());
      });
    });
  }

  /** The page has gone: nothing more is shown or navigated from here. */
  dispose(): void {
    this.live = false;
  }

  /**
   * "同意并继续": keeps the consent, then goes on. Rejects with the store's failure, leaving the
   * dialog up for another try.
   */
  async agree(): Promise<void> {
    if (this.current.value.stage !== 'asking') return;
    await this.deps.store.setBool(PrefKeys.privacyAgreed, true);
    if (!this.live) return;
    void this.initAfterPrivacyAgreed();
  }

  /** "不同意并退出": nothing is kept, so the next start asks again. */
  async refuse(): Promise<void> {
    if (this.current.value.stage !== 'asking') return;
    this.current.value = { stage: 'closed' };
    await this.deps.exit();
  }

  private log(line: string): void {
    this.deps.log(line);
  }

  private prefetchMainPage(): void {
    void this.deps.loadMainPage().catch(() => undefined);
  }

  private async checkPrivacy(): Promise<void> {
    let agreed = false;
    try {
      await this.deps.store.init();
      agreed = this.deps.store.getBool(PrefKeys.privacyAgreed);
    } catch (error) {
      this.log(`SplashPage: Preference store unavailable, asking again: ${String(error)}`);
    }
    if (!this.live) return;
    this.log(`SplashPage: Checking privacy, isAgreed=${agreed}`);
    if (agreed) {
      this.log('SplashPage: Already agreed, initializing services');
      // No frame to wait for: the built page painted the splash picture before any script ran,
      // and start-up began only after that paint.
      void this.initAfterPrivacyAgreed();
      return;
    }
    this.log('SplashPage: Not agreed, showing privacy dialog');
    // The dialog comes over the picture, not over an empty page.
    await this.deps.pictureReady();
    this.deps.afterPaint(() => {
      if (!this.live) return;
      this.current.value = { stage: 'asking' };
      // The main page's code arrives while the user reads, after the dialog is on screen.
      this.deps.afterPaint(() => {
        if (this.live) this.prefetchMainPage();
      });
    });
  }

  private async initAfterPrivacyAgreed(): Promise<void> {
    this.current.value = { stage: 'starting' };
    this.prefetchMainPage();
    // Consent is known: the configuration request leaves now rather than after the tracking
    // permission and the analytics start; its answer is still read where the ad service reads it.
    this.deps.adConfig.sendEarly();
    await this.deps.iosPermission.requestAfterPrivacyAgreed();
    await this.deps.umeng.init();
    if (this.live) await this.initAds();
  }

  private async initAds(): Promise<void> {
    const ads = this.deps.ads;
    try {
      await ads.initialize(this.appName);
    } catch (error) {
      if (!this.live) return;
      // A refusal read in this run closes the app, whichever error came out of start-up.
      const intoFlag = ads.entryRefusal;
      const refusal = error instanceof AppEntryDeniedException ? error : intoFlag === undefined ? undefined : new AppEntryDeniedException(intoFlag);
      if (refusal) {
        this.log(`SplashPage: App entry denied, exiting: ${refusal.toString()}`);
        this.current.value = { stage: 'closed' };
        await this.deps.exit();
      } else if (error instanceof AdConfigUnavailableException) {
        this.log(`SplashPage: AdConfigService unavailable, continuing offline: ${error.toString()}`);
        this.goToNext();
      } else {
        // Never leave the user on the splash page: go on without ads, as when offline.
        this.log(`SplashPage: Ad service failed, continuing without ads: ${String(error)}`);
        this.goToNext();
      }
      return;
    }
    if (this.live) await this.showSplashAd();
  }

  private async showSplashAd(): Promise<void> {
    const ads = this.deps.ads;
    this.log(`SplashPage: final config status check: isEnabled=${ads.config.status === 1 && ads.config.adId !== ''}`);
    if (ads.canShowSplashAd) await ads.showSplashAd((ad) => this.presentSplashAd(ad));
    if (!this.live) return;
    if (!ads.sdkReady) this.log('SplashPage: Ad SDK unavailable, continuing to main');
    else this.log('SplashPage: Splash ad done, continuing to main');
    this.goToNext();
  }

  private async presentSplashAd(ad: Parameters<SplashAdPresenter>[0]): Promise<void> {
    this.current.value = { stage: 'ad' };
    try {
      await this.deps.showSplashAdPage(ad);
    } finally {
      if (this.live) this.current.value = { stage: 'starting' };
    }
  }

  private goToNext(): void {
    // Its code has been loading since the consent was settled.
    this.deps.loadMainPage().then(
      (MainPage) => {
        if (!this.live) return;
        this.current.value = { stage: 'main' };
        this.deps.showMainPage(MainPage);
      },
      () => {
        if (!this.live) return;
        this.current.value = { stage: 'unreachable', message: MAIN_PAGE_UNREACHABLE };
        this.deps.whenOnline(() => this.goToNext());
      },
    );
  }
}

/**
 * Called first thing at start-up: a user who has agreed before will go straight on to the main
 * page, so its code is fetched, and the configuration request sent, while the rest of start-up
 * runs instead of after the splash page's own consent read. A first start sends nothing here.
 */
export function prefetchMainPageForReturningUser({ store, loadMainPage, adConfig }: Pick<StartUpDeps, 'store' | 'loadMainPage' | 'adConfig'>): void {
  store.init().then(
    () => {
      if (!store.getBool(PrefKeys.privacyAgreed)) return;
      adConfig.sendEarly();
      void loadMainPage().catch(() => undefined);
    },
    () => undefined,
  );
}
