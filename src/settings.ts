/**
 * Build settings. Each one can be overridden at build time with the VITE_ variable named
 * beside it (see README); the defaults are the values the app ships with.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const settings = {
  /** Distribution channel identifier, sent to the configuration endpoint. VITE_CHANNEL_ID */
  channelId: setting(env.VITE_CHANNEL_ID, 'official'),
  /** Channel value printed at start-up and given to analytics. VITE_CHANNEL_VALUE */
  channelValue: setting(env.VITE_CHANNEL_VALUE, 'official'),
} as const;
