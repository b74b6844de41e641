import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildZip, type FixtureEntry } from '../src/platform/plugins/zip-tools/zip-fixture';
import { messageBar, openApp, openToolByName } from './support';

async function openPage(page: Page) {
  await openApp(page);
  await openToolByName(page, 'ZIP解压');
  await expect(page.getByRole('heading', { name: 'ZIP解压' })).toBeVisible();
}

async function pick(page: Page, name: string, entries: readonly FixtureEntry[] | Uint8Array | string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择 ZIP 文件' }).click();
  if (typeof entries === 'string') {
    await (await chooser).setFiles(entries);
    return;
  }
  const bytes = entries instanceof Uint8Array ? entries : buildZip(entries);
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

/**
 * Runs Info-ZIP's zip in a new folder after `prepare` has filled it; the archive's path.
 * Archives from the real tool carry what it writes (UTF-8 names without the flag, links, bzip2).
 */
function infoZip(name: string, args: readonly string[], prepare: (dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'zip-e2e-'));
  const src = join(dir, 'src');
  mkdirSync(src);
  prepare(src);
  const archive = join(dir, name);
  const made = spawnSync('zip', ['-q', ...args, archive, '.'], { cwd: src, env: { ...process.env, LC_ALL: 'C.UTF-8' } });
  if (made.status !== 0) throw new Error(`zip failed: ${made.stderr}`);
  rmSync(src, { recursive: true, force: true });
  return archive;
}

/** Everything under the app's ZIP folder in the private file system, as "path size" lines (with `digest`, "path sha-256"). */
function storedFiles(page: Page, digest = false): Promise<string[]> {
  return page.evaluate(async (digest) => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          const hash = digest ? [...new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()))].map((b) => b.toString(16).padStart(2, '0')).join('') : '';
          out.push(`${at}/${name} ${digest ? hash : file.size}`);
        }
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
  }, digest);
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
  await expect(page.getByText('同名文件只保留了最后一个')).toBeVisible();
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
  // Stored and deflated, so both the reads and the inflater's output are checked byte for byte.
  const entries = Array.from({ length: 12 }, (_, i) => ({
    name: `big/f${i}.bin`,
    data: i % 2 ? new Uint8Array(randomBytes(400_000 + i)) : new Uint8Array(Buffer.from(`row ${i} `.repeat(40_000 + i * 1000))),
    deflate: i % 2 === 0,
  }));
  await pick(page, 'big.zip', entries);
  await page.getByRole('button', { name: '开始解压' }).click();
  await expect(messageBar(page)).toHaveText('ZIP 解压完成');
  await expect(page.getByText('共解压 12 个文件')).toBeVisible();
  const stored = (await storedFiles(page, true)).map((line) => line.replace(/^\/big_\d+/, ''));
  expect(stored).toEqual(entries.map((e) => `/${e.name} ${createHash('sha256').update(e.data).digest('hex')}`).sort());
});

test('an archive from Info-ZIP: UTF-8 names without the flag, a link skipped, a colon kept', async ({ page }) => {
  const archive = infoZip('names.zip', ['-r', '-y'], (dir) => {
    mkdirSync(join(dir, '文档'));
    writeFileSync(join(dir, '文档', '说明.txt'), '说明');
    writeFileSync(join(dir, 'grün.png'), 'not really a picture');
    writeFileSync(join(dir, 'a:b.txt'), 'colon');
    symlinkSync('/etc/passwd', join(dir, 'passwd-link'));
  });
  await openPage(page);
  await pick(page, 'names.zip', archive);
  await page.getByRole('button', { name: '开始解压' }).click();
  await expect(messageBar(page)).toHaveText('ZIP 解压完成');
  await expect(page.getByText('共解压 3 个文件')).toBeVisible();
  await expect(page.getByText('跳过了 1 个符号链接')).toBeVisible();
  const list = page.getByRole('list', { name: '解压出的文件' });
  await expect(list.getByRole('listitem')).toHaveText([/^a:b\.txt/, /^grün\.png/, /^文档\/说明\.txt/]);
  const stored = (await storedFiles(page)).map((line) => line.replace(/^\/names_\d+/, ''));
  expect(stored).toEqual(['/a:b.txt 5', '/grün.png 20', '/文档/说明.txt 6']);
});

