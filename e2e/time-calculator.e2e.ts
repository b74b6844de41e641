/*
 * Drives the date calculator in a browser and checks the interval between two dates, a date moved
 * by a count of days, and the workday counts. Each test begins on the freshly opened tool under a
 * fixed clock, so a start of 2025-03-07, an end of 2025-04-06 and a count of 30 are what later
 * steps build on. The picker helpers change a date through the dialog and return once it is
 * hidden; the results are then read from the page text. Steps within a test depend on one another,
 * because a picker opens on the month of the date its row already holds.
 */
import { expect, test, type Page } from '@playwright/test';
import { lightness, screenPixels } from './screen-pixels';
import { openApp, openToolFromHome } from './support';

// 2025-03-07 (a Friday) at 14:35 in Shanghai; the calendar runs on this fixed clock.
const NOW = new Date('2025-03-07T14:35:00+08:00');

test.beforeEach(async ({ page }) => {
  // The clock is fixed before the app opens, because the page takes its first dates from it. Only
  // the reported time stands still; timers keep running, so waits and animations still finish.
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  await openToolFromHome(page, '时光计算器');
  await expect(page.getByRole('heading', { name: '时光计算器' })).toBeVisible();
});

/**
 * Matched by the beginning of the name only, so the locator still finds the row after its date has
 * changed.
 */
const startRow = (page: Page) => page.getByRole('button', { name: /^开始日期/ });
const endRow = (page: Page) => page.getByRole('button', { name: /^结束日期/ });
/**
 * The start and end pickers differ by their heading, which is also the dialog's accessible name; a
 * dialog opened from the wrong row is therefore not found.
 */
const picker = (page: Page, heading: string) => page.getByRole('dialog', { name: heading });
const daysField = (page: Page) => page.getByRole('textbox', { name: '天数' });

/**
 * The count carries no sign: the note alone tells whether the end lies before or after the start,
 * so both are checked together.
 */
async function expectInterval(page: Page, days: string, note: string) {
  // An exact match matters here: as a substring, "0 天" would also be found in "30 天".
  await expect(page.getByText(days, { exact: true })).toBeVisible();
  await expect(page.getByText(note, { exact: true })).toBeVisible();
}

/** Opens a date row's picker, shows the month of `day` by paging from the month on show, picks the day and confirms. */
async function pickDay(page: Page, row: 'start' | 'end', heading: string, monthsForward: number, dayName: string) {
  await (row === 'start' ? startRow(page) : endRow(page)).click();
  const dialog = picker(page, heading);
  await expect(dialog).toBeVisible();
  // The sign of monthsForward picks the button and its size the number of clicks: -1 from April is
  // one click back, to March; 0 skips the loop.
  const step = monthsForward >= 0 ? '下个月' : '上个月';
  for (let i = 0; i < Math.abs(monthsForward); i++) await dialog.getByRole('button', { name: step }).click();
  // The name holds year and month too, so a wrong monthsForward makes this click fail instead of
  // taking the same day number in another month.
  await dialog.getByRole('button', { name: dayName, exact: true }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waiting for the dialog to go keeps the caller's next click from meeting a picker that is still
  // closing.
  await expect(dialog).toBeHidden();
}

test('opens on today and 30 days later, with both results', async ({ page }) => {
  await expect(startRow(page)).toContainText('2025-03-07');
  // 7 March plus 30 days is day 37 counted from 1 March; less March's 31 days that is 6 April.
  await expect(endRow(page)).toContainText('2025-04-06');
  await expectInterval(page, '30 天', '结束日期在开始日期之后');
  await expect(daysField(page)).toHaveValue('30');
  // Without the exact match "加" would also find the radio "加工作日", and the locator would be
  // ambiguous.
  await expect(page.getByRole('radio', { name: '加', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('计算结果：2025-04-06')).toBeVisible();
});

test('the start picker opens with its heading on the start date', async ({ page }) => {
  await startRow(page).click();
  const dialog = picker(page, '选择开始日期');
  await expect(dialog.getByRole('heading', { name: '选择开始日期' })).toBeVisible();
  await expect(dialog.getByText('3月7日周五')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '2025年3月，选择年份' })).toBeVisible();
  // The chosen day is both marked as pressed and focused on opening, so the arrow keys work
  // without a click first.
  await expect(dialog.getByRole('button', { name: '2025年3月7日' })).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.getByRole('button', { name: '2025年3月7日' })).toBeFocused();

  // Arrow keys move the selection, across the month's end too.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Each of the four presses moves one week: from 7 March to 14, 21 and 28 March, then 4 April.
  // The weekday stays Friday, and the calendar turns to the new month with the focus on the new
  // day.
  await expect(dialog.getByText('4月4日周五')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '2025年4月4日' })).toBeFocused();
  // A day reached by keyboard gets into the row through the same confirm button as a clicked one.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(startRow(page)).toContainText('2025-04-04');
});

