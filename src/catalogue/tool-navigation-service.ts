import type { ComponentType } from 'preact';
import { appNavigator } from '../app/app-navigator';
import { AdService } from '../services/ad-service';
import { afterPaint } from '../ui/after-paint';

/** The only way tool pages are opened: push, then ask for a screen ad once the page is on its way. */
export class ToolNavigationService {
  static open(page: ComponentType): void {
    appNavigator.push(page);
    // After the next frame has been produced, so the ad request never delays the transition.
    afterPaint(() => void AdService.instance.showScreenAd());
  }
}
