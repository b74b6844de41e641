/**
 * The package download channel "com.orvanta.cybox/install_apk". The Android side registers a
 * plugin of the name {@link INSTALL_APK_PLUGIN_NAME} that hands the address to the system's
 * download manager under the given file name; the finished download's notification installs it.
 */
export interface InstallApkPlugin {
  /** Resolves once the download has been handed over; rejects with the reason otherwise. */
  downloadApk(options: { url: string; fileName: string }): Promise<void>;
}

export const INSTALL_APK_PLUGIN_NAME = 'CyboxInstallApk';
