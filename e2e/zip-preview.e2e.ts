import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { makePng } from './png-fixture';
import { messageBar, openApp, openToolByName } from './support';

const GBK_TEXT = '澄屿工具箱\n这是一份用 GBK 编码保存的说明。\n第三行：你好，世界！';

/**
 * An archive written by Python's zipfile: a GBK text file, a UTF-8 one, two pictures of
 * different sizes and a broken one, a binary file and a text file over 1 MB.
 */
function makeArchive(): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'zip-preview-'));
  try {
    writeFileSync(join(dir, 'a.png'), makePng(600, 400, (x) => (x < 300 ? [229, 57, 53] : [255, 255, 255])));
    writeFileSync(join(dir, 'b.png'), makePng(300, 500, (_x, y) => (y < 250 ? [46, 155, 97] : [75, 107, 255])));
    const script = `
import sys, zipfile
d = sys.argv[1]
with zipfile.ZipFile(d + '/preview.zip', 'w', zipfile.ZIP_DEFLATED) as z:
    z.writestr('docs/说明.txt', sys.argv[2].encode('gbk'))
    z.writestr('docs/readme.md', '# 标题\\nUTF-8 文本'.encode('utf-8'))
    z.write(d + '/a.png', 'pics/a.png')
    z.write(d + '/b.png', 'pics/b.png')
    z.writestr('pics/c.png', b'\\x89PNG\\r\\n\\x1a\\n' + b'broken' * 100)
    z.writestr('data.bin', bytes(range(256)) * 4)
    z.writestr('huge.log', b'line of log text\\n' * 70000, compress_type=zipfile.ZIP_STORED)
`;
    const made = spawnSync('python3', ['-c', script, dir, GBK_TEXT]);
    if (made.status !== 0) throw new Error(`python failed: ${made.stderr}`);
    return readFileSync(join(dir, 'preview.zip'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function extract(page: Page): Promise<Locator> {
  await openApp(page);
  await openToolByName(page, 'ZIP解压');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择 ZIP 文件' }).click();
  await (await chooser).setFiles({ name: 'preview.zip', mimeType: 'application/zip', buffer: makeArchive() });
  await page.getByRole('button', { name: '开始解压' }).click();
  await expect(messageBar(page)).toHaveText('ZIP 解压完成');
  const list = page.getByRole('list', { name: '解压出的文件' });
  await expect(list.getByRole('listitem')).toHaveCount(7);
  return list;
}

test('a GBK text file from the archive shows its text; back closes it and keeps the list', async ({ page }) => {
  const list = await extract(page);
  await list.getByRole('button', { name: 'docs/说明.txt', exact: true }).click();
  const viewer = page.getByRole('dialog', { name: 'docs/说明.txt' });
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('pre')).toHaveText(GBK_TEXT, { useInnerText: true });
  await expect(viewer.getByText('GBK', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(page.getByRole('heading', { name: '解压结果' })).toBeVisible();

  await list.getByRole('button', { name: 'docs/readme.md', exact: true }).click();
  const utf8 = page.getByRole('dialog', { name: 'docs/readme.md' });
  await expect(utf8.locator('pre')).toHaveText('# 标题\nUTF-8 文本', { useInnerText: true });
  await expect(utf8.getByText('UTF-8', { exact: true })).toBeVisible();
  await utf8.getByRole('button', { name: '返回' }).click();
  await expect(utf8).toBeHidden();
});

test('other files keep only save and share; a text over 1 MB says why it does not open', async ({ page }) => {
  const list = await extract(page);
  const binary = list.getByRole('listitem').filter({ hasText: 'data.bin' });
  await expect(binary.getByRole('button')).toHaveCount(1);
  await expect(binary.getByRole('button', { name: '保存或分享 data.bin' })).toBeEnabled();
  await list.getByRole('button', { name: 'huge.log', exact: true }).click();
  await expect(messageBar(page)).toHaveText('文本文件超过 1 MB，无法在这里查看，请保存或分享后打开');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** Sends pointer events to the stage as fingers would: `fingers` move from their start to their end in steps. */
async function gesture(stage: Locator, fingers: { from: [number, number]; to: [number, number] }[]) {
  const box = (await stage.boundingBox())!;
  const at = (p: [number, number]) => ({ clientX: box.x + box.width / 2 + p[0], clientY: box.y + box.height / 2 + p[1] });
  const send = (type: string, id: number, p: [number, number]) =>
    stage.dispatchEvent(type, { pointerId: id + 1, pointerType: 'touch', isPrimary: id === 0, bubbles: true, ...at(p) });
  for (const [i, f] of fingers.entries()) await send('pointerdown', i, f.from);
  for (let step = 1; step <= 5; step++) {
    for (const [i, f] of fingers.entries()) {
      const p: [number, number] = [f.from[0] + ((f.to[0] - f.from[0]) * step) / 5, f.from[1] + ((f.to[1] - f.from[1]) * step) / 5];
      await send('pointermove', i, p);
    }
  }
  for (const [i, f] of fingers.entries()) await send('pointerup', i, f.to);
}

test('a picture opens full screen; a swipe turns to the next, two fingers zoom, a broken one says so, back closes it', async ({ page }) => {
  const list = await extract(page);
  await list.getByRole('button', { name: 'pics/a.png', exact: true }).click();
  const viewer = page.getByRole('dialog', { name: 'pics/a.png' });
  const picture = viewer.getByRole('img', { name: 'pics/a.png' });
  await expect(picture).toBeVisible();
  await expect(viewer.getByText('1 / 3')).toBeVisible();
  // Full screen: the viewer covers the phone's screen.
  const viewport = page.viewportSize()!;
  expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);

  // The gesture surface has no role of its own, like a canvas.
  const stage = page.getByTestId('picture-stage');
  await gesture(stage, [{ from: [120, 0], to: [-120, 0] }]);
  const next = page.getByRole('dialog', { name: 'pics/b.png' });
  await expect(next.getByRole('img', { name: 'pics/b.png' })).toBeVisible();
  await expect(next.getByText('2 / 3')).toBeVisible();

  // Spreading two fingers from 60 to 180 apart zooms three times.
  await gesture(stage, [{ from: [-30, 0], to: [-90, 0] }, { from: [30, 0], to: [90, 0] }]);
  await expect(next.getByRole('img')).toHaveAttribute('data-scale', '3');
  // Zoomed, one finger moves the picture instead of turning the page.
  await gesture(stage, [{ from: [0, 0], to: [200, 0] }]);
  await expect(next.getByText('2 / 3')).toBeVisible();

  await next.getByRole('button', { name: '下一张' }).click();
  const broken = page.getByRole('dialog', { name: 'pics/c.png' });
  await expect(broken.getByRole('alert')).toHaveText('无法显示这张图片：图片已损坏或格式不受支持');
  await expect(broken.getByRole('button', { name: '下一张' })).toBeDisabled();
  // The arrow keys step too; each picture starts fitted.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('dialog', { name: 'pics/a.png' }).getByRole('img')).toHaveAttribute('data-scale', '1');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ZIP解压' })).toBeVisible();
});
