import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { messageBar, openApp, openToolFromHome } from './support';

const field = (page: Page, name: string) => page.getByRole('textbox', { name });
const saveButton = (page: Page) => page.getByRole('button', { name: '保存奖状图片' });
const preview = (page: Page) => page.getByTestId('certificate-preview');

async function openCertificate(page: Page): Promise<void> {
  await openApp(page);
  await openToolFromHome(page, '奖状生成器');
  await expect(page.getByRole('heading', { name: '奖状生成器' })).toBeVisible();
}

interface Comparison {
  saved: { width: number; height: number };
  preview: { width: number; height: number; cssWidth: number; cssHeight: number };
  differing: number;
  cream: boolean;
}

/** Decodes the saved PNG in the page and compares it pixel by pixel with the preview's bitmap. */
function compareWithPreview(page: Page, png: Buffer): Promise<Comparison> {
  return preview(page).evaluate(async (el, base64) => {
    const canvas = el as HTMLCanvasElement;
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const decoded = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    decoded.drawImage(bitmap, 0, 0);
    const saved = decoded.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let differing = saved.length === shown.length ? 0 : -1;
    if (differing === 0) for (let i = 0; i < saved.length; i += 4) if (saved.subarray(i, i + 4).some((v, k) => v !== shown[i + k])) differing++;
    const rect = canvas.getBoundingClientRect();
    return {
      saved: { width: bitmap.width, height: bitmap.height },
      preview: { width: canvas.width, height: canvas.height, cssWidth: rect.width, cssHeight: rect.height },
      differing,
      // The corner is the cream background.
      cream: [...saved.subarray(0, 4)].join() === '255,249,231,255',
    };
  }, png.toString('base64'));
}

