import { expect, test, type Locator } from '@playwright/test';
import { messageBar, openApp, openToolFromHome, seedStoreBeforeLoad as seed } from './support';


/** Scrolls `scroller` to its end until `target` is on screen (the list's height settles as rows are measured). */
async function scrollToEndUntilVisible(scroller: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass();
}

const TODOS = 20_000;
const todoList = () =>
  JSON.stringify(Array.from({ length: TODOS }, (_, i) => ({ id: String(1_700_000_000_000_000 + i), title: `待办第${i}项`, done: false })));

test.describe('long lists', () => {
  test(`${TODOS} to-dos open, scroll to the last one, and take a tick, a delete and an add`, async ({ page }) => {
    await seed(page, { life_assistant_todos: `s:${todoList()}` });
    await openApp(page);
    await openToolFromHome(page, '生活助手');
    const panel = page.getByRole('tabpanel', { name: '待办' });
    const rows = panel.getByRole('listitem');
    await expect(panel.getByRole('checkbox', { name: '待办第0项' })).toBeVisible();
    // Only what is on screen is drawn, and each row still says where it stands in the whole list.
    expect(await rows.count()).toBeLessThan(100);
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(TODOS));

    const last = panel.getByRole('checkbox', { name: `待办第${TODOS - 1}项` });
    await scrollToEndUntilVisible(panel, last);
    const lastRow = rows.filter({ has: page.getByRole('checkbox', { name: `待办第${TODOS - 1}项` }) });
    await expect(lastRow).toHaveAttribute('aria-posinset', String(TODOS));
    await last.check();
    await expect(last).toBeChecked();
    await lastRow.getByRole('button', { name: '删除' }).click();
    await expect(last).toHaveCount(0);
    await expect(panel.getByRole('checkbox', { name: `待办第${TODOS - 2}项` })).toBeVisible();

    await panel.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByPlaceholder('添加今天要做的事').fill('新的一项');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect(panel.getByRole('checkbox', { name: '新的一项' })).toBeInViewport();
    await expect(rows.first()).toHaveText('新的一项');
    // One added, one deleted.
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(TODOS));
    await expect(panel.getByRole('checkbox', { name: '待办第0项' })).toBeVisible();
  });

  test('30,000 diary entries open and scroll to the first one written', async ({ page }) => {
    const entries = Array.from({ length: 30_000 }, (_, i) =>
      JSON.stringify({ dateKey: '2024-05-01', displayDate: '2024.05.01 周三 09:00', moodIndex: i % 6, content: `第${29_999 - i}篇` }),
    );
    await seed(page, { daily_you_entries: `l:${JSON.stringify(entries)}` });
    await openApp(page);
    await openToolFromHome(page, 'daily-you');
    const history = page.getByRole('main').getByRole('list', { name: '历史记录' });
    await expect(history.getByRole('listitem').first()).toContainText('第29999篇');
    const first = history.getByRole('listitem').filter({ hasText: /^\S*2024\.05\.01 周三 09:00第0篇$/ });
    await scrollToEndUntilVisible(page.getByRole('main'), first);
    await expect(first).toHaveAttribute('aria-posinset', '30000');
  });
});

test.describe('damaged numbers', () => {
  test('a stored height too large to be real reads as no height', async ({ page }) => {
    await seed(page, { life_bmi_height: 'd:1e308', life_bmi_weight: 'd:65' });
    await openApp(page);
    await openToolFromHome(page, '生活助手');
    await page.getByRole('tab', { name: 'BMI' }).click();
    const panel = page.getByRole('tabpanel', { name: 'BMI' });
    await expect(panel.getByRole('textbox', { name: '体重（kg）' })).toHaveValue('65.0');
    await expect(panel.getByRole('textbox', { name: '身高（cm）' })).toHaveValue('');
    await expect(panel.getByText(/参考健康体重|Infinity/)).toHaveCount(0);

    // The page still works from there.
    await panel.getByRole('textbox', { name: '身高（cm）' }).fill('170');
    await panel.getByRole('button', { name: '计算 BMI' }).click();
    await expect(panel.getByText('参考健康体重：53.5–69.1 kg')).toBeVisible();
  });

  test('a backup whose export time names no real moment shows it as unknown', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '数据备份与恢复' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入备份' }).click();
    const file = { format: 'chengyu-toolbox-backup', version: 1, appVersion: '1.0.0', exportedAt: '1', records: [] };
    await (await chooser).setFiles({ name: 'old.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    const dialog = page.getByRole('dialog', { name: '确认导入' });
    await expect(dialog.getByText('old.json（未知 导出）')).toBeVisible();
  });
});

test('text typed into the diary while a save waits for the device stays after the save', async ({ page }) => {
  await openApp(page);
  await openToolFromHome(page, 'daily-you');
  const main = page.getByRole('main');
  const field = main.getByRole('textbox', { name: '今日日记' });
  await main.getByRole('button', { name: '开心' }).click();
  await field.fill('早上跑步');
  // Another window of the app is writing the diary: this save waits for its turn on the key.
  await page.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request('chengyu-pref:daily_you_entries', () => {
          held();
          return new Promise<void>((release) => ((window as unknown as { releaseDiary: () => void }).releaseDiary = release));
        });
      }),
  );
  await main.getByRole('button', { name: '保存日记' }).click();
  await expect(main.getByRole('button', { name: '保存日记' })).toBeDisabled();
  await field.fill('早上跑步，晚上游泳');
  await page.evaluate(() => (window as unknown as { releaseDiary: () => void }).releaseDiary());

  await expect(messageBar(page)).toHaveText('今日记录已保存');
  await expect(field).toHaveValue('早上跑步，晚上游泳');
  // The entry saved is the one of the tap.
  const rows = main.getByRole('list', { name: '历史记录' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('早上跑步');
  await expect(rows.first()).not.toContainText('游泳');
});
