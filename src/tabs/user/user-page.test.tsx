import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { settings } from '../../settings';
import { AboutUsPage } from './about-us-page';
import { UserPage } from './user-page';
import { overviewLine, versionTextOf } from './version-text';

beforeAll(() => {
  // The backdrop paints on a canvas, which this DOM lacks; painting is checked in the browser.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
afterEach(cleanup);

describe('version texts', () => {
  test.each([
    ['unknown (not arrived or failed)', undefined, '', '实用工具与生活助手'],
    ['1.0.3', '1.0.3', 'v1.0.3', '当前版本 v1.0.3'],
    ['an empty version name still counts as known', '', 'v', '当前版本 v'],
  ])('%s', (_label, versionName, trailing, overview) => {
    expect(versionTextOf(versionName)).toBe(trailing);
    expect(overviewLine(versionTextOf(versionName))).toBe(overview);
  });
});

describe('pages before and after the package information arrives', () => {
  test('the user centre shows the tagline and no trailing text first, then the version in both places', async () => {
    render(<UserPage />);
    expect(screen.getByText('实用工具与生活助手')).toBeTruthy();
    const update = screen.getByRole('button', { name: '检查更新' });
    expect(update.textContent).toBe('检查更新');

    const expected = `v${settings.versionName}`;
    expect(await screen.findByText(`当前版本 ${expected}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: `检查更新 ${expected}` })).toBeTruthy();
    expect(screen.queryByText('实用工具与生活助手')).toBeNull();
  });

  test('the about page starts with the app name and a bare "版本: ", then fills both', async () => {
    render(<AboutUsPage />);
    expect(screen.getByRole('heading', { name: '澄屿工具箱' })).toBeTruthy();
    expect(screen.getByText('版本:', { exact: true })).toBeTruthy();
    expect(await screen.findByText(`版本: ${settings.versionName}`)).toBeTruthy();
  });
});
