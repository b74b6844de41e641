import { signal } from '@preact/signals';
import type { AdSdk } from '../platform/ad-sdk';
import { settings } from '../settings';
import { AdConfig } from './ad-config';

/**
 * The ad service. Until its configuration and SDK start are in place it is never initialised,
 * so it shows nothing: `showScreenAd` answers false and no feed slot takes space.
 */
export class AdService {
  private static created: AdService | undefined;

  static get instance(): AdService {
    AdService.created ??= new AdService();
    return AdService.created;
  }

  /** Publishes whether the SDK started; views that read it are rebuilt when it changes. */
  readonly readyNotifier = signal(false);

  /** The SDK once started; undefined while ads are off. */
  sdk: AdSdk | undefined;

  private constructor() {}

  get canShowFeedAd(): boolean {
    return false;
  }

  get feedAdId(): string {
    return '';
  }

  private readonly disabledConfig = AdConfig.disabled(settings.channelId);

  /** The effective configuration; the disabled record until initialised. */
  get config(): AdConfig {
    return this.disabledConfig;
  }

  /** Whether the ad SDK started in this run; never before initialisation. */
  get sdkReady(): boolean {
    return false;
  }

  /** Requests an interstitial; resolves whether one was shown. Not initialised: never. */
  async showScreenAd(): Promise<boolean> {
    return false;
  }
}
