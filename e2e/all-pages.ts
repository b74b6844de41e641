import { expect, type Page } from '@playwright/test';
import { openApp, openAppFirstTime, openToolByName } from './support';

/** One way to reach every page, tab and dialog of the app, each ending once the view has settled. */
export interface AppView {
  readonly name: string;
  open(page: Page): Promise<void>;
}

const tab = (name: string): AppView['open'] => async (page) => {
  await openApp(page);
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel', { name })).toBeVisible();
};

const tool = (name: string, heading = name): AppView['open'] => async (page) => {
  await openApp(page);
  await openToolByName(page, name);
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
};

const fromUserCentre = (item: string, heading = item): AppView['open'] => async (page) => {
  await tab('我的')(page);
  await page.getByRole('button', { name: item }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
};

/**
 * Waits until every animation with an end has ended (a page sliding or fading in, a message bar
 * appearing), so that what is measured is the view as it stays, not a frame of its way in.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 10; round++) {
      const moving = document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      if (moving.length === 0) break;
      // A page drops its entering class when the slide ends, which cancels rather than finishes it.
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** Every view of the app; a new page gets its line here and is then checked by every test that reads the table. */
export const APP_VIEWS: readonly AppView[] = ([
  { name: '首页', open: tab('首页') },
  { name: '收藏', open: tab('收藏') },
  { name: '资讯', open: tab('资讯') },
  { name: '我的', open: tab('我的') },
  {
    name: '首次启动的协议对话框',
    open: async (page) => {
      await openAppFirstTime(page);
    },
  },
  {
    name: '添加收藏',
    open: async (page) => {
      await tab('收藏')(page);
      await page.getByRole('tabpanel', { name: '收藏' }).getByRole('button', { name: '添加收藏' }).click();
      await expect(page.getByRole('dialog', { name: '添加收藏' })).toBeVisible();
    },
  },
  {
    name: '资讯详情',
    open: async (page) => {
      await tab('资讯')(page);
      await page.getByRole('tabpanel', { name: '资讯' }).getByRole('list', { name: '资讯列表' }).getByRole('button').first().click();
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    },
  },
  { name: '用户协议', open: fromUserCentre('用户协议') },
  { name: '隐私政策', open: fromUserCentre('隐私政策') },
  { name: '数据备份与恢复', open: fromUserCentre('数据备份与恢复') },
  { name: '意见反馈/举报', open: fromUserCentre('意见反馈/举报') },
  { name: '关于我们', open: fromUserCentre('关于我们') },
  {
    name: '更新对话框',
    open: async (page) => {
      await openApp(page);
      await page.evaluate(() =>
        (window as unknown as { __e2eShowUpdate(u: unknown): void }).__e2eShowUpdate({
          version: '9.9.9',
          versionNote: '修复了一些问题',
          downloadUrl: 'https://example.invalid/app.apk',
        }),
      );
      await expect(page.getByRole('dialog', { name: /发现新版本/ })).toBeVisible();
    },
  },
  { name: 'daily-you', open: tool('daily-you', 'DailyYou') },
  { name: '二维码生成器', open: tool('二维码生成器') },
  { name: '怀旧街机', open: tool('怀旧街机') },
  { name: '强制竖横屏', open: tool('强制竖横屏') },
  { name: '时光计算器', open: tool('时光计算器') },
  { name: '手持弹幕', open: tool('手持弹幕') },
  {
    name: '弹幕全屏播放',
    open: async (page) => {
      await tool('手持弹幕')(page);
      await page.getByRole('button', { name: '全屏播放' }).click();
      await expect(page.getByRole('button', { name: '暂停滚动' })).toBeVisible();
    },
  },
  { name: '图片工具箱', open: tool('图片工具箱') },
  { name: '奖状生成器', open: tool('奖状生成器') },
  { name: '金属探测仪', open: tool('金属探测仪') },
  { name: '万能格式转换', open: tool('万能格式转换') },
  { name: '转盘决定', open: tool('转盘决定') },
  { name: '每日一言', open: tool('每日一言') },
  { name: '生活助手·待办', open: tool('生活助手') },
  {
    name: '生活助手·喝水',
    open: async (page) => {
      await tool('生活助手')(page);
      await page.getByRole('tab', { name: '喝水' }).click();
      await expect(page.getByRole('tabpanel', { name: '喝水' })).toBeVisible();
    },
  },
  {
    name: '生活助手·BMI',
    open: async (page) => {
      await tool('生活助手')(page);
      await page.getByRole('tab', { name: 'BMI' }).click();
      await expect(page.getByRole('tabpanel', { name: 'BMI' })).toBeVisible();
    },
  },
  { name: 'ZIP解压', open: tool('ZIP解压') },
] satisfies AppView[]).map((view) => ({
  name: view.name,
  open: async (page: Page) => {
    await view.open(page);
    await settle(page);
  },
}));