test('picked dates are midnights: same day gives 0, an end 5 days before gives 5 before', async ({ page }) => {
  await pickDay(page, 'start', '选择开始日期', 1, '2025年4月6日');
  await expect(startRow(page)).toContainText('2025-04-06');
  // The end keeps its time of day (14:35), so the same day is 0 whole days after.
  await expectInterval(page, '0 天', '结束日期在开始日期之后');

  // Picking the end replaces its 14:35 with midnight. Both dates are now the same instant, and a
  // difference of zero is still worded as "after".
  await pickDay(page, 'end', '选择结束日期', 0, '2025年4月6日');
  await expectInterval(page, '0 天', '结束日期在开始日期之后');

  // No paging is needed, as the end's calendar opens on April. From 6 April back to 1 April is 5
  // days, shown as a plain 5 with the note turned to "before".
  await pickDay(page, 'end', '选择结束日期', 0, '2025年4月1日');
  await expect(endRow(page)).toContainText('2025-04-01');
  await expectInterval(page, '5 天', '结束日期在开始日期之前');
});

test('a picked start against the initial end counts whole days only', async ({ page }) => {
  // From 03-08 00:00 to 04-06 14:35 is 29 days and 14 h 35 min.
  await pickDay(page, 'start', '选择开始日期', 0, '2025年3月8日');
  // The part of a day left over is dropped, not rounded up: 14 h 35 min is more than half a day,
  // yet the count stays 29.
  await expectInterval(page, '29 天', '结束日期在开始日期之后');
  // The offset line starts from the picked start too: 8 March plus the unchanged 30 days is 7
  // April.
  await expect(page.getByText('计算结果：2025-04-07')).toBeVisible();
});

// One test is made for each way of leaving the picker. The close functions take the page rather
// than the dialog, because Escape is sent to the keyboard and not to a button.
for (const { how, close } of [
  { how: 'the 取消 button', close: (page: Page) => picker(page, '选择结束日期').getByRole('button', { name: '取消' }).click() },
  { how: 'the Escape key', close: (page: Page) => page.keyboard.press('Escape') },
]) {
  test(`a picker closed with ${how} changes nothing`, async ({ page }) => {
    await endRow(page).click();
    const dialog = picker(page, '选择结束日期');
    await dialog.getByRole('button', { name: '2025年4月20日' }).click();
    // The dialog must show the new day first; otherwise the test would pass without there having
    // been a choice to throw away.
    await expect(dialog.getByText('4月20日周日')).toBeVisible();
    await close(page);
    await expect(dialog).toBeHidden();
    // Both the row and the interval must still hold the opening values, so the day chosen in the
    // dialog reached neither of them.
    await expect(endRow(page)).toContainText('2025-04-06');
    await expectInterval(page, '30 天', '结束日期在开始日期之后');
  });
}

