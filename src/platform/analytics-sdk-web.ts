import type { AnalyticsSdk, AnalyticsStart } from './analytics-sdk';
import { debugLog } from './debug-log';

/** The web build's analytics: it logs that it was started and never sends anything. */
class LocalAnalytics implements AnalyticsSdk {
  async initCommon(start: AnalyticsStart): Promise<void> {
    debugLog(`Analytics (local, sends nothing): started for channel ${start.channel}`);
  }
}

export const localAnalytics = new LocalAnalytics();
