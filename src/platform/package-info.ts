import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { APP_NAME } from './app-name';

/** What the installed package says about itself. */
export interface PackageInfo {
  displayName: string;
  versionName: string;
  /** The whole build number, as text. */
  buildNumber: string;
}

/** The web has no package: its name is the app's, its version comes from the build settings. */
const WEB_DISPLAY_NAME = APP_NAME;

let known: Promise<PackageInfo> | undefined;

/**
 * The installed package's name, version name and build number (Android: the package; web: the
 * build settings). The package cannot change while the app runs, so the answer is kept; a
 * failed read rejects and is tried again by the next caller.
 */
export function getPackageInfo(): Promise<PackageInfo> {
  known ??= read().catch((error: unknown) => {
    known = undefined;
    throw error;
  });
  return known;
}

async function read(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { displayName: info.name, versionName: info.version, buildNumber: info.build };
  }
  return { displayName: WEB_DISPLAY_NAME, versionName: settings.versionName, buildNumber: settings.buildNumber };
}
