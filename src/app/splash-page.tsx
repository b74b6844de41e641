import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { debugLog } from '../platform/debug-log';
import { getPackageInfo } from '../platform/package-info';
import { PrefKeys } from '../platform/preference-keys';
import { SpUtils } from '../platform/sp-utils';
import { AdConfigUnavailableException, AppEntryDeniedException } from '../services/ad-config';
import { AdConfigService } from '../services/ad-config-service';
import { AdService } from '../services/ad-service';
import { IosPermissionService } from '../services/ios-permission-service';
import { UmengService } from '../services/umeng-service';
import { afterPaint } from '../ui/after-paint';
import { exitApp } from './app-exit';
import { ConsentDialog } from './consent-dialog';
import { FIRST_SCREEN_PICTURE } from './first-screen';
import { agreementAddress, openAgreement, PRIVACY_POLICY, USER_AGREEMENT } from './agreements';
import { useMountedRef } from './hooks';
import { replaceMessage } from './message-bar';
import { navigator } from './navigator';
import { usePageVisible } from './page-context';
import { useSystemBarStyle } from './system-bar-style';
import './splash.css';

const SPLASH_BAR_STYLE = { statusBarColor: 'transparent', navigationBarColor: '#FFFFFF', darkIcons: true };

/**
 * The main page is not part of the first screen's code: it loads while the splash is shown. A
 * failed load (the network gone before the offline copy was made) is tried again when asked.
 */
let mainPageCode: Promise<ComponentType> | undefined;
function loadMainPage(): Promise<ComponentType> {
  mainPageCode ??= import('./main-page').then(
    (m) => m.mainPageReady.then(() => m.MainPage),
    (error: unknown) => {
      mainPageCode = undefined;
      throw error;
    },
  );
  return mainPageCode;
}

/**
 * Called first thing at start-up: a user who has agreed before will go straight on to the main
 * page, so its code is fetched while the rest of start-up runs instead of after the splash page's
 * own consent read. A first start fetches nothing here.
 */
export function loadMainPageForReturningUser(): void {
  SpUtils.init().then(
    () => {
      if (SpUtils.getBool(PrefKeys.privacyAgreed)) void loadMainPage().catch(() => undefined);
    },
    () => undefined,
  );
}

/** The refusal the ad service has read in this run, if any. */
function refusalSeen(): AppEntryDeniedException | undefined {
  const intoFlag = AdService.instance.entryRefusal;
  return intoFlag === undefined ? undefined : new AppEntryDeniedException(intoFlag);
}

/** The background picture; the page's style sheet paints the same file. */
const SPLASH_PICTURE = `${import.meta.env.BASE_URL}${FIRST_SCREEN_PICTURE}`;

/** Resolves once the picture can be drawn, or has failed to load, or after `limitMs` at most. */
function splashPictureReady(limitMs: number): Promise<void> {
  const img = new Image();
  img.src = SPLASH_PICTURE;
  const decoded = img.decode().catch(() => undefined);
  return Promise.race([decoded, new Promise<void>((r) => setTimeout(r, limitMs))]);
}

/**
 * The first page: the splash picture, the privacy consent once per installation, then the
 * services that may only start after consent, the optional splash ad, and the main page in its
 * place. The page shows nothing but its picture; a refused entry closes the app from here.
 */
