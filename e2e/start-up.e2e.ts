import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, expect, test, type Page, type Route } from '@playwright/test';
import { giveConsentBeforeLoad, installWriteRefusal, openApp, openAppFirstTime, openToolFromHome, readKept, seedStoreBeforeLoad } from './support';

const CONFIG_ROUTE = '**/api/get-json-file?*';

/** Every request the page makes, and every console line, in order. */
function watch(page: Page) {
  const requests: string[] = [];
  const lines: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  page.on('console', (m) => lines.push(m.text()));
  return {
    requests,
    lines,
    configRequests: () => requests.filter((u) => new URL(u).pathname === '/api/get-json-file').length,
    /** Requests that are not the app's own files: other origins, the configuration, the SDK code. */
    beyondOwnFiles: (origin: string) =>
      requests.filter((u) => {
        const url = new URL(u);
        return url.origin !== origin || url.pathname.startsWith('/api/') || /(ad|analytics)-sdk-web/.test(url.pathname);
      }),
    sdkStarts: () => lines.filter((l) => l.startsWith('Analytics (local') || l.includes('register completed')),
  };
}

/** Records whether the main page's tab bar has ever been in the document. */
async function recordTabBar(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[role=tablist]')) (window as unknown as { __sawTabBar: boolean }).__sawTabBar = true;
    }).observe(document, { childList: true, subtree: true });
  });
}
const sawTabBar = (page: Page) => page.evaluate(() => (window as unknown as { __sawTabBar?: boolean }).__sawTabBar === true);

const storedConsent = (page: Page) => readKept(page, 'is_privacy_agreed_v2');

const ADS_ON = {
  intoFlag: 1,
  status: 1,
  adId: '5000777',
  splashAd: '887000777',
  screenAd: '947000777',
  feedAd: '946000777',
};

