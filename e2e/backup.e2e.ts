import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { clearKept, messageBar, openApp, readAllKept, seedStoreBeforeLoad } from './support';

/** One record of every kind a user keeps, as the store writes them. */
const KINDS: readonly (readonly [kind: string, key: string, stored: string])[] = [
  ['to-dos', 'life_assistant_todos', 's:[{"id":"1","title":"买菜","done":false},{"id":"2","title":"s:交房租","done":true}]'],
  ['water today', 'life_water_2026_12_20', 'i:750'],
  ['water of an earlier day', 'life_water_2025_1_9', 'i:2250'],
  ['water target', 'life_water_target', 'i:9223372036854775807'],
  ['BMI height', 'life_bmi_height', 'd:170.5'],
  ['BMI weight', 'life_bmi_weight', 'd:62.25'],
  ['quote favourites', 'daily_quote_favorites', 'l:["一句话","带\\"引号\\"\\n和换行"]'],
  ['diary entries', 'daily_you_entries', 'l:["{\\"dateKey\\":\\"2026-12-19\\",\\"displayDate\\":\\"12月19日\\",\\"moodIndex\\":2,\\"content\\":\\"晴\\"}"]'],
  ['favourite tools', 'favorite_services', 'l:["时光计算器","daily-you"]'],
  ['orientation mode', 'app_orientation_mode', 's:portrait'],
];
const SEEDED = Object.fromEntries(KINDS.map(([, key, stored]) => [key, stored]));
/** What a backup leaves alone. */
const NOT_BACKED_UP = { ad_config_cache_key: 's:{"cached":true}' };

/** What the device keeps, except the consent flag and the configuration cache, which the app keeps itself. */
async function storedRecords(page: Page): Promise<Record<string, string>> {
  const all = await readAllKept(page);
  const out: Record<string, string> = {};
  for (const key of Object.keys(all).sort()) {
    if (key === 'is_privacy_agreed_v2' || key === 'ad_config_cache_key') continue;
    out[key] = all[key];
  }
  return out;
}

async function openBackup(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '数据备份与恢复' }).click();
  await expect(page.getByRole('heading', { name: '数据备份与恢复' })).toBeVisible();
}

async function exportFile(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出备份' }).click();
  const file = await download;
  await expect(messageBar(page)).toHaveText(`备份已导出：已下载 ${file.suggestedFilename()}`);
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

async function pick(page: Page, name: string, contents: string | Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入备份' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.isBuffer(contents) ? contents : Buffer.from(contents) });
}

async function importFile(page: Page, name: string, contents: string): Promise<void> {
  await pick(page, name, contents);
  const dialog = page.getByRole('dialog', { name: '确认导入' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '导入' }).click();
}

/** A backup of the given stored records, written as the app writes one. */
function backupOf(records: readonly (readonly [key: string, type: string, value: unknown])[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 'chengyu-toolbox-backup',
    version: 1,
    appVersion: '1.0.0',
    exportedAt: '2026-12-01T02:00:00.000Z',
    records: records.map(([key, type, value]) => ({ key, type, value })),
    ...extra,
  });
}

const OTHER = backupOf([
  ['favorite_services', 'stringList', ['二维码生成']],
  ['life_water_2026_12_1', 'int', '500'],
  ['life_bmi_height', 'double', 180],
]);
const OTHER_STORED = {
  favorite_services: 'l:["二维码生成"]',
  life_bmi_height: 'd:180',
  life_water_2026_12_1: 'i:500',
};