test('an empty archive says so', async ({ page }) => {
  await openPage(page);
  await pick(page, 'empty.zip', []);
  await page.getByRole('button', { name: '开始解压' }).click();
  await expect(messageBar(page)).toHaveText('ZIP 解压完成：压缩包里没有文件');
  await expect(page.getByText('压缩包里没有文件', { exact: true })).toBeVisible();
});

test('an archive packed with bzip2 fails at once, naming the file and the method', async ({ page }) => {
  const archive = infoZip('packed.zip', ['-r', '-Z', 'bzip2'], (dir) => {
    for (let i = 0; i < 40; i++) writeFileSync(join(dir, `f${i}.txt`), `file ${i} `.repeat(2000));
  });
  await openPage(page);
  await pick(page, 'packed.zip', archive);
  await page.getByRole('button', { name: '开始解压' }).click();
  await expect(messageBar(page)).toHaveText(/^解压失败：文件“f\d+\.txt”使用了不支持的压缩方式（bzip2），暂不能解压$/);
  await expect(page.getByRole('button', { name: '开始解压' })).toBeEnabled();
  expect(await storedFiles(page)).toEqual([]);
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
    [
      'entries that overlap',
      [
        { name: 'outer.bin', data: new Uint8Array(randomBytes(5000)) },
        { name: 'inner.bin', data: new Uint8Array(100), directoryOffset: { entry: 0, plus: 100 } },
      ],
      /^解压失败：文件“inner\.bin”的数据与其他文件重叠/,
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

test.describe('archives of thousands of files', () => {
  // Each archive goes through twenty extractions in one page: the stall this guards against came
  // at random, once in a few runs.
  const RUNS = 20;
  test.describe.configure({ timeout: 15 * 60_000 });

  const cases: [string, () => string, number][] = [
    [
      '9,000 small files',
      () =>
        infoZip('small.zip', ['-r'], (dir) => {
          for (let d = 0; d < 30; d++) mkdirSync(join(dir, `d${d}`));
          for (let i = 0; i < 9000; i++) writeFileSync(join(dir, `d${i % 30}`, `f${i}.txt`), `line ${i} `.repeat(5 + (i % 70)));
        }),
      9000,
    ],
    [
      '5,237 files in 92 MB',
      () =>
        infoZip('mixed.zip', ['-r'], (dir) => {
          for (let i = 0; i < 5200; i++) writeFileSync(join(dir, `s${i}.txt`), `small ${i} `.repeat(20 + (i % 50)));
          for (let i = 0; i < 37; i++) writeFileSync(join(dir, `big${i}.bin`), randomBytes(2_450_000));
        }),
      5237,
    ],
  ];
  for (const [label, make, count] of cases) {
    test(`${label} come out whole ${RUNS} times in a row, with the count moving`, async ({ page }) => {
      const archive = make();
      const size = readFileSync(archive).length;
      expect(size).toBeGreaterThan(256 * 1024);
      await openPage(page);
      const start = page.getByRole('button', { name: '开始解压' });
      const total = count.toLocaleString('en-US');
      for (let run = 0; run < RUNS; run++) {
        await pick(page, label, archive);
        await start.click();
        if (run === 0) await expect(page.getByRole('button', { name: new RegExp(`正在解压 [\\d,]+/${total}$`) })).toBeVisible({ timeout: 60_000 });
        // The card of the run before went with the new pick: this count is this run's.
        await expect(page.getByText(`共解压 ${count} 个文件`)).toBeVisible({ timeout: 120_000 });
        await expect(messageBar(page)).toHaveText('ZIP 解压完成');
        // Empty the private file system again, so that twenty runs do not fill the disk.
        await page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          await root.removeEntry('澄屿工具箱', { recursive: true });
        });
      }
      rmSync(archive, { force: true });
    });
  }
});
