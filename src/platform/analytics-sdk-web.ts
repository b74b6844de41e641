import type { AnalyticsSdk, AnalyticsStart } from './analytics-sdk';
import { debugLog } from './debug-log';

/** The web build's analytics: it remembers that it was started and never sends anything. */
class LocalAnalytics implements AnalyticsSdk {
  /** Each start, in order; a memoised caller makes at most one. */
  readonly starts: Array<{ readonly channel: string; readonly at: number }> = [];

  async initCommon(start: AnalyticsStart): Promise<void> {
    this.starts.push({ channel: start.channel, at: Date.now() });
    debugLog(`Analytics (local, sends nothing): started for channel ${start.channel}`);
  }
}

export const localAnalytics = new LocalAnalytics();