test.describe('backup and restore', () => {
  test('export, clear storage, import: every kind comes back exactly, the consent and the cache stay out', async ({ page }) => {
    await seedStoreBeforeLoad(page, { ...SEEDED, ...NOT_BACKED_UP });
    await openBackup(page);
    const { name, text } = await exportFile(page);
    expect(name).toMatch(/^澄屿工具箱备份_\d{8}-\d{6}\.json$/);
    const backup = JSON.parse(text);
    expect(backup).toMatchObject({ format: 'chengyu-toolbox-backup', version: 1, appVersion: '1.0.0' });
    expect(Date.parse(backup.exportedAt)).not.toBeNaN();
    expect(backup.records.map((r: { key: string }) => r.key).sort()).toEqual(KINDS.map(([, key]) => key).sort());

    // Cleared as the site's data is: the app starts as on its first day and asks for consent again.
    await clearKept(page);
    await page.goto('/');
    await page.getByRole('dialog', { name: '用户协议和隐私政策' }).getByRole('button', { name: '同意并继续' }).click();
    // The main page shows once the consent is on the device; a reload before that would ask again.
    await expect(page.getByRole('tablist')).toBeVisible();
    await openBackup(page);
    await pick(page, name, text);
    const dialog = page.getByRole('dialog', { name: '确认导入' });
    const summary = dialog.getByRole('list', { name: '备份内容' });
    for (const line of ['待办事项2 项', '喝水记录2 天', '喝水目标9223372036854775807 ml', 'BMI 数据身高 170.5 cm，体重 62.25 kg', '语录收藏2 条', '心情日记1 篇', '收藏的工具2 个', '屏幕方向强制竖屏']) {
      await expect(summary.getByRole('listitem').filter({ hasText: line.slice(0, 4) })).toHaveText(line);
    }
    await dialog.getByRole('button', { name: '导入' }).click();
    await expect(messageBar(page)).toHaveText('导入成功，可用“撤销导入”恢复导入前的数据');

    const stored = await storedRecords(page);
    for (const [kind, key, value] of KINDS) expect(stored[key], kind).toBe(value);
    expect(Object.keys(stored).sort()).toEqual(Object.keys(SEEDED).sort());

    // The pages read the imported records at once.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '收藏' }).click();
    await expect(page.getByRole('tabpanel', { name: '收藏' }).getByText('时光计算器')).toBeVisible();
  });

  for (const [label, name, contents, reason] of [
    ['a damaged file', 'broken.json', '{"format":"chengyu-toolbox-backup","version":1,"recor', '文件已损坏，无法读取'],
    ['a file of another app', 'other.json', JSON.stringify({ app: 'notes', items: [1, 2] }), '这不是澄屿工具箱的备份文件'],
    ['a file of a newer version', 'newer.json', backupOf([], { version: 2 }), '备份来自更新版本的应用，请先更新应用'],
    ['a 20 MB file', 'huge.json', Buffer.alloc(20 * 1024 * 1024, 0x20), '文件过大（超过 8 MB），不是有效的备份'],
    ['a record of the wrong type', 'typed.json', backupOf([['life_water_target', 'double', 2000]]), '记录 life_water_target 的类型不对'],
  ] as const) {
    test(`${label} is refused and nothing changes`, async ({ page }) => {
      await seedStoreBeforeLoad(page, SEEDED);
      await openBackup(page);
      await pick(page, name, contents);
      await expect(messageBar(page)).toHaveText(`导入失败：${reason}`);
      await expect(page.getByRole('dialog', { name: '确认导入' })).toBeHidden();
      await expect(page.getByRole('button', { name: '导入备份' })).toBeEnabled();
      expect(await storedRecords(page)).toEqual(SEEDED);
      await expect(page.getByRole('button', { name: '撤销导入' })).toHaveCount(0);
    });
  }

  test('撤销导入 brings back the records from before the import, once', async ({ page }) => {
    await seedStoreBeforeLoad(page, SEEDED);
    await openBackup(page);
    await importFile(page, 'other.json', OTHER);
    await expect(messageBar(page)).toHaveText('导入成功，可用“撤销导入”恢复导入前的数据');
    await expect.poll(() => storedRecords(page)).toEqual(OTHER_STORED);

    // Leaving the page keeps the undo for this run.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '数据备份与恢复' }).click();
    await page.getByRole('button', { name: '撤销导入' }).click();
    await expect(messageBar(page)).toHaveText('已撤销导入，数据已恢复到导入前');
    expect(await storedRecords(page)).toEqual(SEEDED);
    await expect(page.getByRole('button', { name: '撤销导入' })).toHaveCount(0);
  });

  test('cancelling the confirmation changes nothing', async ({ page }) => {
    await seedStoreBeforeLoad(page, SEEDED);
    await openBackup(page);
    await pick(page, 'other.json', OTHER);
    const dialog = page.getByRole('dialog', { name: '确认导入' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    expect(await storedRecords(page)).toEqual(SEEDED);
  });

  for (const refused of [1, 3]) {
    test(`a device that refuses write ${refused} midway keeps every record, on the device and in the app`, async ({ page }) => {
      await seedStoreBeforeLoad(page, SEEDED);
      await openBackup(page);
      await page.evaluate((refused) => {
        const real = IDBObjectStore.prototype.put;
        let writes = 0;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          if (this.name === 'values' && ++writes === refused) throw new DOMException('quota', 'QuotaExceededError');
          return real.call(this, value, key);
        };
      }, refused);
      await importFile(page, 'other.json', OTHER);
      await expect(messageBar(page)).toHaveText('导入失败：存储空间已满');
      expect(await storedRecords(page)).toEqual(SEEDED);
      await expect(page.getByRole('button', { name: '撤销导入' })).toHaveCount(0);

      // What the app holds agrees: a new export carries the records from before.
      const { text } = await exportFile(page);
      const keys = JSON.parse(text).records.map((r: { key: string }) => r.key).sort();
      expect(keys).toEqual(KINDS.map(([, key]) => key).sort());
    });
  }

  test('a list changed after an import starts from the imported list, not from what was there before', async ({ page }) => {
    await openApp(page);
    const favourites = page.getByRole('tabpanel', { name: '收藏' });
    const sheet = page.getByRole('dialog', { name: '添加收藏' });
    const tick = async (name: string) => {
      await page.getByRole('tab', { name: '收藏' }).click();
      await favourites.getByRole('button', { name: '添加收藏' }).click();
      await sheet.getByText(name, { exact: true }).click();
      await expect(sheet.getByRole('checkbox', { name })).toBeChecked();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
    };
    await tick('生活助手');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '数据备份与恢复' }).click();
    await importFile(page, 'mine.json', backupOf([['favorite_services', 'stringList', ['时光计算器']]]));
    await expect(messageBar(page)).toHaveText('导入成功，可用“撤销导入”恢复导入前的数据');
    await page.getByRole('button', { name: '返回' }).click();
    await tick('生活助手');
    expect((await storedRecords(page)).favorite_services).toBe('l:["时光计算器","生活助手"]');
  });

  test('a quick second tap on the row opens the page once', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const row = page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '数据备份与恢复' });
    await row.dblclick();
    await expect(page.getByRole('heading', { name: '数据备份与恢复' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '数据备份与恢复' })).toHaveCount(0);
    await expect(row).toBeVisible();
  });

  test.describe('with a share sheet', () => {
    async function withShareSheet(page: Page, answer: 'share' | 'cancel'): Promise<void> {
      await page.addInitScript((how) => {
        const shared: { name: string; type: string; text: string }[] = [];
        (window as unknown as { __shared: typeof shared }).__shared = shared;
        Object.assign(navigator, {
          canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
          share: async (data: ShareData) => {
            const file = data.files![0];
            if (how === 'cancel') {
              shared.push({ name: file.name, type: 'cancelled', text: '' });
              throw new DOMException('Share canceled', 'AbortError');
            }
            shared.push({ name: file.name, type: file.type, text: await file.text() });
          },
        });
      }, answer);
    }
    const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; text: string }[] }).__shared);

    test('the export goes to the sheet as a JSON file', async ({ page }) => {
      await withShareSheet(page, 'share');
      await seedStoreBeforeLoad(page, SEEDED);
      await openBackup(page);
      await page.getByRole('button', { name: '导出备份' }).click();
      await expect(messageBar(page)).toHaveText(/^备份已导出：已分享 澄屿工具箱备份_\d{8}-\d{6}\.json$/);
      const [file] = await sharedFiles(page);
      expect(file.type).toBe('application/json');
      expect(JSON.parse(file.text).records).toHaveLength(KINDS.length);
    });

    test('a second tap while the export runs does nothing: one file goes to the sheet', async ({ page }) => {
      await withShareSheet(page, 'share');
      await openBackup(page);
      const button = page.getByRole('button', { name: '导出备份' });
      // Two taps in one frame, before the first has disabled the button.
      await button.evaluate((b) => {
        (b as HTMLButtonElement).click();
        (b as HTMLButtonElement).click();
      });
      await expect(messageBar(page)).toHaveText(/^备份已导出：已分享 /);
      await expect(button).toBeEnabled();
      expect(await sharedFiles(page)).toHaveLength(1);
    });

    test('a sheet closed without an app says nothing and frees the button', async ({ page }) => {
      await withShareSheet(page, 'cancel');
      await openBackup(page);
      await page.getByRole('button', { name: '导出备份' }).click();
      await expect.poll(async () => (await sharedFiles(page)).map((f) => f.type)).toEqual(['cancelled']);
      await expect(page.getByRole('button', { name: '导出备份' })).toBeEnabled();
      await expect(messageBar(page)).toBeHidden();
    });
  });
});
