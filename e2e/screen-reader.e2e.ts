import { expect, test, type Page } from '@playwright/test';
import { liveRegionTexts } from './live-regions';
import { openApp, openToolByName } from './support';

/** What the page's live regions say. */
const spoken = (page: Page) => expect.poll(() => liveRegionTexts(page));

async function openTool(page: Page, name: string, heading = name): Promise<void> {
  await openApp(page);
  await openToolByName(page, name);
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

test.describe('what a canvas shows is told in words', () => {
  test('the decision wheel speaks the option it stopped on', async ({ page }) => {
    await page.clock.install();
    await openTool(page, '转盘决定');
    await spoken(page).toEqual([]);
    await page.getByRole('button', { name: '开始转动' }).click();
    await page.clock.runFor(4_200);
    const dialog = page.getByRole('dialog', { name: '决定结果' });
    await expect(dialog).toBeVisible();
    const result = (await dialog.locator('.wheel-result').textContent())!;
    expect(['吃火锅', '看电影', '去散步', '打游戏']).toContain(result);
    await spoken(page).toEqual([`转盘停在：${result}`]);
  });

  test('the brick-breaker speaks its message, score, lives and level whenever the ball stops', async ({ page }) => {
    await openTool(page, '怀旧街机');
    await spoken(page).toEqual(['打砖块。拖动挡板 · 点击画面开始。得分 0，剩余生命 3，第 1 关']);

    const field = page.getByTestId('breakout-canvas');
    const box = (await field.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.4);
    // In flight nothing is spoken: a word per brick would drown the game.
    await spoken(page).toEqual([]);
    await page.getByRole('button', { name: '暂停' }).click();
    await spoken(page).toEqual(['已暂停。点击画面继续游戏。得分 0，剩余生命 3，第 1 关']);

    // Each ball dropped below the field costs a life; the third ends the game.
    const dropBall = () =>
      page.evaluate(() => {
        const game = (window as unknown as { __arcade: { ball: { x: number; y: number }; startOrContinue(): void } }).__arcade;
        game.startOrContinue();
        game.ball = { x: game.ball.x, y: 1e6 };
      });
    // With nothing scored yet the box still shows the game's name.
    await dropBall();
    await spoken(page).toEqual(['打砖块。拖动挡板 · 点击画面开始。得分 0，剩余生命 2，第 1 关']);
    await dropBall();
    await spoken(page).toEqual(['打砖块。拖动挡板 · 点击画面开始。得分 0，剩余生命 1，第 1 关']);
    await dropBall();
    await spoken(page).toEqual(['游戏结束。得分 0 · 点击重新开始。得分 0，剩余生命 0，第 1 关']);
  });

  test('the full-screen banner speaks its text, and its pause button is named with it', async ({ page }) => {
    await openTool(page, '手持弹幕');
    await page.getByRole('textbox', { name: '弹幕内容' }).fill('生日快乐');
    await page.getByRole('button', { name: '全屏播放' }).click();
    const banner = page.getByRole('button', { name: '暂停滚动' });
    // The name holds the text it shows, so a reader hears it and voice control can say it.
    await expect(banner).toHaveAccessibleName('暂停滚动：生日快乐');
    await spoken(page).toEqual(['生日快乐']);
  });

  test('the certificate preview is named by every line it shows, and follows the fields', async ({ page }) => {
    await openTool(page, '奖状生成器');
    const preview = page.getByTestId('certificate-preview');
    await expect(preview).toHaveAccessibleName(
      /^奖状预览：奖状，优秀用户，荣获“年度卓越贡献奖”，积极进取，表现卓越，特发此证，以资鼓励。，澄屿工具箱，\d{4}年\d{1,2}月\d{1,2}日$/,
    );
    await page.getByRole('textbox', { name: '获奖人' }).fill('');
    await page.getByRole('textbox', { name: '颁奖说明' }).fill('');
    await expect(preview).toHaveAccessibleName(/^奖状预览：奖状，获奖人，荣获“年度卓越贡献奖”，澄屿工具箱，/);
  });

  test('the water week and the mood calendar are lists a reader can walk, day by day', async ({ page }) => {
    await openTool(page, '生活助手');
    await page.getByRole('tab', { name: '喝水' }).click();
    await page.getByRole('button', { name: /^喝水 250ml$/ }).click();
    const week = page.getByRole('list', { name: '近 7 天饮水' }).getByRole('listitem');
    await expect(week).toHaveCount(7);
    await expect(week.last()).toHaveAccessibleName(/：250 ml$/);

    await page.getByRole('button', { name: '返回' }).click();
    await openToolByName(page, 'daily-you');
    const days = page.getByRole('list', { name: /心情$/ }).getByRole('listitem');
    await expect(days.first()).toHaveAccessibleName(/^\d{1,2}月1日/);
  });
});
