import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { toolPages } from '../src/catalogue/registry';
import { StaticServer } from './static-server';
import { messageBar, openApp, openToolByName } from './support';

// These tests own the service worker: everyone else runs with it blocked.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

const dist = resolve(process.env.E2E_DIST ?? 'dist-e2e');
const nextDist = `${dist}-next`;
// One server of our own, so that the network can really go away and a new version appear.
const server = new StaticServer(dist, Number(process.env.E2E_PORT ?? 4174) + 2000);
test.use({ baseURL: server.url });

test.beforeEach(async () => {
  server.root = dist;
  await server.start();
});
test.afterEach(async () => {
  await server.stop();
});

/** Waits until the offline copy is complete and the page is served by it. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The built scripts and styles of a build, as the page requests them. */
const assetsOf = (root: string) => new Set(readdirSync(resolve(root, 'assets')).map((f) => `/assets/${f}`));

/** The hashed entry script the page runs: it tells the builds apart. */
const entryScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')!.src);

/** The app's own scripts the page has loaded so far. */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );

let nextBuilt = false;
/** A second build of the app (it differs in its version name) in `nextDist`, made once per run. */
function buildNextVersion(): void {
  if (nextBuilt) return;
  const build = spawnSync('npx', ['vite', 'build', '--outDir', nextDist, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_E2E_HOOKS: '1', VITE_VERSION_NAME: '9.9.9-next' },
    stdio: 'inherit',
  });
  expect(build.status).toBe(0);
  nextBuilt = true;
}

/** Whether the browser holds a version of the worker other than the running one (installing or installed). */
const newVersionFetched = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return Boolean(registration && (registration.installing || registration.waiting));
  });

test('after one visit the app starts and every tool opens with the network off', async ({ page, context }) => {
  await openApp(page);
  await waitForOfflineCopy(page);
  await server.stop();
  await context.setOffline(true);

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  for (const name of Object.keys(toolPages)) {
    await openToolByName(page, name);
    await expect(page.getByRole('button', { name: '返回' }).first(), name).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toBeHidden();
    await expect(messageBar(page)).not.toContainText('打开失败');
    await page.goBack();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  }
});

test('the configuration request always goes to the network, never to the offline copy', async ({ page, context }) => {
  // The document the local service ships: the app starts with it as it does with any.
  const config = readFileSync(resolve('config/remote-config.json'), 'utf8');
  server.answers.set('/api/get-json-file', { type: 'application/json', body: config });
  await openApp(page);
  await waitForOfflineCopy(page);
  const fetchConfig = () =>
    page.evaluate(() =>
      fetch('./api/get-json-file?channel_id=channel%2Fofficial').then(
        (r) => r.text(),
        (e: Error) => `failed: ${e.name}`,
      ),
    );
  expect(await fetchConfig()).toBe(config);
  await server.stop();
  await context.setOffline(true);
  expect(await fetchConfig()).toBe('failed: TypeError');
  server.answers.clear();
});

test('a new version installs in the background and takes over only at the next start', async ({ page }) => {
  await openApp(page);
  await waitForOfflineCopy(page);
  const firstEntry = await entryScript(page);

  // Deploy a second build (it differs in its version name) in place of the first.
  buildNextVersion();
  const firstFiles = assetsOf(dist);
  const nextFiles = assetsOf(nextDist);
  server.root = nextDist;

  // This start still runs the first version whole, while the new one installs beside it.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(await entryScript(page)).toBe(firstEntry);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true);
  // A tool opened now comes from the first version too, though the server only has the new one.
  await openToolByName(page, '时光计算器');
  await expect(page.getByRole('heading', { name: '时光计算器' })).toBeVisible();
  const scripts = await loadedScripts(page);
  expect(scripts.filter((s) => !firstFiles.has(s))).toEqual([]);

  // The next start (here a reload of the only window) runs the new version, all of it.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(await entryScript(page)).not.toBe(firstEntry);
  await openToolByName(page, '时光计算器');
  await expect(page.getByRole('heading', { name: '时光计算器' })).toBeVisible();
  const nextScripts = await loadedScripts(page);
  expect(nextScripts.length).toBeGreaterThan(0);
  expect(nextScripts.filter((s) => !nextFiles.has(s))).toEqual([]);
});

test('when starts come quickly, the next start after a new version was fetched runs it', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await waitForOfflineCopy(page);
  const firstEntry = await entryScript(page);
  buildNextVersion();
  server.root = nextDist;

  // A start right after the deployment still runs the first version; the app itself looks for a
  // new one (nothing else asks the browser to).
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(await entryScript(page)).toBe(firstEntry);
  await expect.poll(() => newVersionFetched(page)).toBe(true);

  // The very next start, however soon, runs the new version.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(await entryScript(page)).not.toBe(firstEntry);
});

test.describe('agreement pages offline', () => {
  const AGREEMENTS = [
    ['用户协议', '/orvcybox/user.html', '澄屿工具箱用户协议'],
    ['隐私政策', '/orvcybox/privacy.html', '澄屿工具箱隐私政策'],
  ] as const;
  const serveAgreements = () => {
    for (const [, path] of AGREEMENTS) server.answers.set(path, { type: 'text/html; charset=utf-8', body: readFileSync(resolve(`server/agreements${path.slice('/orvcybox'.length)}`), 'utf8') });
  };
  test.afterEach(() => server.answers.clear());

  test('pages of the app’s own origin are kept with the offline copy and read without a network', async ({ page, context }) => {
    serveAgreements();
    await openApp(page);
    await waitForOfflineCopy(page);
    await server.stop();
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    for (const [entry, , heading] of AGREEMENTS) {
      await page.getByRole('button', { name: entry }).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByRole('note')).toHaveText('当前无网络，显示的是已保存的页面');
      await expect(page.locator('iframe')).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    }
  });

  test('a page with no kept copy says so in Chinese and offers 重试, which shows the page once the network is back', async ({ page, context }) => {
    // The site did not answer while the offline copy was made: nothing is kept.
    await openApp(page);
    await waitForOfflineCopy(page);
    await server.stop();
    await context.setOffline(true);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '用户协议' }).click();
    await expect(page.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
    await expect(page.locator('iframe')).toHaveCount(0);

    serveAgreements();
    await server.start();
    await context.setOffline(false);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '澄屿工具箱用户协议' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test('a picture shared to the app opens in the picture tool, and is compressed there, all offline', async ({ page, context }) => {
  await openApp(page);
  await waitForOfflineCopy(page);
  await server.stop();
  await context.setOffline(true);
  // The system's share sheet posts the picture to the manifest's share target, as this form does.
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.id = 'share';
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = './share-target';
    form.innerHTML = '<input type="file" name="images" accept="image/*">';
    document.body.append(form);
  });
  await page.locator('#share input[name="images"]').setInputFiles(resolve(dist, 'icons/icon-192.png'));
  await page.evaluate(() => document.querySelector<HTMLFormElement>('#share')!.submit());

  await expect(page.getByRole('heading', { name: '图片工具箱' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'icon-192.png' })).toBeVisible();
  await expect(page.getByText('icon-192.png')).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
  // The compressor's worker comes from the offline copy too.
  await page.getByRole('button', { name: '压缩并保存到相册' }).click();
  await expect(page.getByText(/^压缩后：\d/)).toBeVisible();
});
