/** Settings of the local configuration service, each from an environment variable (see README). */
export interface ServerSettings {
  port: number;
  host: string;
  apiKey: string;
  configFile: string;
  distDir: string;
}

/** The same key the app is built with by default, so a fresh clone works with no setting. */
export const DEFAULT_API_KEY = '0d93ab5e1f7240c8b6e2a9d4f05b1e37';

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.SERVER_PORT ?? 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`SERVER_PORT is not a port number: ${env.SERVER_PORT}`);
  return {
    port,
    host: env.SERVER_HOST || '127.0.0.1',
    apiKey: env.SERVER_API_KEY || DEFAULT_API_KEY,
    configFile: env.SERVER_CONFIG_FILE || 'config/remote-config.json',
    distDir: env.SERVER_DIST_DIR || 'dist',
  };
}
