/**
 * Stands for the tracking permission that iOS asks for after consent. This app runs on Android
 * and the web, where there is nothing to ask and tracking counts as allowed.
 */
export class IosPermissionService {
  /** Called once the user has agreed; nothing to ask on these platforms. */
  static async requestAfterPrivacyAgreed(): Promise<void> {}

  /** Whether tracking is allowed; the ad SDK's iOS privacy settings follow it. */
  static async isTrackingAllowed(): Promise<boolean> {
    return true;
  }
}
