import { settings } from '../settings';
import { AdConfig } from './ad-config';

/**
 * The ad service. Until its configuration and SDK start are in place it is never initialised,
 * so it shows nothing: `showScreenAd` answers false.
 */
export class AdService {
  private static created: AdService | undefined;

  static get instance(): AdService {
    AdService.created ??= new AdService();
    return AdService.created;
  }

  private constructor() {}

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
