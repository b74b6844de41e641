import { randomBytes } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { buildZip, type FixtureEntry } from '../src/platform/plugins/zip-tools/zip-fixture';
import { messageBar, openApp, openToolByName } from './support';

async function openPage(page: Page) {
  await openApp(page);
  await openToolByName(page, 'ZIP解压');
  await expect(page.getByRole('heading', { name: 'ZIP解压' })).toBeVisible();
}

async function pick(page: Page, name: string, entries: readonly FixtureEntry[] | Uint8Array) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择 ZIP 文件' }).click();
  const bytes = entries instanceof Uint8Array ? entries : buildZip(entries);
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

/** Everything under the app's ZIP folder in the private file system, as "path size" lines. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        else out.push(`${at}/${name} ${(await (handle as FileSystemFileHandle).getFile()).size}`);
      }
    };
    try {
      const root = await navigator.storage.getDirectory();
      const app = await (await root.getDirectoryHandle('澄屿工具箱')).getDirectoryHandle('ZIP解压');
      await walk(app, '');
    } catch {
      // nothing extracted yet
    }
    return out.sort();
  });
}

test('extracts a picked archive and lists its files', async ({ page }) => {
  await openPage(page);
  const start = page.getByRole('button', { name: '开始解压' });
  await expect(page.getByText('请选择 ZIP 压缩包')).toBeVisible();
  await expect(start).toBeDisabled();

  await pick(page, '资料.zip', [
    { name: 'a.txt', data: 'an older, longer copy of a.txt that the archive replaces'.repeat(100) },
    { name: 'docs/', utf8Flag: true },
    { name: 'docs/说明.txt', data: '你好，世界', utf8Flag: true, deflate: true },
    { name: 'a.txt', data: 'x'.repeat(2000), deflate: true },
  ]);
  await expect(page.getByRole('heading', { name: '资料.zip' })).toBeVisible();
  await start.click();

  await expect(messageBar(page)).toHaveText('ZIP 解压完成');
  await expect(page.getByText('共解压 2 个文件')).toBeVisible();
  await expect(page.getByText(/^\/澄屿工具箱\/ZIP解压\/资料_\d+$/)).toBeVisible();
  const list = page.getByRole('list', { name: '解压出的文件' });
  await expect(list.getByRole('listitem')).toHaveText(['a.txt2.0 KB', 'docs/说明.txt15 B']);
  await expect(list.getByRole('button', { name: '保存或分享 docs/说明.txt' })).toBeEnabled();
  await expect.poll(() => storedFiles(page)).toEqual([expect.stringMatching(/^\/资料_\d+\/a\.txt 2000$/), expect.stringMatching(/^\/资料_\d+\/docs\/说明\.txt 15$/)]);

  // A new pick hides the result.
  await pick(page, 'other.zip', [{ name: 'b.txt', data: 'b' }]);
  await expect(page.getByText('解压结果')).toBeHidden();
});

test('a large archive is shared between workers and comes out whole', async ({ page }) => {
  await openPage(page);
  const entries = Array.from({ length: 12 }, (_, i) => ({ name: `big/f${i}.bin`, data: new Uint8Array(randomBytes(400_000 + i)) }));
  await pick(page, 'big.zip', entries);
  await page.getByRole('button', { name: '开始解压' }).click();
  await expect(messageBar(page)).toHaveText('ZIP 解压完成');
  await expect(page.getByText('共解压 12 个文件')).toBeVisible();
  const stored = (await storedFiles(page)).map((line) => line.replace(/^\/big_\d+/, ''));
  expect(stored).toEqual(entries.map((e, i) => `/${e.name} ${400_000 + i}`).sort());
});

test.describe('hostile archives leave nothing behind', () => {
  const cases: [string, FixtureEntry[], RegExp][] = [
    ['a name that climbs out', [{ name: 'ok.txt', data: 'ok' }, { name: '../../evil.txt', data: 'x' }], /^解压失败：文件名“\.\.\/\.\.\/evil\.txt”会写到解压目录之外/],
    ['a bomb', [{ name: 'zeros.bin', data: new Uint8Array(8 * 1024 * 1024), deflate: true }], /^解压失败：.*疑似压缩炸弹/],
    ['a bad CRC', [{ name: 'ok.txt', data: 'fine' }, { name: 'bad.txt', data: 'hello', crc: 1 }], /^解压失败：文件“bad\.txt”校验失败/],
    // Over 4 MB, so several workers share the files and the others must stop and clean up.
    [
      'a bad CRC in a large archive',
      [
        ...Array.from({ length: 10 }, (_, i) => ({ name: `part${i}.bin`, data: new Uint8Array(randomBytes(600_000)) })),
        { name: 'bad.bin', data: new Uint8Array(randomBytes(600_000)), crc: 7 },
      ],
      /^解压失败：文件“bad\.bin”校验失败/,
    ],
  ];
  for (const [label, entries, message] of cases) {
    test(label, async ({ page }) => {
      await openPage(page);
      await pick(page, 'hostile.zip', entries);
      await page.getByRole('button', { name: '开始解压' }).click();
      await expect(messageBar(page)).toHaveText(message);
      await expect(page.getByRole('button', { name: '开始解压' })).toBeEnabled();
      await expect(page.getByText('解压结果')).toBeHidden();
      expect(await storedFiles(page)).toEqual([]);
    });
  }
});
