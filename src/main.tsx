import { render } from 'preact';
import { MyApp } from './app/my-app';
import { navigator } from './app/navigator';
import { SplashPage } from './app/splash-page';
import { openTool } from './catalogue/open-service';
import { openToolFromAddress, receiveLaunchedFiles } from './app/launch';
import { registerServiceWorker } from './platform/service-worker';
import { OrientationService } from './services/orientation-service';
import { debugLog } from './platform/debug-log';
import { applySystemBarStyle } from './platform/system-bars';
import { setTaskDescription } from './platform/task-description';
import { settings } from './settings';
import './app/app.css';

async function main(): Promise<void> {
  // The saved orientation is in force before the first frame; restore never fails.
  await OrientationService.restore();

  applySystemBarStyle({ statusBarColor: 'transparent', navigationBarColor: '#FFFFFF', darkIcons: true });
  try {
    await setTaskDescription('澄屿工具箱', '#FFFFFF');
  } catch (error) {
    debugLog(`ApplicationSwitcherDescription unavailable: ${String(error)}`);
  }
  debugLog(`sp_ad=>channel_id=${settings.channelId}`);
  debugLog(`sp_ad=>channel_value=${settings.channelValue}`);

  navigator.setRoot(SplashPage);
  openToolFromAddress(SplashPage, openTool);
  receiveLaunchedFiles();
  render(<MyApp />, document.getElementById('app')!);
}

// After the first screen has loaded, so that the offline copy never competes with it.
window.addEventListener('load', () => void registerServiceWorker(), { once: true });

// End-to-end builds expose the dispatch table, to open tools that no list offers yet.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  (window as unknown as { __e2e: unknown }).__e2e = { openTool };
}

void main();
