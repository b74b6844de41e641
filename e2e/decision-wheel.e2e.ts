import { expect, test, type Page } from '@playwright/test';
import { openApp, openToolFromHome } from './support';

const START = new Date('2025-05-01T09:00:00+08:00');
const SEGMENT_RGB: Record<number, [number, number, number]> = {
  0: [0xff, 0x6b, 0x6b],
  1: [0xff, 0xc8, 0x57],
  2: [0x4e, 0xcb, 0x71],
  3: [0x42, 0xa5, 0xf5],
  4: [0x7e, 0x57, 0xc2],
  5: [0xec, 0x6e, 0xad],
};

const spinButton = (page: Page) => page.getByRole('button', { name: /^(开始转动|转动中\.\.\.)$/ });
const chips = (page: Page) => page.getByRole('list', { name: '转盘选项' }).getByRole('listitem');
const optionInput = (page: Page) => page.getByRole('textbox', { name: '输入新选项' });
const addButton = (page: Page) => page.getByRole('button', { name: '添加选项' });
const resultDialog = (page: Page) => page.getByRole('dialog', { name: '决定结果' });

async function openWheel(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await openApp(page);
  await openToolFromHome(page, '转盘决定');
  await expect(page.getByRole('heading', { name: '转盘决定' })).toBeVisible();
}

