import { expect, test, type Page } from '@playwright/test';
import { installWriteRefusal, messageBar, openApp, openToolFromHome, readKept, refuseKeptWrites, seedStoreBeforeLoad } from './support';

const KEY = 'daily_you_entries';
const FRIDAY = new Date('2025-03-07T09:05:00+08:00');

const main = (page: Page) => page.getByRole('main');
const todayCard = (page: Page) => main(page).getByRole('region', { name: '今日心情' });
const picker = (page: Page) => main(page).getByRole('region', { name: '选择你的心情' });
const history = (page: Page) => main(page).getByRole('region', { name: '历史记录' });
const historyRows = (page: Page) => history(page).getByRole('listitem');
const diaryInput = (page: Page) => main(page).getByRole('textbox', { name: '今日日记' });
const saveButton = (page: Page) => main(page).getByRole('button', { name: '保存日记' });

async function openDiary(page: Page): Promise<void> {
  await openApp(page);
  await openToolFromHome(page, 'daily-you');
  await expect(page.getByRole('heading', { name: 'DailyYou' })).toBeVisible();
}

/** The stored list, each element decoded from its JSON text where it is JSON. */
async function storedEntries(page: Page): Promise<unknown[] | null> {
  const raw = await readKept(page, KEY);
  if (raw === null) return null;
  expect(raw.startsWith('l:')).toBe(true);
  return (JSON.parse(raw.slice(2)) as string[]).map((s) => {
    try {
      return JSON.parse(s);
    } catch {
      return s;
    }
  });
}

/** Puts a list into the store before the app starts (a reload keeps what the app wrote). */
async function seed(page: Page, elements: string[]): Promise<void> {
  await seedStoreBeforeLoad(page, { [KEY]: `l:${JSON.stringify(elements)}` });
}

const entry = (dateKey: string, displayDate: string, moodIndex: unknown, content: string) =>
  JSON.stringify({ dateKey, displayDate, moodIndex, content });

