import { render } from 'preact';
import { MyApp } from './app/my-app';
import { appNavigator } from './app/app-navigator';
import { SplashPage } from './app/splash-page';
import { createStartUp, loadMainPageForReturningUser } from './app/start-up-wiring';
import { afterStartPage, openToolFromAddress } from './app/launch';
import { applyAppStyles } from './app/app-styles';
import { OrientationService } from './services/orientation-service';
import { APP_NAME } from './platform/app-name';
import { debugLog } from './platform/debug-log';
import { applySystemBarStyle } from './platform/system-bars';
import { setTaskDescription } from './platform/task-description';
import { followTextScale } from './platform/text-scale';
import { settings } from './settings';
import { afterPaint } from './ui/after-paint';
import './app/app.css';
import './ui/a11y/accessibility.css';
import { loadLookPreferenceSheets } from './ui/a11y/look-preferences';
import { startScenicPictureAhead } from './ui/scenic/scenic-ahead';

/**
 * The dispatch table's door. The table names every tool's page and icon, which the splash page
 * never needs, so its code arrives with the first tool opened (the main page brings it anyway).
 */
function openTool(name: string): Promise<void> {
  return import('./catalogue/open-service').then((m) => m.openTool(name));
}

async function main(): Promise<void> {
  // The store's first load fetches code of its own; started now, it is ready when the splash page
  // asks, and a returning user's main page code comes right after it. (The bench-only build
  // below has no start-up to prepare for.)
  if (import.meta.env.VITE_BENCH_DIRECT_MAIN !== '1') loadMainPageForReturningUser();
  // The saved orientation is in force before the first frame; restore never fails.
  await OrientationService.restore();

  applySystemBarStyle({ statusBarColor: 'transparent', navigationBarColor: '#FFFFFF', darkIcons: true });
  try {
    await setTaskDescription(APP_NAME, '#FFFFFF');
  } catch (error) {
    debugLog(`ApplicationSwitcherDescription unavailable: ${String(error)}`);
  }
  debugLog(`sp_ad=>channel_id=${settings.channelId}`);
  debugLog(`sp_ad=>channel_value=${settings.channelValue}`);

  // A bench-only build opens the main page directly, to weigh what the splash page adds.
  if (import.meta.env.VITE_BENCH_DIRECT_MAIN === '1') {
    const m = await import('./app/main-page');
    await m.mainPageReady;
    appNavigator.setRoot(m.MainPage);
    openToolFromAddress(SplashPage, openTool);
  } else {
    const startUp = createStartUp();
    appNavigator.setRoot(SplashPage, { startUp });
    openToolFromAddress(SplashPage, openTool);
    startUp.start();
    // Until start-up has more to show than the splash picture, the built page shows it already:
    // drawing the splash page over it would only style and lay out the same picture again, which
    // on a slow phone costs a returning user a good part of the wait for the home page.
    await startUp.untilShown();
  }
  await applyAppStyles();
  followTextScale();
  loadLookPreferenceSheets();
  render(<MyApp />, document.getElementById('app')!);
}

// Once start-up has reached the main page, so that neither competes with the first screen: the
// offline copy, and the files the installed app was opened with (the browser keeps them until asked).
afterStartPage(SplashPage, () => {
  void import('./platform/service-worker').then((m) => m.registerServiceWorker());
  void import('./app/launched-files').then((m) => m.receiveLaunchedFiles());
});

// End-to-end builds expose the dispatch table, to open tools that no list offers yet.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  (window as unknown as { __e2e: unknown }).__e2e = { openTool };
}

// The main page's backdrop is painted in a worker while the rest of start-up runs: started before
// the first paint, as it takes the page's thread nothing, and the worker needs every moment it gets.
startScenicPictureAhead();

// The built page already shows the first screen; let the browser paint it before the app's own
// work begins, so that the first paint never waits for a script.
afterPaint(() => void main());
