// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The messages of `rules` that the project's lint gives `code` written at `file`. */
async function lint(file: string, code: string, rules: readonly string[]): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId !== null && rules.includes(m.ruleId)).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the import order of src/', () => {
  test.each([
    ['src/platform/x.ts', "import { appNavigator } from '../app/app-navigator';", 'platform may not import src/app/app-navigator.ts'],
    ['src/platform/x.ts', "export { Icon } from '../ui/icon';", 'platform may not import src/ui/icon.tsx'],
    ['src/ui/x.tsx', "import type { PageEntry } from '../app/app-navigator';", 'ui may not import src/app/app-navigator.ts'],
    ['src/app/x.ts', "import { AdService } from '../services/ad-service';", 'app may not import src/services/ad-service.ts'],
    ['src/services/x.ts', "import { toolPages } from '../catalogue/registry';", 'services may not import src/catalogue/registry.ts'],
    ['src/catalogue/x.ts', "import { ToolHomePage } from '../tabs/home/tool-home-page';", 'catalogue may not import src/tabs/home/tool-home-page.tsx'],
    ['src/catalogue/x.ts', "export const load = () => import('../tools/breakout/retro-arcade-page');", 'catalogue may not import src/tools/breakout/retro-arcade-page.tsx'],
    ['src/catalogue/registry.ts', "import { RetroArcadePage } from '../tools/breakout/retro-arcade-page';", 'catalogue may not import'],
    ['src/content/x.ts', "import { debugLog } from '../platform/debug-log';", 'base may not import src/platform/debug-log.ts'],
    ['src/sw.ts', "import { openAgreement } from './app/agreements';", 'service worker may not import src/app/agreements.ts'],
    ['src/tools/breakout/x.ts', "import { QrPage } from '../qr-generator/qr-generator-page';", 'src/tools/breakout may not import src/tools/qr-generator/qr-generator-page.tsx'],
    ['src/tools/breakout/x.ts', "import { SearchField } from '../../tabs/home/search-field';", 'src/tools/breakout may not import src/tabs/home/search-field.tsx'],
    ['src/tabs/home/x.ts', "import { BreakoutGame } from '../../tools/breakout/breakout.model';", 'src/tabs may not import src/tools/breakout/breakout.model.ts'],
  ])('%s refuses %s', async (file, code, message) => {
    const messages = await lint(file, code, ['local/layers']);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  test.each([
    ['src/platform/x.ts', "import { settings } from '../settings';\nimport { SHARED_PARAM } from '../sw-routes';"],
    ['src/ui/x.tsx', "import { keepScreenAwake } from '../platform/screen-awake';"],
    ['src/services/x.ts', "import { appNavigator } from '../app/app-navigator';\nimport { Spinner } from '../ui/spinner';"],
    ['src/tools/breakout/x.ts', "import { openTool } from '../../catalogue/open-service';\nimport { BreakoutGame } from './breakout.model';\nimport { QUOTES } from '../../content/quotes';"],
    ['src/tabs/news/x.ts', "import { SearchField } from '../home/search-field';"],
    ['src/app/main-page.tsx', "import { ToolHomePage } from '../tabs/home/tool-home-page';"],
    ['src/catalogue/registry.ts', "export const load = () => import('../tools/breakout/retro-arcade-page');"],
    ['src/sw.ts', "import { agreementAddresses } from './content/agreement-pages';"],
    ['src/main.tsx', "import { MainPage } from './app/main-page';\nimport { toolPages } from './catalogue/registry';"],
  ])('%s may import as written', async (file, code) => {
    expect(await lint(file, code, ['local/layers'])).toEqual([]);
  });

  test('a new file of src/ outside every layer is named', async () => {
    expect(await lint('src/extra.ts', 'export const x = 1;', ['local/layers'])).toEqual([
      'local/layers: src/extra.ts is in no layer: give it its place in the layers of eslint.config.js.',
    ]);
  });
});

describe('device services outside src/platform', () => {
  const guards = ['no-restricted-globals', 'no-restricted-properties', 'no-restricted-syntax'];

  test.each([
    ['the connection', 'export const c = navigator.onLine;'],
    ['the caches', "export const c = caches.open('x');"],
    ['storage through the window', "export const s = window.localStorage.getItem('x');"],
    ['the launch queue', 'export const q = globalThis.launchQueue;'],
    ['the screen orientation', 'export const o = screen.orientation.type;'],
    ['coming back online', "window.addEventListener('online', () => undefined);"],
  ])('%s is refused in src/app and allowed in src/platform', async (_what, code) => {
    expect(await lint('src/app/x.ts', code, guards)).toHaveLength(1);
    expect(await lint('src/platform/x.ts', code, guards)).toEqual([]);
  });

  test('page events and layout stay in the views', async () => {
    const code = "window.addEventListener('pointerup', () => undefined);\nexport const ratio = window.devicePixelRatio;";
    expect(await lint('src/ui/x.ts', code, guards)).toEqual([]);
  });
});
