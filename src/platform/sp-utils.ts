import { PreferenceStore } from './preferences';

/** The small wrapper start-up uses for the privacy flag. */
export class SpUtils {
  /** Empty until {@link SpUtils.init} has completed once; never cleared. */
  static store: PreferenceStore | undefined;

  static async init(): Promise<void> {
    if (SpUtils.store) return;
    SpUtils.store = await PreferenceStore.getInstance();
  }

  /** False before init has completed, even when true is stored. */
  static getBool(key: string): boolean {
    return SpUtils.store?.getBool(key) ?? false;
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    if (!SpUtils.store) await SpUtils.init();
    return SpUtils.store!.setBool(key, value);
  }
}
