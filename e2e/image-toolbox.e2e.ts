import { expect, test, type Page } from '@playwright/test';
import { messageBar, openApp, openToolFromHome } from './support';

/** A JPEG drawn in the page: left half red, right half blue, `width` × `height`. */
async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(w / 2, 0, w / 2, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height],
  );
  return Buffer.from(bytes);
}

/** `jpeg` with an EXIF segment saying "turn 90° clockwise to show" (orientation 6) after its start. */
function withOrientation6(jpeg: Buffer): Buffer {
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, ...Buffer.from('Exif\0\0'),
    ...Buffer.from('MM'), 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

async function openPage(page: Page) {
  await openApp(page);
  await openToolFromHome(page, '图片工具箱');
  await expect(page.getByRole('heading', { name: '图片工具箱' })).toBeVisible();
}

async function pick(page: Page, name: string, buffer: Buffer, mimeType = 'image/jpeg') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /点击选择图片|更换图片/ }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/**
 * The pictures in the app's folder, sorted, by name only. A save in progress also lists the
 * browser's swap file, and its picture cannot be read until the save ends.
 */
function savedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('澄屿工具箱')).getDirectoryHandle('图片工具箱');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (name.endsWith('.jpg')) names.push(name);
    return names.sort();
  });
}

/** The newest copy in the app's folder (all saves ended): its name, size in pixels, two pixels, and whether it carries EXIF. */
async function newestCopy(page: Page) {
  const names = await savedNames(page);
  const copy = await page.evaluate(async (newest) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('澄屿工具箱')).getDirectoryHandle('图片工具箱');
    const file = await (await dir.getFileHandle(newest)).getFile();
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    const bytes = new Uint8Array(await file.arrayBuffer());
    const exif = new TextDecoder('latin1').decode(bytes.subarray(0, 4096)).includes('Exif');
    return {
      width: bitmap.width,
      height: bitmap.height,
      top: at(bitmap.width >> 1, bitmap.height >> 3),
      bottom: at(bitmap.width >> 1, bitmap.height - 1 - (bitmap.height >> 3)),
      exif,
    };
  }, names[names.length - 1]);
  return { names, ...copy };
}

const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;

test('an orientation-6 photo comes out upright, without metadata', async ({ page }) => {
  await openPage(page);
  const button = page.getByRole('button', { name: '压缩并保存到相册' });
  await expect(button).toBeDisabled();
  await expect(page.getByText('压缩质量：80%')).toBeVisible();

  const photo = withOrientation6(await drawJpeg(page, 40, 20));
  await pick(page, 'turned.jpg', photo);
  await expect(page.getByText('turned.jpg')).toBeVisible();
  await button.click();

  await expect(messageBar(page)).toContainText('压缩图片已保存到本地相册');
  await expect(page.getByText(/^压缩后：\d/)).toBeVisible();
  await expect(page.getByText(/^节省：\d+\.\d%$/)).toBeVisible();
  const copy = await newestCopy(page);
  expect(copy.names[0]).toMatch(/^compressed_\d{13}\.jpg$/);
  expect([copy.width, copy.height]).toEqual([20, 40]);
  // Turned clockwise, the red left half is now on top.
  expect(isRed(copy.top) && isBlue(copy.bottom)).toBe(true);
  expect(copy.exif).toBe(false);

  // The same source again: a second file with its own millisecond name.
  await expect(button).toBeEnabled();
  await button.click();
  await expect.poll(() => savedNames(page)).toHaveLength(2);

  // Another pick hides the result.
  await pick(page, 'second.jpg', await drawJpeg(page, 10, 10));
  await expect(page.getByText(/^压缩后：/)).toBeHidden();
  await expect(page.getByText(/^节省：/)).toBeHidden();
});

test('the quality slider runs from 20 to 100 in steps of 5', async ({ page }) => {
  await openPage(page);
  const slider = page.getByRole('slider', { name: /压缩质量/ });
  await expect(slider).toHaveValue('80');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('压缩质量：85%')).toBeVisible();
  await page.keyboard.press('End');
  await expect(page.getByText('压缩质量：100%')).toBeVisible();
  await page.keyboard.press('Home');
  await expect(page.getByText('压缩质量：20%')).toBeVisible();
  await expect(slider).toHaveValue('20');
});

test.describe('size', () => {
  for (const [w, h, tw, th] of [
    [4000, 3000, 1920, 1440],
    [1000, 800, 1000, 800],
  ]) {
    test(`${w} × ${h} comes out ${tw} × ${th}`, async ({ page }) => {
      await openPage(page);
      await pick(page, 'photo.jpg', await drawJpeg(page, w, h));
      await page.getByRole('button', { name: '压缩并保存到相册' }).click();
      await expect(messageBar(page)).toContainText('压缩图片已保存到本地相册');
      const copy = await newestCopy(page);
      expect([copy.width, copy.height]).toEqual([tw, th]);
    });
  }
});

/** Only a PNG header: 12000 × 9000 = 108 megapixels, refused before any decoding. */
function hugePngHeader(): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from('\x89PNG\r\n\x1a\n', 'latin1').copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(12000, 16);
  b.writeUInt32BE(9000, 20);
  b[24] = 8;
  b[25] = 6;
  return b;
}

test.describe('pictures the compressor refuses', () => {
  const cases: [string, string, Buffer, string][] = [
    ['not a picture', 'notes.jpg', Buffer.from('these are notes, not a picture'), '无法识别这张图片，格式不受支持或文件已损坏'],
    ['over 100 megapixels', 'huge.png', hugePngHeader(), '图片超过 1 亿像素，无法处理'],
  ];
  for (const [label, name, bytes, reason] of cases) {
    test(label, async ({ page }) => {
      await openPage(page);
      await pick(page, name, bytes, name.endsWith('.png') ? 'image/png' : 'image/jpeg');
      await page.getByRole('button', { name: '压缩并保存到相册' }).click();
      await expect(messageBar(page)).toHaveText(`处理失败：Exception: 图片压缩失败：${reason}`);
      await expect(page.getByRole('button', { name: '压缩并保存到相册' })).toBeEnabled();
      await expect(page.getByText(/^压缩后：/)).toBeHidden();
    });
  }
});
