import { debugLog } from '../platform/debug-log';
import { setAllowedOrientations, type OrientationLock } from '../platform/orientation';
import { PrefKeys } from '../platform/preference-keys';
import { PreferenceStore } from '../platform/preferences';
import { allowedOrientations, parseOrientationMode, type AppOrientationMode } from './orientation-mode';
import { errorReason } from '../app/error-reason';

/** What the service stores into; the preference store in the app. */
export interface OrientationStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
}

/**
 * Applies the orientation mode to the device and keeps it under "app_orientation_mode". It
 * holds no state: the mode lives in the device setting and in the store.
 */
export class OrientationService {
  private static shared: OrientationService | undefined;

  static get instance(): OrientationService {
    OrientationService.shared ??= new OrientationService(setAllowedOrientations, () => PreferenceStore.getInstance());
    return OrientationService.shared;
  }

  /** Shorthand for the entry routine. */
  static restore(): Promise<void> {
    return OrientationService.instance.restore();
  }

  constructor(
    private readonly lock: (lock: OrientationLock) => Promise<void>,
    private readonly store: () => Promise<OrientationStore>,
  ) {}

  /** The saved mode; `system` when nothing valid is saved. */
  async loadMode(): Promise<AppOrientationMode> {
    const store = await this.store();
    return parseOrientationMode(store.getString(PrefKeys.orientationMode));
  }

  /** Applies `mode`, then saves it; when applying fails nothing is saved and the error passes on. */
  async setMode(mode: AppOrientationMode): Promise<void> {
    await this.apply(mode);
    const store = await this.store();
    await store.setString(PrefKeys.orientationMode, mode);
  }

  /** Applies the saved mode; never fails. */
  async restore(): Promise<void> {
    try {
      await this.apply(await this.loadMode());
    } catch (error) {
      debugLog(`OrientationService: restore failed: ${errorReason(error)}`);
    }
  }

  private apply(mode: AppOrientationMode): Promise<void> {
    return this.lock(allowedOrientations(mode));
  }
}