test.describe('certificate maker', () => {
  test('defaults and length limits', async ({ page }) => {
    await openCertificate(page);
    await expect(field(page, '获奖人')).toHaveValue('优秀用户');
    await expect(field(page, '奖项名称')).toHaveValue('年度卓越贡献奖');
    await expect(field(page, '颁奖说明')).toHaveValue('积极进取，表现卓越，特发此证，以资鼓励。');
    for (const [name, max] of [['获奖人', 12], ['奖项名称', 20], ['颁奖说明', 80]] as const) {
      await field(page, name).fill('');
      await field(page, name).pressSequentially('奖'.repeat(max + 1));
      await expect(field(page, name)).toHaveValue('奖'.repeat(max));
    }
    const box = await preview(page).boundingBox();
    expect(box!.width / box!.height).toBeCloseTo(1.35, 2);
  });

  test('a second press while saving does nothing: one picture', async ({ page }) => {
    await openCertificate(page);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await saveButton(page).evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await expect(messageBar(page)).toContainText('奖状图片已保存到本地相册');
    await expect(saveButton(page)).toBeEnabled();
    const kept = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('澄屿工具箱')).getDirectoryHandle('奖状');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(kept).toHaveLength(1);
    expect(downloads).toEqual(kept);
  });

  test('a browser that cannot write files: the reason, texts kept, button back', async ({ page }) => {
    await page.addInitScript(() => {
      // As in browsers whose file handles have no writable stream.
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    });
    await openCertificate(page);
    await field(page, '获奖人').fill('李四');
    await saveButton(page).click();
    await expect(messageBar(page)).toHaveText('保存失败：此浏览器不支持在本地保存文件');
    await expect(saveButton(page)).toBeEnabled();
    await expect(field(page, '获奖人')).toHaveValue('李四');
  });

  // Browsers that share files (phones) get the share sheet, scripted here as this one has none.
  for (const [outcome, expected] of [
    ['shared', /^奖状图片已保存到本地相册\n已通过系统分享发送（certificate_\d{13}\.png）$/],
    ['AbortError', /^保存失败：已取消分享，图片未交出$/],
    ['NotAllowedError', /^奖状图片已保存到本地相册\n浏览器的下载位置（certificate_\d{13}\.png）$/],
  ] as const) {
    test(`share sheet answers ${outcome}`, async ({ page }) => {
      await page.addInitScript((answer) => {
        const shared: { name: string; type: string; size: number }[] = [];
        Object.assign(window, { __shared: shared });
        Object.assign(navigator, {
          canShare: (data: { files?: File[] }) => (data.files ?? []).every((f) => f.type === 'image/png'),
          share: async (data: { files: File[] }) => {
            shared.push(...data.files.map((f) => ({ name: f.name, type: f.type, size: f.size })));
            if (answer !== 'shared') throw new DOMException('scripted', answer);
          },
        });
      }, outcome);
      await openCertificate(page);
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await saveButton(page).click();
      await expect(saveButton(page)).toBeEnabled();
      const text = await messageBar(page).evaluate((el) => (el as HTMLElement).innerText);
      expect(text).toMatch(expected);
      const shared = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; size: number }[] }).__shared);
      expect(shared).toHaveLength(1);
      expect(shared[0]).toMatchObject({ name: expect.stringMatching(/^certificate_\d{13}\.png$/), type: 'image/png' });
      expect(shared[0].size).toBeGreaterThan(1000);
      if (outcome === 'NotAllowedError') await expect.poll(() => downloads).toEqual([shared[0].name]);
      else expect(downloads).toEqual([]);
    });
  }

  test('a save that fails after the page was left still says so', async ({ page }) => {
    // The share sheet stays open until the test closes it, after the user has gone back.
    await page.addInitScript(() => {
      let close: (() => void) | undefined;
      Object.assign(window, { __closeSheet: () => close?.(), __sheetOpen: () => close !== undefined });
      Object.assign(navigator, {
        canShare: () => true,
        share: () => new Promise<void>((_, reject) => (close = () => reject(new DOMException('closed', 'AbortError')))),
      });
    });
    await openCertificate(page);
    await saveButton(page).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __sheetOpen(): boolean }).__sheetOpen())).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    // Closed, not just on its way out: a leaving page is hidden from roles but still there.
    await expect(page.getByRole('heading', { name: '奖状生成器' })).toHaveCount(0);
    await expect(page.locator('.certificate-page')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __closeSheet(): void }).__closeSheet());
    await expect(messageBar(page)).toHaveText('保存失败：已取消分享，图片未交出');
  });

  test.describe('at three device pixels per point', () => {
    test.use({ deviceScaleFactor: 3 });

    test('the saved picture is the preview, three times its size, kept in the app folder', async ({ page }) => {
      await openCertificate(page);
      await field(page, '获奖人').fill('');
      await field(page, '奖项名称').fill('最佳新人奖');
      await field(page, '颁奖说明').fill('一年来勤奋认真，\n成绩斐然。');

      const download = page.waitForEvent('download');
      await saveButton(page).click();
      const file = await download;
      const name = file.suggestedFilename();
      expect(name).toMatch(/^certificate_\d{13}\.png$/);
      await expect(messageBar(page)).toHaveText(`奖状图片已保存到本地相册\n浏览器的下载位置（${name}）`);
      expect(await messageBar(page).evaluate((el) => (el as HTMLElement).innerText)).toBe(`奖状图片已保存到本地相册\n浏览器的下载位置（${name}）`);
      await expect(saveButton(page)).toBeEnabled();

      const png = await readFile(await file.path());
      const result = await compareWithPreview(page, png);
      expect(result.saved).toEqual({ width: Math.round(result.preview.cssWidth * 3), height: Math.round(result.preview.cssHeight * 3) });
      expect(result.saved.width / result.saved.height).toBeCloseTo(1.35, 2);
      expect(result.saved).toEqual({ width: result.preview.width, height: result.preview.height });
      expect(result.differing).toBe(0);
      expect(result.cream).toBe(true);

      // The same bytes stay in the app's own folder.
      const kept = await page.evaluate(async (n) => {
        const root = await navigator.storage.getDirectory();
        const dir = await (await root.getDirectoryHandle('澄屿工具箱')).getDirectoryHandle('奖状');
        return (await (await dir.getFileHandle(n)).getFile()).size;
      }, name);
      expect(kept).toBe(png.length);
    });
  });
});