test('the calendar stops at 1900-01-01 and 2200-01-01', async ({ page }) => {
  await startRow(page).click();
  const dialog = picker(page, '选择开始日期');
  // Found by the fixed tail of its name, since the part in front changes with the year and month
  // on show.
  await dialog.getByRole('button', { name: /选择年份/ }).click();
  await dialog.getByRole('button', { name: '1900', exact: true }).click();
  // Choosing a year keeps the month on show, March, wherever the range allows it.
  await expect(dialog.getByRole('button', { name: '1900年3月，选择年份' })).toBeVisible();
  await dialog.getByRole('button', { name: '上个月' }).click();
  await dialog.getByRole('button', { name: '上个月' }).click();
  // Two clicks lead from March to January 1900, and there the button is disabled, so paging cannot
  // leave the range.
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
  // Confirmed without clicking a day: moving into the range has already chosen 1 January 2200.
  await endDialog.getByRole('button', { name: '确定' }).click();
  await expect(endRow(page)).toContainText('2200-01-01');
  // 300 years of 365 days are 109500. Of the 75 years from 1900 to 2199 that divide by 4, 1900 and
  // 2100 are not leap years, which leaves 73 more days: 109573.
  await expectInterval(page, '109573 天', '结束日期在开始日期之后');
});

test('the days field takes digits only and drives the offset line', async ({ page }) => {
  const field = daysField(page);
  // An empty field counts as zero days, so the result is the start date itself and not an error.
  await field.fill('');
  await expect(page.getByText('计算结果：2025-03-07')).toBeVisible();

  // The keys are sent one by one, so the field has to drop each wrong character as it comes: from
  // 3a6-5. the digits 365 remain.
  await field.pressSequentially('3a6-5.');
  await expect(field).toHaveValue('365');
  await page.getByRole('radio', { name: '减', exact: true }).click();
  await expect(page.getByRole('radio', { name: '减', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: '加', exact: true })).toHaveAttribute('aria-checked', 'false');
  // 365 days back is the same date a year earlier, because 29 February 2024 lies before 7 March
  // 2024 and so outside the span.
  await expect(page.getByText('计算结果：2024-03-07')).toBeVisible();

  await page.getByRole('radio', { name: '加', exact: true }).click();
  await expect(page.getByText('计算结果：2026-03-07')).toBeVisible();

  // This many days lies past the 100,000,000 days either side of 1970 that a Date can hold, and
  // the line shows a message in place of a date.
  await field.fill('123456789');
  await expect(page.getByText('计算结果：超出可计算的日期范围')).toBeVisible();
  // Beyond 64 bits the count is no number at all and counts as zero.
  await field.fill('99999999999999999999');
  await expect(page.getByText('计算结果：2025-03-07')).toBeVisible();
});

test('the back button closes the page', async ({ page }) => {
  await page.getByRole('button', { name: '返回' }).click();
  // The heading must be gone from the page altogether, not merely covered, and the home page's tab
  // bar must be back.
  await expect(page.getByRole('heading', { name: '时光计算器' })).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the calendar casts its shadow around its rounded corners, not inside a square', async ({ page }) => {
  await startRow(page).click();
  const dialog = picker(page, '选择开始日期');
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
  // Measured only after the confirm button is visible, since boundingBox gives null for an element
  // that is not shown. The coordinates are CSS pixels from the viewport's corner.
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
  // The two points lie 4 pixels apart, one on each side of the bottom edge. A shadow clipped to a
  // square would make a jump in lightness there, while a smooth fade stays under the limit.
  expect(Math.abs(lightness(inside) - lightness(outside))).toBeLessThan(12);
  // Under the middle of the bottom edge the shadow darkens the scrim.
  expect(lightness(far) - lightness(below)).toBeGreaterThan(15);
});

