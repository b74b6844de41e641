import { effect, type ReadonlySignal } from '@preact/signals';
import { debugLog } from '../platform/debug-log';
import { setAllowedOrientations, type OrientationLock } from '../platform/orientation';
import { PrefKeys } from '../platform/preference-keys';
import { PreferenceStore } from '../platform/preferences';
import { whenIdle } from '../ui/when-idle';
import { allowedOrientations, orientationModeCodec, type AppOrientationMode } from './orientation-mode';
import type { KeptValue } from '../app/kept-value';
import { errorReason } from '../platform/error-reason';

/** A mode that was applied but could not be kept; the stored mode is in force again. */
export class ModeNotKeptError extends Error {
  constructor(cause: unknown) {
    // The store's reason, worded as any storage failure is (errorReason follows the cause).
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/**
 * Applies the orientation mode to the device and keeps it under "app_orientation_mode". The mode
 * lives in the device setting and in the store: the service reads it through one kept value,
 * which the orientation page shows too, and applies a mode another window stores as soon as it
 * hears of it.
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

  private opened: Promise<KeptValue<AppOrientationMode>> | undefined;
  /** The mode the device was last asked for, so that a stored mode is applied once, not on every redraw. */
  private asked: AppOrientationMode | undefined;

  constructor(
    private readonly lock: (lock: OrientationLock) => Promise<void>,
    private readonly store: () => Promise<PreferenceStore>,
  ) {}

  /**
   * The kept mode: the stored mode, with this window's change shown while it is saved, and
   * another window's as soon as it is heard of.
   */
  async mode(): Promise<ReadonlySignal<AppOrientationMode>> {
    return (await this.kept()).value;
  }

  /** The saved mode; `system` when nothing valid is saved. */
  async loadMode(): Promise<AppOrientationMode> {
    return (await this.kept()).stored;
  }

  /**
   * Applies `mode`, then saves it; when applying fails nothing is saved and the error passes on.
   * When saving fails the stored mode is applied again and a {@link ModeNotKeptError} passes on.
   */
  async setMode(mode: AppOrientationMode): Promise<void> {
    const kept = await this.kept();
    const before = this.asked;
    this.asked = mode;
    try {
      await this.apply(mode);
    } catch (error) {
      // The device kept what it had; a later stored mode equal to this one is applied again.
      if (this.asked === mode) this.asked = before;
      throw error;
    }
    await kept.keep(() => mode).catch((error: unknown) => {
      throw new ModeNotKeptError(error);
    });
  }

  /**
   * Applies the saved mode; never fails. The start-up calls it before the first frame, so it
   * reads the store alone; the kept value, which follows other windows, opens once the browser
   * is idle, after the first screen and the home page.
   */
  async restore(): Promise<void> {
    let mode: AppOrientationMode;
    try {
      mode = orientationModeCodec.decode((await this.store()).getText(PrefKeys.orientationMode)).value;
    } catch (error) {
      debugLog(`OrientationService: restore failed: ${errorReason(error)}`);
      return;
    }
    await this.applyStored(mode);
    if (!this.opened) whenIdle(() => void this.kept().catch(() => undefined), 3000, 500);
  }

  private kept(): Promise<KeptValue<AppOrientationMode>> {
    // Loaded here, not with the first screen: the start-up restore needs the store alone.
    this.opened ??= Promise.all([this.store(), import('../app/kept-value')]).then(
      ([store, { KeptValue }]) => {
        const kept = KeptValue.of(store, PrefKeys.orientationMode, orientationModeCodec);
        this.asked ??= kept.value.value;
        // Another window's choice, or the stored mode again after a save that failed, is put in force.
        effect(() => {
          const mode = kept.value.value;
          if (mode !== this.asked) void this.applyStored(mode);
        });
        return kept;
      },
      (error: unknown) => {
        // The next call asks the store again.
        this.opened = undefined;
        throw error;
      },
    );
    return this.opened;
  }

  /** Puts a stored mode in force; a refusal is only logged, as nobody tapped for it. */
  private async applyStored(mode: AppOrientationMode): Promise<void> {
    this.asked = mode;
    try {
      await this.apply(mode);
    } catch (error) {
      debugLog(`OrientationService: restore failed: ${errorReason(error)}`);
    }
  }

  private apply(mode: AppOrientationMode): Promise<void> {
    return this.lock(allowedOrientations(mode));
  }
}

