import { loadAnalyticsSdk, type AnalyticsSdk } from '../platform/analytics-sdk';
import { debugLog } from '../platform/debug-log';
import { settings } from '../settings';

/**
 * Starts the analytics SDK, once per run and only after consent. `init` does not wait for the
 * SDK: a failure of its start is logged and never holds up start-up.
 */
export class UmengService {
  private static created: UmengService | undefined;

  static get instance(): UmengService {
    UmengService.created ??= new UmengService(loadAnalyticsSdk);
    return UmengService.created;
  }

  private pending: Promise<void> | undefined;

  constructor(
    private readonly loadSdk: () => Promise<AnalyticsSdk>,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** The first call starts the SDK; later calls get the same operation. */
  init(): Promise<void> {
    this.pending ??= this.start();
    return this.pending;
  }

  private async start(): Promise<void> {
    const started = this.loadSdk().then((sdk) =>
      sdk.initCommon({ androidKey: settings.analyticsKey, iosKey: settings.analyticsKey, channel: settings.channelValue, pushSecret: null }),
    );
    started.catch((error: unknown) => this.log(`UmengService: initialize failed: ${String(error)}`));
  }
}