/** Stops the page's clock, so that a spin only advances when the test says so. */
async function holdTime(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/** The colour of the wheel right under the pointer, between the labels' outer end and the rim. */
async function colourUnderPointer(page: Page): Promise<[number, number, number]> {
  return page.getByTestId('decision-wheel').evaluate((node) => {
    const canvas = node as HTMLCanvasElement;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const x = Math.round((canvas.width / scale / 2) * scale);
    const y = Math.round((canvas.height / scale / 2 - 125) * scale);
    const [r, g, b] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
    return [r, g, b] as [number, number, number];
  });
}

/** Makes Math.random play back `values` first, so that the spin's draws are known. */
/**
 * The next draws of Math.random, from now on. Set just before the tap that draws them: the app
 * also draws for itself (the articles' order, built while the main page settles), and a draw of
 * its own must not take one of these.
 */
async function scriptRandom(page: Page, values: number[]): Promise<void> {
  await page.evaluate((draws) => {
    const fallback = Math.random;
    Math.random = () => (draws.length ? draws.shift()! : fallback());
  }, values);
}

async function chipTexts(page: Page): Promise<string[]> {
  return chips(page).locator('.wheel-chip-label').allTextContents();
}

test('starts with four options, painted at the device pixel ratio', async ({ page }) => {
  await openWheel(page);
  expect(await chipTexts(page)).toEqual(['吃火锅', '看电影', '去散步', '打游戏']);
  await expect(spinButton(page)).toHaveText('开始转动');
  const canvas = page.getByTestId('decision-wheel');
  const size = await canvas.evaluate((c) => [(c as HTMLCanvasElement).width, c.getBoundingClientRect().width]);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  expect(size[1]).toBe(270);
  expect(size[0]).toBe(Math.round(270 * ratio));
  // At rest, option 0 starts at 12 o'clock and runs clockwise.
  expect(await colourUnderPointer(page)).toEqual(SEGMENT_RGB[0]);
});

test('a spin runs 4 s, then names the option under the pointer', async ({ page }) => {
  await openWheel(page);
  const options = await chipTexts(page);
  for (let round = 0; round < 3; round++) {
    await holdTime(page);
    await spinButton(page).click();
    await expect(spinButton(page)).toHaveText('转动中...');
    await expect(spinButton(page)).toBeDisabled();
    await page.clock.runFor(3_900);
    await expect(spinButton(page)).toHaveText('转动中...');
    await expect(resultDialog(page)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(resultDialog(page)).toBeVisible();
    const winner = (await resultDialog(page).locator('.wheel-result').textContent()) ?? '';
    expect(options).toContain(winner);
    expect(await colourUnderPointer(page)).toEqual(SEGMENT_RGB[options.indexOf(winner)]);
    await resultDialog(page).getByRole('button', { name: '确定' }).click();
    await page.clock.runFor(100);
    await expect(resultDialog(page)).toHaveCount(0);
    await expect(spinButton(page)).toHaveText('开始转动');
    await expect(spinButton(page)).toBeEnabled();
    await page.clock.resume();
  }
});

test('while spinning, chips cannot be deleted but options can still be added, and the pointer decides', async ({ page }) => {
  // The spin aims at the middle of option 3 of four; a fifth option added meanwhile takes that spot.
  await openWheel(page);
  await expect(chips(page).getByRole('button', { name: /^删除/ })).toHaveCount(4);
  await holdTime(page);
  await scriptRandom(page, [0.8, 0]);
  await spinButton(page).click();
  await page.clock.runFor(1_000);
  await expect(chips(page).getByRole('button', { name: /^删除/ })).toHaveCount(0);
  await optionInput(page).fill('唱歌');
  await addButton(page).click();
  expect(await chipTexts(page)).toEqual(['吃火锅', '看电影', '去散步', '打游戏', '唱歌']);
  await page.clock.runFor(3_100);
  await expect(resultDialog(page).locator('.wheel-result')).toHaveText('唱歌');
  expect(await colourUnderPointer(page)).toEqual(SEGMENT_RGB[4]);
  await resultDialog(page).getByRole('button', { name: '确定' }).click();
  await page.clock.runFor(100);
  await expect(chips(page).getByRole('button', { name: /^删除/ })).toHaveCount(5);
});

test('adding trims, refuses blanks and an eleventh option without a word, and keeps 12 characters', async ({ page }) => {
  await openWheel(page);
  await optionInput(page).fill('  唱歌  ');
  await addButton(page).click();
  await expect(optionInput(page)).toHaveValue('');
  expect((await chipTexts(page)).at(-1)).toBe('唱歌');

  await optionInput(page).fill('   ');
  await addButton(page).click();
  await expect(optionInput(page)).toHaveValue('   ');
  await expect(chips(page)).toHaveCount(5);

  await optionInput(page).fill('');
  await optionInput(page).pressSequentially('一二三四五六七八九十壹贰叁肆');
  await expect(optionInput(page)).toHaveValue('一二三四五六七八九十壹贰');
  await optionInput(page).press('Enter');
  await expect(chips(page)).toHaveCount(6);

  for (const text of ['七', '八', '九', '十']) {
    await optionInput(page).fill(text);
    await optionInput(page).press('Enter');
  }
  await expect(chips(page)).toHaveCount(10);
  await optionInput(page).fill('十一');
  await addButton(page).click();
  await expect(chips(page)).toHaveCount(10);
  await expect(optionInput(page)).toHaveValue('十一');
  await expect(page.getByRole('status')).toHaveText('');
});

test('deleting stops at two options, and with duplicates the earliest goes', async ({ page }) => {
  await openWheel(page);
  await optionInput(page).fill('看电影');
  await addButton(page).click();
  expect(await chipTexts(page)).toEqual(['吃火锅', '看电影', '去散步', '打游戏', '看电影']);
  await chips(page).nth(4).getByRole('button', { name: '删除看电影' }).click();
  expect(await chipTexts(page)).toEqual(['吃火锅', '去散步', '打游戏', '看电影']);

  await page.getByRole('button', { name: '删除吃火锅' }).click();
  await page.getByRole('button', { name: '删除打游戏' }).click();
  expect(await chipTexts(page)).toEqual(['去散步', '看电影']);
  await expect(chips(page).getByRole('button')).toHaveCount(0);
  // The wheel follows: option 0 is now 去散步, in the first colour, under the pointer at rest.
  expect(await colourUnderPointer(page)).toEqual(SEGMENT_RGB[0]);
});

test('leaving during a spin ends it without a result', async ({ page }) => {
  await openWheel(page);
  await holdTime(page);
  await spinButton(page).click();
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: '返回' }).click();
  await page.clock.runFor(5_000);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(resultDialog(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '转盘决定' })).toHaveCount(0);
});
