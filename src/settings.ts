/**
 * Build settings. Each one can be overridden at build time with the VITE_ variable named
 * beside it (see README); the defaults are the values the app ships with.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * The page's own origin. The local service of `npm start` serves the app, the configuration
 * endpoint and the agreement pages from one origin, so a fresh clone works with no setting.
 */
function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

const env = import.meta.env;

export const settings = {
  /** Address of the remote configuration endpoint, without a trailing slash. VITE_CONFIG_ENDPOINT */
  configEndpoint: setting(env.VITE_CONFIG_ENDPOINT, ownOrigin()),
  /** Value of the "X-API-Key" header of the configuration request. VITE_API_KEY */
  apiKey: setting(env.VITE_API_KEY, '0d93ab5e1f7240c8b6e2a9d4f05b1e37'),
  /** The API site address, sent as the request's referrer and origin. VITE_API_SITE */
  apiSite: setting(env.VITE_API_SITE, ownOrigin()),
  /** Distribution channel identifier, sent to the configuration endpoint. VITE_CHANNEL_ID */
  channelId: setting(env.VITE_CHANNEL_ID, 'channel/official'),
  /** Channel value printed at start-up and given to analytics. VITE_CHANNEL_VALUE */
  channelValue: setting(env.VITE_CHANNEL_VALUE, 'official'),
  /** Default ad network application id; never empty. VITE_DEFAULT_AD_APP_ID */
  defaultAdAppId: setting(env.VITE_DEFAULT_AD_APP_ID, '5000001'),
  /** Default splash ad slot id. VITE_DEFAULT_SPLASH_AD_ID */
  defaultSplashAdId: setting(env.VITE_DEFAULT_SPLASH_AD_ID, '887000001'),
  /** Default feed ad slot id. VITE_DEFAULT_FEED_AD_ID */
  defaultFeedAdId: setting(env.VITE_DEFAULT_FEED_AD_ID, '946000001'),
  /** Site that serves "/orvcybox/user.html" and "/orvcybox/privacy.html". VITE_AGREEMENT_SITE */
  agreementSite: setting(env.VITE_AGREEMENT_SITE, ownOrigin()),
  /** Analytics app key (24 lowercase hexadecimal characters). VITE_ANALYTICS_KEY */
  analyticsKey: setting(env.VITE_ANALYTICS_KEY, '3e1c8a0b97d2f4e6a5c0b18d'),
  /** Version name shown to the user on the web (Android reads its package). VITE_VERSION_NAME */
  versionName: setting(env.VITE_VERSION_NAME, '1.0.0'),
  /** Whole build number compared with an announced update on the web. VITE_BUILD_NUMBER */
  buildNumber: setting(env.VITE_BUILD_NUMBER, '1'),
  /** Contact address shown and copied by the feedback page. VITE_CONTACT_EMAIL */
  contactEmail: setting(env.VITE_CONTACT_EMAIL, 'feedback@chengyu-toolbox.example'),
  /** ICP filing number text at the bottom of the about page; empty shows no line. VITE_FILING_NUMBER */
  filingNumber: setting(env.VITE_FILING_NUMBER, ''),
} as const;
