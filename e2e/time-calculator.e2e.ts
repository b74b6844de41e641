import { expect, test, type Page } from '@playwright/test';
import { screenPixels } from './screen-pixels';
import { openApp, openToolFromHome } from './support';

// 2025-03-07 (a Friday) at 14:35 in Shanghai; the calendar runs on this fixed clock.
const NOW = new Date('2025-03-07T14:35:00+08:00');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  await openToolFromHome(page, '时光计算器');
  await expect(page.getByRole('heading', { name: '时光计算器' })).toBeVisible();
});

const startRow = (page: Page) => page.getByRole('button', { name: /^开始日期/ });
const endRow = (page: Page) => page.getByRole('button', { name: /^结束日期/ });
const picker = (page: Page, heading: string) => page.getByRole('dialog', { name: heading });
const daysField = (page: Page) => page.getByRole('textbox', { name: '天数' });

async function expectInterval(page: Page, days: string, note: string) {
  await expect(page.getByText(days, { exact: true })).toBeVisible();
  await expect(page.getByText(note, { exact: true })).toBeVisible();
}

/** Opens a date row's picker, shows the month of `day` by paging from the month on show, picks the day and confirms. */
async function pickDay(page: Page, row: 'start' | 'end', heading: string, monthsForward: number, dayName: string) {
  await (row === 'start' ? startRow(page) : endRow(page)).click();
  const dialog = picker(page, heading);
  await expect(dialog).toBeVisible();
  const step = monthsForward >= 0 ? '下个月' : '上个月';
  for (let i = 0; i < Math.abs(monthsForward); i++) await dialog.getByRole('button', { name: step }).click();
  await dialog.getByRole('button', { name: dayName, exact: true }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

test('opens on today and 30 days later, with both results', async ({ page }) => {
  await expect(startRow(page)).toContainText('2025-03-07');
  await expect(endRow(page)).toContainText('2025-04-06');
  await expectInterval(page, '30 天', '结束日期在开始日期之后');
  await expect(daysField(page)).toHaveValue('30');
  await expect(page.getByRole('radio', { name: '加' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('计算结果：2025-04-06')).toBeVisible();
});

test('the start picker opens with its heading on the start date', async ({ page }) => {
  await startRow(page).click();
  const dialog = picker(page, '选择开始日期');
  await expect(dialog.getByRole('heading', { name: '选择开始日期' })).toBeVisible();
  await expect(dialog.getByText('3月7日周五')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '2025年3月，选择年份' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '2025年3月7日' })).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.getByRole('button', { name: '2025年3月7日' })).toBeFocused();

  // Arrow keys move the selection, across the month's end too.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByText('4月4日周五')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '2025年4月4日' })).toBeFocused();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(startRow(page)).toContainText('2025-04-04');
});

test('picked dates are midnights: same day gives 0, an end 5 days before gives 5 before', async ({ page }) => {
  await pickDay(page, 'start', '选择开始日期', 1, '2025年4月6日');
  await expect(startRow(page)).toContainText('2025-04-06');
  // The end keeps its time of day (14:35), so the same day is 0 whole days after.
  await expectInterval(page, '0 天', '结束日期在开始日期之后');

  await pickDay(page, 'end', '选择结束日期', 0, '2025年4月6日');
  await expectInterval(page, '0 天', '结束日期在开始日期之后');

  await pickDay(page, 'end', '选择结束日期', 0, '2025年4月1日');
  await expect(endRow(page)).toContainText('2025-04-01');
  await expectInterval(page, '5 天', '结束日期在开始日期之前');
});

test('a picked start against the initial end counts whole days only', async ({ page }) => {
  // From 03-08 00:00 to 04-06 14:35 is 29 days and 14 h 35 min.
  await pickDay(page, 'start', '选择开始日期', 0, '2025年3月8日');
  await expectInterval(page, '29 天', '结束日期在开始日期之后');
  await expect(page.getByText('计算结果：2025-04-07')).toBeVisible();
});

for (const { how, close } of [
  { how: 'the 取消 button', close: (page: Page) => picker(page, '选择结束日期').getByRole('button', { name: '取消' }).click() },
  { how: 'the Escape key', close: (page: Page) => page.keyboard.press('Escape') },
]) {
  test(`a picker closed with ${how} changes nothing`, async ({ page }) => {
    await endRow(page).click();
    const dialog = picker(page, '选择结束日期');
    await dialog.getByRole('button', { name: '2025年4月20日' }).click();
    await expect(dialog.getByText('4月20日周日')).toBeVisible();
    await close(page);
    await expect(dialog).toBeHidden();
    await expect(endRow(page)).toContainText('2025-04-06');
    await expectInterval(page, '30 天', '结束日期在开始日期之后');
  });
}

test('the calendar stops at 1900-01-01 and 2200-01-01', async ({ page }) => {
  await startRow(page).click();
  const dialog = picker(page, '选择开始日期');
  await dialog.getByRole('button', { name: /选择年份/ }).click();
  await dialog.getByRole('button', { name: '1900', exact: true }).click();
  await expect(dialog.getByRole('button', { name: '1900年3月，选择年份' })).toBeVisible();
  await dialog.getByRole('button', { name: '上个月' }).click();
  await dialog.getByRole('button', { name: '上个月' }).click();
  await expect(dialog.getByRole('button', { name: '上个月' })).toBeDisabled();
  await dialog.getByRole('button', { name: '1900年1月1日' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(startRow(page)).toContainText('1900-01-01');

  await endRow(page).click();
  const endDialog = picker(page, '选择结束日期');
  await endDialog.getByRole('button', { name: /选择年份/ }).click();
  await endDialog.getByRole('button', { name: '2200', exact: true }).click();
  // April 2200 lies past the end, so the calendar shows January with its first day chosen.
  await expect(endDialog.getByRole('button', { name: '2200年1月，选择年份' })).toBeVisible();
  await expect(endDialog.getByRole('button', { name: '下个月' })).toBeDisabled();
  await expect(endDialog.getByRole('button', { name: '2200年1月2日' })).toBeDisabled();
  await expect(endDialog.getByRole('button', { name: '2200年1月1日' })).toHaveAttribute('aria-pressed', 'true');
  await endDialog.getByRole('button', { name: '确定' }).click();
  await expect(endRow(page)).toContainText('2200-01-01');
  await expectInterval(page, '109573 天', '结束日期在开始日期之后');
});

test('the days field takes digits only and drives the offset line', async ({ page }) => {
  const field = daysField(page);
  await field.fill('');
  await expect(page.getByText('计算结果：2025-03-07')).toBeVisible();

  await field.pressSequentially('3a6-5.');
  await expect(field).toHaveValue('365');
  await page.getByRole('radio', { name: '减' }).click();
  await expect(page.getByRole('radio', { name: '减' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: '加' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('计算结果：2024-03-07')).toBeVisible();

  await page.getByRole('radio', { name: '加' }).click();
  await expect(page.getByText('计算结果：2026-03-07')).toBeVisible();

  await field.fill('123456789');
  await expect(page.getByText('计算结果：超出可计算的日期范围')).toBeVisible();
  // Beyond 64 bits the count is no number at all and counts as zero.
  await field.fill('99999999999999999999');
  await expect(page.getByText('计算结果：2025-03-07')).toBeVisible();
});

test('the back button closes the page', async ({ page }) => {
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '时光计算器' })).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the calendar casts its shadow around its rounded corners, not inside a square', async ({ page }) => {
  await startRow(page).click();
  const dialog = picker(page, '选择开始日期');
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
  const box = (await dialog.boundingBox())!;
  const bottom = box.y + box.height;
  // Beside the rounded bottom-left corner, just inside and just outside the dialog's box: the
  // shadow must fade smoothly across that edge, not stop at it.
  const [inside, outside, below, far] = await screenPixels(page, [
    { x: box.x + 3, y: bottom - 2 },
    { x: box.x + 3, y: bottom + 2 },
    { x: box.x + box.width / 2, y: bottom + 4 },
    { x: box.x + box.width / 2, y: bottom + 120 },
  ]);
  const light = (c: [number, number, number]) => c[0] + c[1] + c[2];
  expect(Math.abs(light(inside) - light(outside))).toBeLessThan(12);
  // Under the middle of the bottom edge the shadow darkens the scrim.
  expect(light(far) - light(below)).toBeGreaterThan(15);
});