/** Opens a date row's picker, chooses the year, pages to the month and picks the day. */
async function pickYearDay(page: Page, row: 'start' | 'end', heading: string, year: number, monthsForward: number, dayName: string) {
  await (row === 'start' ? startRow(page) : endRow(page)).click();
  const dialog = picker(page, heading);
  await dialog.getByRole('button', { name: /选择年份/ }).click();
  await dialog.getByRole('button', { name: String(year), exact: true }).click();
  // Pages forward only, counted from the month the row's date already had: the start opens on
  // March, so 1 gives April, while the end opens on April and needs 0.
  for (let i = 0; i < monthsForward; i++) await dialog.getByRole('button', { name: '下个月' }).click();
  await dialog.getByRole('button', { name: dayName, exact: true }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

test('days across Shanghai\'s 1988 summer time are calendar days', async ({ page }) => {
  await pickYearDay(page, 'start', '选择开始日期', 1988, 1, '1988年4月20日');
  await pickYearDay(page, 'end', '选择结束日期', 1988, 0, '1988年4月10日');
  // The clocks went forward between these two midnights, so they are 239 hours apart. Dividing the
  // elapsed time by 24 hours would give 9 whole days.
  await expectInterval(page, '10 天', '结束日期在开始日期之前');
  await daysField(page).fill('10');
  await page.getByRole('radio', { name: '减', exact: true }).click();
  // Going back 240 hours from midnight on 20 April would end at 23:00 on 9 April; stepping by
  // calendar days gives the 10th.
  await expect(page.getByText('计算结果：1988-04-10')).toBeVisible();
});

test.describe('in Berlin', () => {
  // The fixed instant is 07:35 on the same 7 March in Berlin, so the opening dates, and the paging
  // counted from them, stay as in the other tests.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('the last Sunday of March does not cost a day', async ({ page }) => {
    await pickDay(page, 'start', '选择开始日期', 0, '2025年3月29日');
    await pickDay(page, 'end', '选择结束日期', -1, '2025年3月31日');
    // The night of 30 March loses an hour here, so the two midnights are 47 hours apart and must
    // still count as 2 days.
    await expectInterval(page, '2 天', '结束日期在开始日期之后');
    await pickDay(page, 'start', '选择开始日期', 0, '2025年3月31日');
    await daysField(page).fill('2');
    await page.getByRole('radio', { name: '减', exact: true }).click();
    // The way back crosses the same lost hour: 48 hours before midnight on the 31st would be 23:00
    // on the 28th.
    await expect(page.getByText('计算结果：2025-03-29')).toBeVisible();
  });
});

