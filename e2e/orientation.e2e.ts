import { expect, test, type Page } from '@playwright/test';
import {
  installWriteRefusal,
  messageBar,
  openApp,
  openToolFromHome,
  readKept,
  refuseKeptWrites,
  seedStoreBeforeLoad,
  writeKeptFromAnotherWindow,
} from './support';

const KEY = 'app_orientation_mode';
const card = (page: Page, name: string) => page.getByRole('radio', { name: new RegExp(`^${name}`) });
const stored = (page: Page) => readKept(page, KEY);

async function openOrientation(page: Page): Promise<void> {
  await openToolFromHome(page, '强制竖横屏');
  await expect(page.getByRole('heading', { name: '强制竖横屏' })).toBeVisible();
  await expect(page.getByText('屏幕方向控制')).toBeVisible();
}

test.describe('orientation lock', () => {
  test('cards, a refused lock kept selected, and following the system again', async ({ page }) => {
    await openApp(page);
    await openOrientation(page);
    await expect(page.getByRole('radio')).toHaveText([
      /^跟随系统根据系统自动旋转设置和设备方向切换/,
      /^强制竖屏应用界面始终保持竖屏显示/,
      /^强制横屏应用界面始终保持横屏显示/,
    ]);
    await expect(card(page, '跟随系统')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('选择后立即生效，下次启动应用时会自动恢复。')).toBeVisible();
    await expect(page.getByText('切换方向时页面会重新布局。若想恢复设备原有旋转规则，请选择“跟随系统”。')).toBeVisible();

    // The selected card again: nothing happens.
    await card(page, '跟随系统').click();
    await expect(messageBar(page)).toBeEmpty();
    expect(await stored(page)).toBeNull();

    // This browser cannot lock at all: the reason is shown, the card stays chosen, nothing is saved.
    await card(page, '强制横屏').click();
    await expect(messageBar(page)).toHaveText('屏幕方向设置失败：此设备或浏览器不支持锁定屏幕方向');
    await expect(card(page, '强制横屏')).toHaveAttribute('aria-checked', 'true');
    await expect(card(page, '跟随系统')).toHaveAttribute('aria-checked', 'false');
    expect(await stored(page)).toBeNull();

    // Lifting the restriction works everywhere, and is saved.
    await card(page, '跟随系统').click();
    await expect(messageBar(page)).toHaveText('跟随系统已应用');
    await expect(card(page, '跟随系统')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => stored(page)).toBe('s:system');
  });

  test('a second tap while a change is pending is ignored', async ({ page }) => {
    await openApp(page);
    await openOrientation(page);
    // Both taps in one go, before the first change has answered.
    await page.getByRole('radiogroup', { name: '屏幕方向' }).evaluate((group) => {
      const cards = [...group.querySelectorAll<HTMLButtonElement>('[role=radio]')];
      cards[2].click();
      cards[1].click();
    });
    await expect(messageBar(page)).toHaveText('屏幕方向设置失败：此设备或浏览器不支持锁定屏幕方向');
    await expect(card(page, '强制横屏')).toHaveAttribute('aria-checked', 'true');
    await expect(card(page, '强制竖屏')).toHaveAttribute('aria-checked', 'false');
    // Once it has answered, the cards take taps again.
    await card(page, '跟随系统').click();
    await expect(card(page, '跟随系统')).toHaveAttribute('aria-checked', 'true');
  });

  const refused = 'OrientationService: restore failed: 此设备或浏览器不支持锁定屏幕方向';
  for (const [saved, label, logged] of [
    ['s:landscape', '强制横屏', [refused]],
    ['s:portrait', '强制竖屏', [refused]],
    ['s:Landscape', '跟随系统', []],
    ['s:system', '跟随系统', []],
  ] as const) {
    test(`saved ${saved}: restored at start, shown as ${label}`, async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('OrientationService: ')) lines.push(m.text());
    });
    await seedStoreBeforeLoad(page, { [KEY]: saved });
    await openApp(page);
    expect(lines).toEqual(logged);
    await openOrientation(page);
    await expect(card(page, label)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    });
  }

  test('a mode chosen in one tab shows as selected in the other', async ({ context }) => {
    // A forced mode from an earlier run: this browser cannot lock, but it can lift the lock.
    await seedStoreBeforeLoad(context, { [KEY]: 's:landscape' });
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const page of [a, b]) {
      await openApp(page);
      await openOrientation(page);
      await expect(card(page, '强制横屏')).toHaveAttribute('aria-checked', 'true');
    }

    await card(a, '跟随系统').click();
    await expect(messageBar(a)).toHaveText('跟随系统已应用');
    await expect(card(b, '跟随系统')).toHaveAttribute('aria-checked', 'true');
    await expect(b.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(messageBar(b)).toBeEmpty();

    // A third window's choice reaches both.
    await writeKeptFromAnotherWindow(b, KEY, 's:portrait');
    for (const page of [a, b]) await expect(card(page, '强制竖屏')).toHaveAttribute('aria-checked', 'true');
  });

  test('a mode that cannot be saved says why and shows the saved mode again', async ({ page }) => {
    await installWriteRefusal(page);
    await seedStoreBeforeLoad(page, { [KEY]: 's:landscape' });
    await openApp(page);
    await openOrientation(page);
    await refuseKeptWrites(page, KEY);
    await card(page, '跟随系统').click();
    await expect(messageBar(page)).toHaveText('屏幕方向设置失败：存储空间已满');
    await expect(card(page, '强制横屏')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    expect(await stored(page)).toBe('s:landscape');
    // The cards take taps again.
    await card(page, '强制竖屏').click();
    await expect(messageBar(page)).toContainText('屏幕方向设置失败：此设备或浏览器不支持锁定屏幕方向');
    await expect(card(page, '强制竖屏')).toHaveAttribute('aria-checked', 'true');
  });
});
