import { signal, type ReadonlySignal } from '@preact/signals';
import { debugLog } from '../platform/debug-log';
import { getPackageInfo, type PackageInfo } from '../platform/package-info';
import { AdConfig } from './ad-config';
import { AdService } from './ad-service';

/** The page a check runs for; the check stops once that page is no longer shown. */
export interface MountedPage {
  readonly mounted: boolean;
}

/** A newer build the configuration announced. */
export interface AnnouncedUpdate {
  readonly version: string;
  readonly versionNote: string;
  readonly downloadUrl: string;
}

/** What the check reads from the ad service. */
export interface ConfigSource {
  readonly config: AdConfig;
  readonly sdkReady: boolean;
}

/** Shows the update dialog; resolves when it closes, which it never does by itself. */
export type ShowUpdateDialog = (update: AnnouncedUpdate) => Promise<void>;

export interface UpdateServiceOptions {
  ads?: () => ConfigSource;
  packageInfo?: () => Promise<PackageInfo>;
  showDialog?: ShowUpdateDialog;
  /** Waits this long; the polls of the wait go through it. */
  sleep?: (ms: number) => Promise<void>;
}

const POLLS = 30;
const POLL_MS = 500;

/**
 * The once-per-start update check: waits for the remote configuration, compares its announced
 * build with the installed one and shows the update dialog when the installed one is older.
 */
export class UpdateService {
  private static created: UpdateService | undefined;

  static get instance(): UpdateService {
    UpdateService.created ??= new UpdateService();
    return UpdateService.created;
  }

  private readonly ads: () => ConfigSource;
  private readonly packageInfo: () => Promise<PackageInfo>;
  private readonly showDialog: ShowUpdateDialog;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly announcedUpdate = signal<AnnouncedUpdate | null>(null);
  private dialog: Promise<void> | undefined;

  constructor(options: UpdateServiceOptions = {}) {
    this.ads = options.ads ?? (() => AdService.instance);
    this.packageInfo = options.packageInfo ?? getPackageInfo;
    this.showDialog = options.showDialog ?? ((update) => import('../app/update-dialog').then((m) => m.UpdateDialog.show(update)));
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** The newer build the start-up check found, or null while none was found. */
  get announced(): ReadonlySignal<AnnouncedUpdate | null> {
    return this.announcedUpdate;
  }

  /**
   * Waits up to 30 × 500 ms for the configuration (a non-empty `adId` or a started ad SDK),
   * then starts {@link checkForUpdate} without waiting for it. Stops whenever `page` is gone.
   */
  async waitAndCheckUpdate(page: MountedPage): Promise<void> {
    for (let i = 0; i < POLLS; i++) {
      await this.sleep(POLL_MS);
      if (!page.mounted) return;
      const ads = this.ads();
      if (ads.config.adId.length > 0 || ads.sdkReady) {
        debugLog(`[Update] config loaded after ${(i + 1) * POLL_MS}ms, checking update...`);
        break;
      }
    }
    if (page.mounted) void this.checkForUpdate(page);
  }

  /**
   * Shows the update dialog over `page` when the configuration announces a newer build;
   * resolves once it is shown (the dialog itself never closes).
   */
  async checkForUpdate(page: MountedPage): Promise<void> {
    if (!page.mounted) return;
    const config = this.ads().config;
    debugLog(`[Update] config: versionStatus=${config.versionStatus} version="${config.version}" pathUrl="${config.pathUrl}" adId="${config.adId}"`);
    debugLog(`[Update] hasUpdate=${config.hasUpdate}`);
    if (!config.hasUpdate) return;
    const needed = await this.needsUpdate(config.version);
    debugLog(`[Update] needsUpdate=${needed}`);
    if (!needed || !page.mounted) return;
    this.announcedUpdate.value = { version: config.version, versionNote: config.versionNote, downloadUrl: config.pathUrl };
    void this.showAnnouncedUpdate();
  }

  /** Whether the installed build number is below `version` (a whole number of at least 1). Never throws. */
  async needsUpdate(version: string): Promise<boolean> {
    if (version === '') return false;
    try {
      const installed = AdConfig.parseWhole((await this.packageInfo()).buildNumber);
      const remote = AdConfig.parseWhole(version);
      return remote >= 1n && installed < remote;
    } catch {
      return false;
    }
  }

  /**
   * Shows the dialog of the announced build again (the user centre's update entry); resolves
   * when it closes. An open dialog is not opened twice. Nothing announced: resolves at once.
   */
  showAnnouncedUpdate(): Promise<void> {
    const update = this.announcedUpdate.value;
    if (!update) return Promise.resolve();
    this.dialog ??= this.showDialog(update).finally(() => (this.dialog = undefined));
    return this.dialog;
  }
}
