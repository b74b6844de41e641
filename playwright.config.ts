import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium-path';

const port = Number(process.env.E2E_PORT ?? 4174);
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const baseURL = `http://127.0.0.1:${port}/`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    // The real local configuration service serves the build, the configuration and the agreement pages.
    command: `VITE_E2E_HOOKS=1 npx vite build --outDir ${dist} --emptyOutDir --logLevel warn && SERVER_HOST=127.0.0.1 SERVER_PORT=${port} SERVER_DIST_DIR=${dist} npx tsx server/main.ts`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