test.describe('workdays', () => {
  // Matches either the count or the message about missing holiday data, so a test can check which
  // one is shown. The box keeps out the offset line, which can carry the same message.
  const workdays = (page: Page) => page.locator('.time-result-box').getByText(/^其中工作日|^部分年份/);

  // The start day is not counted but the end day is: 7 March is a Friday, and counting it would
  // make 20.
  test('the interval on opening counts its workdays, 清明 off', async ({ page }) => {
    // 03-08 to 04-06: four full weeks less 04-04 (清明).
    await expect(workdays(page)).toHaveText('其中工作日 19 天');
  });

  test('the National Day week of 2025 holds no workday', async ({ page }) => {
    await pickDay(page, 'start', '选择开始日期', 7, '2025年10月1日');
    // The end's calendar opens on its own month, April.
    await pickDay(page, 'end', '选择结束日期', 6, '2025年10月8日');
    await expectInterval(page, '7 天', '结束日期在开始日期之后');
    // The days counted are 2 to 8 October, all of them holidays, weekdays included.
    await expect(workdays(page)).toHaveText('其中工作日 0 天');
  });

  test('Sunday 2025-09-28 is worked, and counts the other way round too', async ({ page }) => {
    await pickDay(page, 'start', '选择开始日期', 6, '2025年9月28日');
    await pickDay(page, 'end', '选择结束日期', 5, '2025年9月27日');
    await expectInterval(page, '1 天', '结束日期在开始日期之前');
    // With the end before the start it is still the later day that counts: Sunday the 28th is
    // worked, while Saturday the 27th would have given 0.
    await expect(workdays(page)).toHaveText('其中工作日 1 天');
  });

  test('a range into a year without holiday data says so instead of a count', async ({ page }) => {
    await endRow(page).click();
    const dialog = picker(page, '选择结束日期');
    await dialog.getByRole('button', { name: /选择年份/ }).click();
    await dialog.getByRole('button', { name: '2200', exact: true }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(endRow(page)).toContainText('2200-01-01');
    await expect(workdays(page)).toHaveText('部分年份暂无节假日数据');
    // A count covering just the years with data must not appear beside the message.
    await expect(page.getByText('其中工作日')).toHaveCount(0);
  });

  test('加工作日 moves forward by workdays, over holidays and onto worked weekend days', async ({ page }) => {
    const choice = page.getByRole('radio', { name: '加工作日' });
    await choice.click();
    await expect(choice).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: '加', exact: true })).toHaveAttribute('aria-checked', 'false');
    // 30 workdays from Friday 03-07, with 04-04 (清明) off.
    await expect(page.getByText('计算结果：2025-04-21')).toBeVisible();

    await daysField(page).fill('5');
    // The five workdays after Friday 7 March are 10 to 14 March; the start day is not one of them.
    await expect(page.getByText('计算结果：2025-03-14')).toBeVisible();

    // From this Friday, counts 1 to 4 pass Saturday the 27th, land on the worked Sunday, then on
    // Monday and Tuesday, and finally jump over 1 to 8 October to the 9th.
    await pickDay(page, 'start', '选择开始日期', 6, '2025年9月26日');
    await daysField(page).fill('1');
    await expect(page.getByText('计算结果：2025-09-28')).toBeVisible();
    await daysField(page).fill('2');
    await expect(page.getByText('计算结果：2025-09-29')).toBeVisible();
    await daysField(page).fill('3');
    await expect(page.getByText('计算结果：2025-09-30')).toBeVisible();
    await daysField(page).fill('4');
    await expect(page.getByText('计算结果：2025-10-09')).toBeVisible();

    await daysField(page).fill('123456789');
    await expect(page.getByText('计算结果：部分年份暂无节假日数据')).toBeVisible();

    // 加 still moves by calendar days.
    await page.getByRole('radio', { name: '加', exact: true }).click();
    await daysField(page).fill('4');
    // The same start and count gave 9 October by workdays; by calendar days 26 plus 4 is 30
    // September.
    await expect(page.getByText('计算结果：2025-09-30')).toBeVisible();
  });

  test('arrow keys step through the three choices and wrap around', async ({ page }) => {
    const radio = (name: string) => page.getByRole('radio', { name, exact: true });
    await radio('加').focus();
    // The rows build on each other, each starting from the radio the one before ended on. The
    // third wraps from last to first, the fourth from first back to last.
    for (const [key, name] of [
      ['ArrowRight', '减'],
      ['ArrowRight', '加工作日'],
      ['ArrowRight', '加'],
      ['ArrowLeft', '加工作日'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(radio(name)).toHaveAttribute('aria-checked', 'true');
      // Selection and focus must move together, or the next key press would start from the wrong
      // radio.
      await expect(radio(name)).toBeFocused();
    }
  });

  test('the three choices and the days field fit the card on a phone', async ({ page }) => {
    await page.getByRole('radio', { name: '加工作日' }).click();
    const card = page.locator('.tool-card').filter({ hasText: '日期加减' });
    const cardBox = (await card.boundingBox())!;
    // Only the left and right edges are compared with the card's, so the controls may wrap onto
    // more lines but not stick out sideways.
    for (const target of [daysField(page), page.getByRole('radiogroup', { name: '加减方式' })]) {
      const box = (await target.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    }
    // Fitting is not enough: the field must also keep at least 80 pixels of width and not be
    // squeezed by the choices beside it.
    expect((await daysField(page).boundingBox())!.width).toBeGreaterThanOrEqual(80);
  });
});
