import type { ComponentType } from 'preact';
import { debugLog } from '../platform/debug-log';
import { whenOnline } from '../platform/network';
import { getPackageInfo } from '../platform/package-info';
import { SpUtils } from '../platform/sp-utils';
import { AdConfigService } from '../services/ad-config-service';
import { AdService, type SplashAdPresenter } from '../services/ad-service';
import { IosPermissionService } from '../services/ios-permission-service';
import { UmengService } from '../services/umeng-service';
import { afterPaint } from '../ui/after-paint';
import { exitApp } from './app-exit';
import { FIRST_SCREEN_PICTURE } from './first-screen';
import { appNavigator } from './app-navigator';
import { prefetchMainPageForReturningUser, StartUp, type StartUpDeps } from './start-up';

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

/** The background picture; the splash page's style sheet paints the same file. */
const SPLASH_PICTURE = `${import.meta.env.BASE_URL}${FIRST_SCREEN_PICTURE}`;

/** Resolves once the picture can be drawn, or has failed to load, or after `limitMs` at most. */
function splashPictureReady(limitMs: number): Promise<void> {
  const img = new Image();
  img.src = SPLASH_PICTURE;
  const decoded = img.decode().catch(() => undefined);
  return Promise.race([decoded, new Promise<void>((r) => setTimeout(r, limitMs))]);
}

/** The splash ad page over the splash page, shown at once (no opening transition). */
const showSplashAdPage: SplashAdPresenter = async ({ sdk, slotId }) => {
  const { SplashAdPage } = await import('../services/splash-ad-page');
  await new Promise<void>((done) => appNavigator.push(SplashAdPage, { sdk, slotId, onClosed: done }, { transition: false }));
};

/** The app's own services, pages and platform doors, as start-up uses them. */
function appDeps(): StartUpDeps {
  return {
    store: SpUtils,
    iosPermission: IosPermissionService,
    umeng: UmengService.instance,
    adConfig: AdConfigService.instance,
    ads: AdService.instance,
    displayName: async () => (await getPackageInfo()).displayName,
    loadMainPage,
    showMainPage: (MainPage) => appNavigator.replace(MainPage),
    showSplashAdPage,
    pictureReady: () => splashPictureReady(2000),
    afterPaint,
    whenOnline: whenOnline,
    exit: exitApp,
    log: debugLog,
  };
}

/** A start-up chain for the splash page, wired to the app. */
export function createStartUp(): StartUp {
  return new StartUp(appDeps());
}

/** The entry routine's first step: a returning user's main page code is fetched at once. */
export function loadMainPageForReturningUser(): void {
  prefetchMainPageForReturningUser({ store: SpUtils, loadMainPage, adConfig: AdConfigService.instance });
}
