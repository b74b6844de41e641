import { expect, test } from '@playwright/test';
import { giveConsentBeforeLoad, messageBar } from './support';

test('main page code that cannot be fetched: the splash page says so and stays, without the main page', async ({ page }) => {
  await giveConsentBeforeLoad(page);
  await page.route('**/assets/main-page-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(messageBar(page)).toHaveText('打开失败：页面加载失败，请检查网络后重试');
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '应用已退出' })).toHaveCount(0);
});