test.describe('consent', () => {
  test('before consent only the app’s own files load; agreeing stores the flag, starts the services and replaces the splash page', async ({ page, baseURL }) => {
    const seen = watch(page);
    const dialog = await openAppFirstTime(page);
    await expect(dialog.getByText('欢迎使用此软件。请你在使用前审慎阅读并充分理解相关条款。')).toBeVisible();
    await expect(dialog).toContainText('请点击阅读 《用户协议》 和 《隐私政策》 了解详细信息。如你同意上述个人信息处理规则，请点击“同意并继续”。');
    for (const name of ['《用户协议》', '《隐私政策》']) {
      const link = dialog.getByRole('link', { name });
      await expect(link).toHaveCSS('color', 'rgb(255, 152, 0)');
      await expect(link).toHaveCSS('cursor', 'pointer');
    }
    await expect(dialog.getByRole('button', { name: '同意并继续' })).toHaveCSS('color', 'rgb(255, 152, 0)');
    await expect(dialog.getByRole('button', { name: '不同意并退出' })).toHaveCSS('color', 'rgb(158, 158, 158)');

    // Neither a tap outside nor Escape answers the dialog.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    expect(seen.beyondOwnFiles(new URL(baseURL!).origin)).toEqual([]);
    expect(seen.sdkStarts()).toEqual([]);

    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect.poll(() => storedConsent(page)).toBe('b:true');
    expect(seen.configRequests()).toBe(1);
    expect(seen.lines).toContain('Analytics (local, sends nothing): started for channel official');
    // The real service's document was parsed and kept as the cached copy.
    expect(JSON.parse((await readKept(page, 'ad_config_cache_key'))!.slice(2))).toMatchObject({ intoFlag: 1, channel: 'channel/official' });

    // No history entry leads back to the splash page: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');

    // The next start asks nothing.
    await page.goForward();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) test(`${link} opens its page in a frame that cannot reach the app; coming back finds the dialog unanswered`, async ({ page }) => {
    const seen = watch(page);
    const dialog = await openAppFirstTime(page);
    await dialog.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(dialog).toBeHidden();
    const frame = page.frameLocator(`iframe[title="${title}"]`);
    await expect(frame.locator('h1')).toContainText(title);
    await expect(page.getByRole('progressbar', { name: '页面加载中' })).toHaveCount(0);
    const reach = await frame.locator('body').evaluate(() => {
      const tries: Record<string, string> = {};
      const attempt = (name: string, f: () => unknown) => {
        try {
          f();
          tries[name] = 'reached';
        } catch {
          tries[name] = 'blocked';
        }
      };
      attempt('parent document', () => parent.document.body.innerHTML);
      attempt('storage', () => localStorage.length);
      return { origin: self.origin === 'null' ? 'opaque' : self.origin, ...tries };
    });
    expect(reach).toEqual({ origin: 'opaque', 'parent document': 'blocked', storage: 'blocked' });

    await page.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();
    expect(await storedConsent(page)).toBeNull();
    expect(seen.configRequests()).toBe(0);
  });

  test('a consent that cannot be stored keeps the dialog open with the reason, and nothing starts', async ({ page }) => {
    await installWriteRefusal(page, 'is_privacy_agreed_v2');
    const seen = watch(page);
    const dialog = await openAppFirstTime(page);
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('保存失败：存储空间已满');
    await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeEnabled();
    expect(seen.configRequests()).toBe(0);
    expect(seen.sdkStarts()).toEqual([]);
  });

  test('with site data blocked in the browser, agreeing says in Chinese why the consent was not kept', async ({ playwright, launchOptions, baseURL }) => {
    // A real profile whose settings block every site's data: localStorage and IndexedDB refuse as they do for users.
    const profile = mkdtempSync(join(tmpdir(), 'blocked-storage-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      ...devices['Pixel 7'],
      baseURL,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
    });
    try {
      const dialog = await openAppFirstTime(await context.newPage());
      await dialog.getByRole('button', { name: '同意并继续' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('保存失败：浏览器已禁止本应用在本机保存数据，请在浏览器设置中允许本网站存储数据后重试');
      await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeEnabled();
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('refusing closes the app, stores nothing and starts nothing; starting again asks again', async ({ page, baseURL }) => {
    const seen = watch(page);
    const dialog = await openAppFirstTime(page);
    await dialog.getByRole('button', { name: '不同意并退出' }).click();
    await expect(page.getByRole('heading', { name: '应用已退出' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(await storedConsent(page)).toBeNull();
    expect(seen.beyondOwnFiles(new URL(baseURL!).origin)).toEqual([]);
    expect(seen.sdkStarts()).toEqual([]);

    await page.getByRole('button', { name: '重新打开' }).click();
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  });
});

test.describe('configuration faults at start-up (returning user)', () => {
  const cached = (config: object) => `s:${JSON.stringify({ ...config, channel: 'channel/official' })}`;
  const DEEP = `${'['.repeat(5000)}${']'.repeat(5000)}`;
  const LETS_IN = { intoFlag: 1, status: 0, adId: '', splashAd: '', screenAd: '', feedAd: '', versionStatus: 0, version: '', versionNote: '', pathUrl: '' };

  const FAULTS: Array<[string, (route: Route) => Promise<void>, string | undefined, 'main' | 'closed']> = [
    ['connection refused', (r) => r.abort('connectionrefused'), undefined, 'main'],
    ['HTTP 500', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }), undefined, 'main'],
    ['HTML instead of JSON, nothing cached', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>maintenance</p>' }), undefined, 'closed'],
    ['HTML instead of JSON, a cached copy that lets users in', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>maintenance</p>' }), cached(LETS_IN), 'main'],
    ['an empty body, nothing cached', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }), undefined, 'closed'],
    ['entry refused (intoFlag 0) with ads on', (r) => r.fulfill({ json: { ...ADS_ON, intoFlag: 0 } }), cached(LETS_IN), 'closed'],
    ['entry refused (intoFlag 2) nested under "data"', (r) => r.fulfill({ json: { data: { intoFlag: 2 } } }), undefined, 'closed'],
    ['entry refused beside a value nested 5,000 levels deep', (r) => r.fulfill({ contentType: 'application/json', body: `{"intoFlag":0,"status":1,"adId":"a","note":${DEEP}}` }), cached(LETS_IN), 'closed'],
    ['no configuration but a value nested 5,000 levels deep, a cached refusal', (r) => r.fulfill({ contentType: 'application/json', body: `{"note":${DEEP}}` }), cached({ ...LETS_IN, intoFlag: 0 }), 'closed'],
  ];
  for (const [name, answer, cache, outcome] of FAULTS) test(`${name}: ${outcome === 'main' ? 'on to the main page' : 'the app closes'}`, async ({ page }) => {
    await giveConsentBeforeLoad(page);
    if (cache) await seedStoreBeforeLoad(page, { ad_config_cache_key: cache });
    await recordTabBar(page);
    await page.route(CONFIG_ROUTE, answer);
    await page.goto('/');
    if (outcome === 'main') {
      await expect(page.getByRole('tablist')).toBeVisible();
    } else {
      await expect(page.getByRole('heading', { name: '应用已退出' })).toBeVisible();
      expect(await sawTabBar(page)).toBe(false);
      await expect(page.getByText('开屏广告')).toHaveCount(0);
    }
  });

  test('response headers that take 20 s: the request gives up at 15 s and the app goes on offline', async ({ page }) => {
    await page.clock.install();
    await giveConsentBeforeLoad(page);
    let answer: (() => Promise<void>) | undefined;
    const asked = new Promise<void>((seen) =>
      page.route(CONFIG_ROUTE, (route) => {
        answer = () => route.fulfill({ json: ADS_ON }).catch(() => undefined);
        seen();
      }),
    );
    await page.goto('/');
    await asked;
    await page.clock.fastForward(14_000);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await page.clock.fastForward(1_100);
    await expect(page.getByRole('tablist')).toBeVisible();
    // The late answer (at 20 s) changes nothing: no splash ad, and the main page stays.
    await page.clock.fastForward(5_000);
    await answer!();
    await expect(page.getByText('开屏广告')).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test.describe('a body that never finishes', () => {
    let server: Server;
    let port = 0;
    test.beforeAll(async () => {
      server = createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"intoFlag": 1, "status"');
      });
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      port = (server.address() as AddressInfo).port;
    });
    test.afterAll(async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    });

    test('the app goes on offline once the whole fetch has taken 30 s', async ({ page }) => {
      await page.clock.install();
      await giveConsentBeforeLoad(page);
      await page.route(CONFIG_ROUTE, (route) => route.continue({ url: `http://127.0.0.1:${port}/api/get-json-file` }).catch(() => undefined));
      const headers = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/get-json-file');
      await page.goto('/');
      // Only once the headers are in does the clock move: the header limit is no longer what ends it.
      await headers;
      await page.clock.fastForward(29_000);
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await page.clock.fastForward(1_100);
      await expect(page.getByRole('tablist')).toBeVisible();
    });
  });
});

test('with ads switched on: the splash ad shows until skipped, then a tool opens with a screen ad that can be closed', async ({ page }) => {
  await page.route(CONFIG_ROUTE, (r) => r.fulfill({ json: ADS_ON }));
  const seen = watch(page);
  await giveConsentBeforeLoad(page);
  await page.goto('/');
  const splashAd = page.getByRole('region', { name: '开屏广告' });
  await expect(splashAd).toContainText('广告位 887000777');
  await expect(splashAd.getByText('广告', { exact: true })).toBeVisible();
  await splashAd.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(seen.lines).toContain('AdService: register completed, sdkReady=true, initResult=[{csj: true}]');

  await openToolFromHome(page, '时光计算器');
  const screenAd = page.getByRole('dialog', { name: '广告' });
  await expect(screenAd).toContainText('广告位 947000777');
  await screenAd.getByRole('button', { name: '关闭广告' }).click();
  await expect(screenAd).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '时光计算器' })).toBeVisible();
  expect(seen.lines.filter((l) => l.startsWith('AdService: Screen ad'))).toEqual([
    'AdService: Screen ad shown: {network: csj, androidId: 947000777, iosId: 947000777, probability: 1}',
    'AdService: Screen ad closed: {network: csj, androidId: 947000777, iosId: 947000777, probability: 1}',
    'AdService: Screen ad loading ended',
  ]);
});

test('openApp still lands on the main page for a returning user', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
