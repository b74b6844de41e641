import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { APP_VIEWS } from './all-pages';

/** axe-core's findings on what the page shows now, one line per element, so a failure names them. */
async function axeFindings(page: Page, impacts: readonly string[]): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => impacts.includes(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`));
}

for (const view of APP_VIEWS) {
  test.describe(view.name, () => {
    test.describe('with more contrast asked for', () => {
      test.use({ contrast: 'more' });
      test('axe-core finds nothing critical or serious', async ({ page }) => {
        await view.open(page);
        expect(await axeFindings(page, ['critical', 'serious'])).toEqual([]);
      });
    });

    test('in the default look axe-core finds nothing critical or moderate: every part stands in a landmark', async ({ page }) => {
      await view.open(page);
      expect(await axeFindings(page, ['critical', 'moderate'])).toEqual([]);
    });
  });
}
