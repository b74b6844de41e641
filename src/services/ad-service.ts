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

  /** Requests an interstitial; resolves whether one was shown. Not initialised: never. */
  async showScreenAd(): Promise<boolean> {
    return false;
  }
}