export function SplashPage() {
  const mounted = useMountedRef();
  const visible = usePageVisible();
  const appName = useRef('澄屿工具箱');
  const [asking, setAsking] = useState(false);
  useSystemBarStyle(SPLASH_BAR_STYLE);

  const goToNext = () => {
    // Its code has been loading since the consent was settled.
    loadMainPage().then(
      (MainPage) => {
        if (mounted.current) navigator.replace(MainPage);
      },
      () => {
        // Only when the network went away before the app's files were kept: try again once it is back.
        if (!mounted.current) return;
        replaceMessage('打开失败：页面加载失败，请检查网络后重试');
        window.addEventListener('online', goToNext, { once: true });
      },
    );
  };

  const showSplashAd = async () => {
    const service = AdService.instance;
    debugLog(`SplashPage: final config status check: isEnabled=${service.config.status === 1 && service.config.adId !== ''}`);
    if (service.canShowSplashAd) await service.showSplashAd();
    if (!mounted.current) return;
    if (!service.sdkReady) debugLog('SplashPage: Ad SDK unavailable, continuing to main');
    else debugLog('SplashPage: Splash ad done, continuing to main');
    goToNext();
  };

  const initAds = async () => {
    try {
      await AdService.instance.initialize(appName.current);
    } catch (error) {
      if (!mounted.current) return;
      // A refusal read in this run closes the app, whichever error came out of start-up.
      const refusal = error instanceof AppEntryDeniedException ? error : refusalSeen();
      if (refusal) {
        debugLog(`SplashPage: App entry denied, exiting: ${refusal.toString()}`);
        await exitApp();
      } else if (error instanceof AdConfigUnavailableException) {
        debugLog(`SplashPage: AdConfigService unavailable, continuing offline: ${error.toString()}`);
        goToNext();
      } else {
        // Never leave the user on the splash page: go on without ads, as when offline.
        debugLog(`SplashPage: Ad service failed, continuing without ads: ${String(error)}`);
        goToNext();
      }
      return;
    }
    if (mounted.current) await showSplashAd();
  };

  const initAfterPrivacyAgreed = async () => {
    void loadMainPage().catch(() => undefined);
    // Consent is known: the configuration request leaves now rather than after the tracking
    // permission and the analytics start; its answer is still read where start-up reads it.
    AdConfigService.instance.sendEarly();
    await IosPermissionService.requestAfterPrivacyAgreed();
    await UmengService.instance.init();
    if (mounted.current) await initAds();
  };

  // The main page's code arrives while the user reads the consent, after the first screen is drawn.
  useEffect(() => {
    if (asking) afterPaint(() => void loadMainPage().catch(() => undefined));
  }, [asking]);

  useEffect(() => {
    // A: the package's display name replaces the default once it is known.
    getPackageInfo().then(
      (info) => {
        if (mounted.current && info.displayName) appName.current = info.displayName;
      },
      () => undefined,
    );
    // B: the privacy check.
    void (async () => {
      let agreed = false;
      try {
        await SpUtils.init();
        agreed = SpUtils.getBool(PrefKeys.privacyAgreed);
      } catch (error) {
        debugLog(`SplashPage: Preference store unavailable, asking again: ${String(error)}`);
      }
      if (!mounted.current) return;
      debugLog(`SplashPage: Checking privacy, isAgreed=${agreed}`);
      if (agreed) {
        debugLog('SplashPage: Already agreed, initializing services');
        // No frame to wait for: the built page painted this picture before any script ran, and
        // start-up began only after that paint.
        void initAfterPrivacyAgreed();
      } else {
        debugLog('SplashPage: Not agreed, showing privacy dialog');
        // The dialog comes over the picture, not over an empty page.
        await splashPictureReady(2000);
        afterPaint(() => {
          if (mounted.current) setAsking(true);
        });
      }
    })();
  }, []);

  const agree = async () => {
    await SpUtils.setBool(PrefKeys.privacyAgreed, true);
    if (!mounted.current) return;
    setAsking(false);
    void initAfterPrivacyAgreed();
  };

  return (
    <div class="splash-page">
      {/* The dialog leaves the top layer while an agreement page is shown over the splash page. */}
      <ConsentDialog
        open={asking && visible}
        agreementAddress={agreementAddress(USER_AGREEMENT)}
        privacyAddress={agreementAddress(PRIVACY_POLICY)}
        onOpenAgreement={() => openAgreement(USER_AGREEMENT)}
        onOpenPrivacy={() => openAgreement(PRIVACY_POLICY)}
        onRefuse={() => void exitApp()}
        onAgree={agree}
      />
    </div>
  );
}
