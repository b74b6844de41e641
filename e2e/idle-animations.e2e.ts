import { expect, test, type Page } from '@playwright/test';
import { openApp, openToolFromHome } from './support';

/** Animations that are running anywhere in the document; a hidden one still costs every frame. */
const runningAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a.effect instanceof KeyframeEffect && a.effect.target instanceof Element ? a.effect.target.getAttribute('aria-label') ?? a.effect.target.className : '?')),
  );

test('a loading spinner in a tab never shown stands still, and turns once its tab is shown', async ({ page }) => {
  // The news tab is waiting for its first showing, with its spinner in place, from the start.
  await page.route('**/articles-*.js', () => undefined); // never answered: the tab keeps waiting
  await openApp(page);
  const newsSpinner = page.getByRole('tabpanel', { name: '资讯', includeHidden: true }).getByRole('progressbar', { name: '正在加载资讯', includeHidden: true });
  await expect(newsSpinner).toBeAttached();
  await expect.poll(() => runningAnimations(page)).toEqual([]);

  await page.getByRole('tab', { name: '资讯' }).click();
  await expect(page.getByRole('tabpanel', { name: '资讯' }).getByRole('progressbar', { name: '正在加载资讯' })).toBeVisible();
  await expect.poll(() => runningAnimations(page)).toEqual(['正在加载资讯']);
});

test('a page covered by an opened tool runs no animation under it', async ({ page }) => {
  await openApp(page);
  await openToolFromHome(page, '怀旧街机');
  await expect(page.getByTestId('breakout-canvas')).toBeVisible();
  await expect.poll(() => runningAnimations(page)).toEqual([]);
});