test.describe('the date chip', () => {
  for (const [iso, chip] of [
    ['2025-03-07T09:05:00+08:00', '2025.03.07 周五'],
    ['2025-03-09T23:30:00+08:00', '2025.03.09 周日'],
    ['2025-12-01T00:10:00+08:00', '2025.12.01 周一'],
  ]) {
    test(`on ${iso} reads ${chip}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(iso));
      await openDiary(page);
      await expect(page.getByRole('banner').getByText(chip, { exact: true })).toBeVisible();
    });
  }
});

test('first use shows the empty states', async ({ page }) => {
  await openDiary(page);
  await expect(todayCard(page)).toContainText('—');
  await expect(todayCard(page)).toContainText('今天还没记录心情');
  await expect(picker(page).getByRole('button')).toHaveText(['😄开心', '🙂不错', '😐一般', '😔低落', '😭难过', '😡生气']);
  await expect(picker(page).getByRole('button', { pressed: true })).toHaveCount(0);
  await expect(history(page)).toContainText('保存日记后，会在这里看到过往记录');
  await expect(diaryInput(page)).toHaveAttribute('placeholder', '今天发生了什么？写下来吧...');
});

test.describe('saving with nothing to save', () => {
  for (const text of ['', '   \n\t  ']) {
    test(`text ${JSON.stringify(text)} and no mood asks first and stores nothing`, async ({ page }) => {
      await openDiary(page);
      await diaryInput(page).fill(text);
      await saveButton(page).click();
      await expect(messageBar(page)).toHaveText('请先记录今天的心情或写下日记');
      expect(await storedEntries(page)).toBeNull();
      await expect(diaryInput(page)).toHaveValue(text);
    });
  }
});

test('a mood and a text are saved, shown in the history and restored after a reload', async ({ page }) => {
  await page.clock.setFixedTime(FRIDAY);
  await openDiary(page);
  await picker(page).getByRole('button', { name: '低落' }).click();
  await picker(page).getByRole('button', { name: '低落' }).click(); // tapping again keeps it
  await expect(picker(page).getByRole('button', { name: '低落' })).toHaveAttribute('aria-pressed', 'true');
  await expect(todayCard(page)).toContainText('😔低落');
  await diaryInput(page).fill('  下雨了\n心情一般  ');

  // Records whether the button ever showed its spinner while disabled, however short the save.
  await saveButton(page).evaluate((button) => {
    const seen = { busy: false };
    (window as unknown as { __busy: typeof seen }).__busy = seen;
    new MutationObserver(() => {
      if ((button as HTMLButtonElement).disabled && button.querySelector('[role=progressbar]')) seen.busy = true;
    }).observe(button, { attributes: true, childList: true, subtree: true });
  });
  await saveButton(page).click();
  await expect(messageBar(page)).toHaveText('今日记录已保存');
  expect(await page.evaluate(() => (window as unknown as { __busy: { busy: boolean } }).__busy.busy)).toBe(true);
  await expect(saveButton(page)).toBeEnabled();
  await expect(saveButton(page)).toHaveText('保存日记');
  await expect(diaryInput(page)).toHaveValue('下雨了\n心情一般');
  await expect(diaryInput(page)).not.toBeFocused();
  await expect(historyRows(page)).toHaveText(['😔2025.03.07 周五 09:05下雨了 心情一般']);
  await expect.poll(() => storedEntries(page)).toEqual([
    { dateKey: '2025-03-07', displayDate: '2025.03.07 周五 09:05', moodIndex: 3, content: '下雨了\n心情一般' },
  ]);

  await page.reload();
  await openDiary(page);
  await expect(todayCard(page)).toContainText('😔低落');
  await expect(picker(page).getByRole('button', { pressed: true })).toHaveText(['😔低落']);
  await expect(diaryInput(page)).toHaveValue('下雨了\n心情一般');
  await expect(historyRows(page)).toHaveCount(1);
});

test('only a mood stores empty content and the history shows the mood label', async ({ page }) => {
  await page.clock.setFixedTime(FRIDAY);
  await openDiary(page);
  await picker(page).getByRole('button', { name: '开心' }).click();
  await saveButton(page).click();
  await expect(messageBar(page)).toHaveText('今日记录已保存');
  await expect(historyRows(page)).toHaveText(['😄2025.03.07 周五 09:05开心']);
  await expect.poll(() => storedEntries(page)).toEqual([
    { dateKey: '2025-03-07', displayDate: '2025.03.07 周五 09:05', moodIndex: 0, content: '' },
  ]);
});

test('only a text stores a null mood; reopened, the today card asks for a mood', async ({ page }) => {
  await page.clock.setFixedTime(FRIDAY);
  await openDiary(page);
  await diaryInput(page).fill('只写字');
  await saveButton(page).click();
  await expect(messageBar(page)).toHaveText('今日记录已保存');
  await expect(historyRows(page)).toHaveText(['—2025.03.07 周五 09:05只写字']);
  await expect.poll(() => storedEntries(page)).toEqual([
    { dateKey: '2025-03-07', displayDate: '2025.03.07 周五 09:05', moodIndex: null, content: '只写字' },
  ]);

  await page.getByRole('button', { name: '返回' }).click();
  await openToolFromHome(page, 'daily-you');
  await expect(todayCard(page)).toContainText('今天还没有选择心情');
  await expect(diaryInput(page)).toHaveValue('只写字');
});

test('two saves a day give two rows, and the newer one is today', async ({ page }) => {
  await page.clock.setFixedTime(FRIDAY);
  await openDiary(page);
  await picker(page).getByRole('button', { name: '一般' }).click();
  await diaryInput(page).fill('早上');
  await saveButton(page).click();
  await expect(messageBar(page)).toHaveText('今日记录已保存');

  await page.clock.setFixedTime(new Date('2025-03-07T21:40:00+08:00'));
  await picker(page).getByRole('button', { name: '难过' }).click();
  await diaryInput(page).fill('晚上');
  await saveButton(page).click();
  await expect(historyRows(page)).toHaveText(['😭2025.03.07 周五 21:40晚上', '😐2025.03.07 周五 09:05早上']);
  // The history shows a save before it reaches the device; reload only once it has.
  await expect.poll(async () => (await storedEntries(page))?.length).toBe(2);

  await page.reload();
  await openDiary(page);
  await expect(diaryInput(page)).toHaveValue('晚上');
  await expect(todayCard(page)).toContainText('😭难过');
});

test('stored oddities: a corrupt string hides only itself and survives the next save', async ({ page }) => {
  const corrupt = '{"dateKey":"2025-03-06",';
  const wrongType = entry('2025-03-05', '2025.03.05 周三 08:00', '2', '类型不对');
  const seeded = [
    entry('2025-03-07', '2025.03.07 周五 08:00', 7, ''),
    corrupt,
    JSON.stringify({ dateKey: '2025-03-06', displayDate: '2025.03.06 周四 20:00' }),
    wrongType,
    entry('2025-03-04', '2025.03.04 周二 07:00', -1, '很早'),
  ];
  await seed(page, seeded);
  await page.clock.setFixedTime(FRIDAY);
  await openDiary(page);

  await expect(historyRows(page)).toHaveText([
    '😡2025.03.07 周五 08:00生气',
    '—2025.03.06 周四 20:00记录了今天的心情',
    '😄2025.03.04 周二 07:00很早',
  ]);
  await expect(todayCard(page)).toContainText('😡生气');
  await expect(picker(page).getByRole('button', { pressed: true })).toHaveCount(0);

  await diaryInput(page).fill('补一句');
  await saveButton(page).click();
  await expect(messageBar(page)).toHaveText('今日记录已保存');
  const raw = JSON.parse((await readKept(page, KEY))!.slice(2)) as string[];
  expect(raw.slice(1)).toEqual(seeded);
  expect(JSON.parse(raw[0])).toEqual({
    dateKey: '2025-03-07',
    displayDate: '2025.03.07 周五 09:05',
    moodIndex: 7,
    content: '补一句',
  });
  await expect(historyRows(page)).toHaveCount(4);
});

test('a save after a reload keeps every earlier entry, also across a browser restart', async ({ page, browser }) => {
  await page.clock.setFixedTime(new Date('2025-03-06T22:00:00+08:00'));
  await openDiary(page);
  await diaryInput(page).fill('昨天');
  await saveButton(page).click();
  await expect(messageBar(page)).toHaveText('今日记录已保存');

  await page.clock.setFixedTime(FRIDAY);
  await page.reload();
  await openDiary(page);
  await expect(diaryInput(page)).toHaveValue(''); // yesterday's entry does not fill today's input
  await picker(page).getByRole('button', { name: '不错' }).click();
  await saveButton(page).click();
  await expect(historyRows(page)).toHaveCount(2);
  // The history shows a save before it reaches the device: the message comes once it has.
  await expect(messageBar(page)).toHaveText('今日记录已保存');
  const state = await page.context().storageState({ indexedDB: true });
  await page.context().close();

  const context = await browser.newContext({ storageState: state });
  const again = await context.newPage();
  await again.clock.setFixedTime(new Date('2025-03-08T08:00:00+08:00'));
  await openDiary(again);
  await expect(historyRows(again)).toHaveText(['🙂2025.03.07 周五 09:05不错', '—2025.03.06 周四 22:00昨天']);
  await expect(todayCard(again)).toContainText('今天还没记录心情');
  await context.close();
});

test('a failed write says so, keeps the input and lets the user try again', async ({ page }) => {
  const yesterday = entry('2025-03-06', '2025.03.06 周四 22:00', 1, '昨天');
  await seed(page, [yesterday]);
  await installWriteRefusal(page);
  await page.clock.setFixedTime(FRIDAY);
  await openDiary(page);
  await refuseKeptWrites(page, KEY);
  await picker(page).getByRole('button', { name: '生气' }).click();
  await diaryInput(page).fill('存不下');
  await saveButton(page).click();
  await expect(messageBar(page)).toHaveText(/^保存失败：\S/);
  await expect(saveButton(page)).toBeEnabled();
  await expect(diaryInput(page)).toHaveValue('存不下');
  await expect(todayCard(page)).toContainText('😡生气');
  await expect(historyRows(page)).toHaveText(['🙂2025.03.06 周四 22:00昨天']);
  expect(await storedEntries(page)).toEqual([JSON.parse(yesterday)]);

  // Leaving and coming back shows nothing that was not saved.
  await page.getByRole('button', { name: '返回' }).click();
  await openToolFromHome(page, 'daily-you');
  await expect(historyRows(page)).toHaveText(['🙂2025.03.06 周四 22:00昨天']);
  await expect(diaryInput(page)).toHaveValue('');

  await refuseKeptWrites(page, null);
  await picker(page).getByRole('button', { name: '生气' }).click();
  await diaryInput(page).fill('存不下');
  await saveButton(page).click();
  await expect(messageBar(page)).toHaveText('今日记录已保存');
  await expect.poll(() => storedEntries(page)).toEqual([
    { dateKey: '2025-03-07', displayDate: '2025.03.07 周五 09:05', moodIndex: 5, content: '存不下' },
    JSON.parse(yesterday),
  ]);
});

test('the diary takes at most 1000 characters', async ({ page }) => {
  await openDiary(page);
  await diaryInput(page).click();
  await page.keyboard.insertText('好'.repeat(1200));
  expect((await diaryInput(page).inputValue()).length).toBe(1000);
});

test.describe('the month calendar of moods', () => {
  const calendar = (page: Page) => main(page).getByRole('region', { name: '心情日历' });
  const days = (page: Page, month: string) => calendar(page).getByRole('list', { name: `${month}心情` });
  const namedDays = (page: Page, month: string) =>
    days(page, month)
      .getByRole('listitem')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')).filter((n) => n!.includes('：')));

  /** A sideways drag across the calendar's days, as a finger would swipe. */
  async function swipe(page: Page, month: string, dx: number, dy = 6): Promise<void> {
    // The calendar sits low on the page: a drag outside the viewport would reach nothing.
    await days(page, month).scrollIntoViewIfNeeded();
    const box = (await days(page, month).boundingBox())!;
    const y = box.y + box.height / 2 - dy / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2);
    await page.mouse.move(x + dx, y + dy);
    await page.mouse.up();
  }

  test('shows each day\'s newest mood, turns months by arrows and by swipes, and follows a save', async ({ page }) => {
    await page.clock.setFixedTime(FRIDAY);
    await seed(page, [
      entry('2025-03-05', '2025.03.05 周三 22:00', null, '只有文字'),
      entry('2025-03-03', '2025.03.03 周一 21:00', 4, ''),
      entry('2025-03-03', '2025.03.03 周一 08:00', 0, '早上'),
      entry('2025-02-14', '2025.02.14 周五 20:00', 9, '情人节'),
      'not json',
    ]);
    await openDiary(page);
    await expect(calendar(page).getByText('2025年3月')).toBeVisible();
    await expect.poll(() => namedDays(page, '2025年3月')).toEqual(['3月3日：😭 难过', '3月5日：只写了日记']);
    // March 2025 starts on a Saturday: the sixth column under 一 … 日.
    const first = await days(page, '2025年3月').getByRole('listitem').first().evaluate((el) => getComputedStyle(el).gridColumnStart);
    expect(first).toBe('6');
    await expect(calendar(page).getByRole('button', { name: '下个月' })).toBeDisabled();

    await calendar(page).getByRole('button', { name: '上个月' }).click();
    await expect.poll(() => namedDays(page, '2025年2月')).toEqual(['2月14日：😡 生气']);
    // The earliest entry's month is as far back as it goes.
    await expect(calendar(page).getByRole('button', { name: '上个月' })).toBeDisabled();

    // A swipe to the left turns to the next month; a mostly vertical drag does not.
    // (Had the drag turned the month, the arrow would now be disabled or move on to April.)
    await swipe(page, '2025年2月', -80, 150);
    await calendar(page).getByRole('button', { name: '下个月' }).click();
    await expect(calendar(page).getByText('2025年3月')).toBeVisible();
    await swipe(page, '2025年3月', 120);
    await expect(calendar(page).getByText('2025年2月')).toBeVisible();
    await swipe(page, '2025年2月', -160);
    await expect(calendar(page).getByText('2025年3月')).toBeVisible();

    await picker(page).getByRole('button', { name: '不错' }).click();
    await saveButton(page).click();
    await expect(messageBar(page)).toHaveText('今日记录已保存');
    await expect.poll(() => namedDays(page, '2025年3月')).toEqual(['3月3日：😭 难过', '3月5日：只写了日记', '3月7日：🙂 不错']);
  });
});
