/**
 * The analytics SDK as the app uses it: one common start. The analytics service's own SDK lives
 * outside this app; the web build records the start locally and sends nothing.
 */
export interface AnalyticsStart {
  readonly androidKey: string;
  readonly iosKey: string;
  readonly channel: string;
  /** No push service is used: always null. */
  readonly pushSecret: string | null;
}

export interface AnalyticsSdk {
  /** Starts the SDK; the promise settles when the SDK has taken (or refused) the start. */
  initCommon(start: AnalyticsStart): Promise<void>;
}

let loading: Promise<AnalyticsSdk> | undefined;

/** The SDK, fetched on first use: nothing of it is loaded before the user's consent. */
export function loadAnalyticsSdk(): Promise<AnalyticsSdk> {
  loading ??= import('./analytics-sdk-web').then((m) => m.localAnalytics);
  return loading;
}
