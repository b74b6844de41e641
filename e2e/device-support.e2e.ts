import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

const MARK = '此设备不支持';
const cell = (page: Page, name: string) => page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name, exact: true });

/** A Generic Sensor magnetometer that exists but is never started by the check. */
function installMagnetometer(page: Page) {
  return page.addInitScript(() => {
    const calls = { created: 0 };
    class Magnetometer extends EventTarget {
      x = null;
      y = null;
      z = null;
      constructor() {
        super();
        calls.created += 1;
      }
      start() {}
      stop() {}
    }
    Object.assign(window, { Magnetometer, __magnetCalls: calls });
  });
}

/** Once the home page has checked the device, every cell it marks carries the mark; the others none. */
async function expectMarks(page: Page, marked: readonly string[], unmarked: readonly string[]) {
  for (const name of marked) {
    // The check waits for an idle moment, which a loaded machine may put off.
    await expect(cell(page, name)).toHaveAccessibleDescription(MARK, { timeout: 15_000 });
    await expect(cell(page, name).getByText(MARK)).toBeVisible();
  }
  for (const name of unmarked) {
    await expect(cell(page, name)).toBeVisible();
    await expect(cell(page, name).getByText(MARK)).toHaveCount(0);
  }
}

test('a browser without a magnetometer marks the metal detector, which still opens and says why', async ({ page }) => {
  await openApp(page);
  await expectMarks(page, ['金属探测仪'], ['强制竖横屏', '万能格式转换', '转盘决定']);
  await cell(page, '金属探测仪').click();
  await expect(page.getByRole('heading', { name: '金属探测仪' })).toBeVisible();
  await expect(page.getByText('此设备或浏览器没有可用的磁场传感器')).toBeVisible();
});

test.describe('a device without a touch screen', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('marks the orientation lock, whose page explains why', async ({ page }) => {
    await openApp(page);
    await expectMarks(page, ['强制竖横屏', '金属探测仪'], ['转盘决定']);
    await cell(page, '强制竖横屏').click();
    await expect(page.getByRole('note')).toHaveText(/^此设备不支持锁定屏幕方向/);
    await expect(page.getByRole('radio', { name: /跟随系统/ })).toBeVisible();
  });

  test('with a magnetometer only the orientation lock is marked, and the check starts no sensor', async ({ page }) => {
    await installMagnetometer(page);
    await openApp(page);
    // The orientation mark shows the check has answered.
    await expectMarks(page, ['强制竖横屏'], ['金属探测仪']);
    await expect(cell(page, '金属探测仪')).not.toHaveAttribute('aria-describedby');
    expect(await page.evaluate(() => (window as unknown as { __magnetCalls: { created: number } }).__magnetCalls.created)).toBe(0);
  });
});
