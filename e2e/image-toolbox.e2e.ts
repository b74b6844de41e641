import { expect, test, type Page } from '@playwright/test';
import { messageBar, openApp, openToolFromHome } from './support';
import { fileSize } from '../src/ui/file-size';
import { drawCameraPhoto } from './camera-photo';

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
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await root.getDirectoryHandle('澄屿工具箱')).getDirectoryHandle('图片工具箱');
    } catch {
      return []; // nothing saved yet
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (name.endsWith('.jpg')) names.push(name);
    return names.sort();
  });
}

/** The sizes in bytes of the saved copies (all saves ended). */
function savedSizes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('澄屿工具箱')).getDirectoryHandle('图片工具箱');
    const sizes: number[] = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      if (name.endsWith('.jpg')) sizes.push((await handle.getFile()).size);
    }
    return sizes;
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


/**
 * A 1080 × 4000 long picture of random 4-pixel squares: it stays at full size in the compressor,
 * and even at quality 20 with a quarter of its sides it is far above 10 KB.
 */
async function drawTallNoise(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1080, 4000);
    const g = canvas.getContext('2d')!;
    let seed = 3;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16) & 255;
    for (let y = 0; y < 4000; y += 4) {
      for (let x = 0; x < 1080; x += 4) {
        g.fillStyle = `rgb(${rnd()},${rnd()},${rnd()})`;
        g.fillRect(x, y, 4, 4);
      }
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

const compressButton = (page: Page) => page.getByRole('button', { name: '压缩并保存到相册' });

async function chooseSize(page: Page, size: string) {
  await page.getByRole('radio', { name: '按大小' }).click();
  await page.getByRole('radio', { name: size }).click();
}

test.describe('compress to a size', () => {
  test('a 12-megapixel photo to 200 KB lands within the target and above 80 % of it', async ({ page }) => {
    await openPage(page);
    await pick(page, 'photo.jpg', await drawCameraPhoto(page));
    await page.getByRole('radio', { name: '按大小' }).click();
    // The sizes stand in for the slider; 200 KB is chosen at first.
    await expect(page.getByRole('slider')).toBeHidden();
    await expect(page.getByRole('radio', { name: '200 KB' })).toBeChecked();
    await expect(page.getByText('目标大小：200 KB')).toBeVisible();
    await compressButton(page).click();

    await expect(messageBar(page)).toContainText('压缩图片已保存到本地相册');
    const copy = await newestCopy(page);
    expect([copy.width, copy.height]).toEqual([1920, 1440]); // no shrinking needed
    const [bytes] = await savedSizes(page);
    expect(bytes).toBeLessThanOrEqual(200 * 1024);
    expect(bytes).toBeGreaterThan(0.8 * 200 * 1024);
    await expect(page.getByText(new RegExp(`^质量 \\d+ · ${fileSize(bytes).replace('.', '\\.')}$`))).toBeVisible();
    await expect(page.getByText(`压缩后：${fileSize(bytes)}`)).toBeVisible();

    // Back to the slider, which kept its value.
    await page.getByRole('radio', { name: '按质量' }).click();
    await expect(page.getByRole('slider', { name: /压缩质量/ })).toHaveValue('80');
  });

  test('a typed target below what the lowest quality reaches shrinks the sides', async ({ page }) => {
    await openPage(page);
    await pick(page, 'photo.jpg', await drawCameraPhoto(page));
    await chooseSize(page, '自定义');
    await page.getByRole('textbox', { name: '自定义大小' }).fill('50');
    await expect(page.getByText('目标大小：50 KB')).toBeVisible();
    await compressButton(page).click();

    await expect(messageBar(page)).toContainText('压缩图片已保存到本地相册');
    const copy = await newestCopy(page);
    expect(copy.width).toBeLessThan(1920);
    expect(copy.width).toBeGreaterThanOrEqual(1920 / 4);
    const [bytes] = await savedSizes(page);
    expect(bytes).toBeLessThanOrEqual(50 * 1024);
    await expect(page.getByText(new RegExp(`^质量 \\d+ · ${fileSize(bytes).replace('.', '\\.')} · 缩小到 ${copy.width}×${copy.height}$`))).toBeVisible();
  });

  test('a target it cannot reach says so and saves nothing', async ({ page }) => {
    await openPage(page);
    await pick(page, 'long.jpg', await drawTallNoise(page));
    await chooseSize(page, '自定义');
    await page.getByRole('textbox', { name: '自定义大小' }).fill('10');
    await compressButton(page).click();
    await expect(messageBar(page)).toHaveText(/^处理失败：Exception: 无法压缩到 10 KB 以内：最低质量、边长缩小到 1\/4 后仍有 \d+\.\d KB，未保存$/);
    await expect(compressButton(page)).toBeEnabled();
    await expect(page.getByText(/^压缩后：/)).toBeHidden();
    expect(await savedNames(page)).toEqual([]);
  });

  test('a typed size outside 10 KB – 20 MB is refused before anything runs', async ({ page }) => {
    await openPage(page);
    await pick(page, 'small.jpg', await drawJpeg(page, 40, 30));
    await chooseSize(page, '自定义');
    const field = page.getByRole('textbox', { name: '自定义大小' });
    for (const [typed, valid] of [['9', false], ['20480', true], ['20481', false], ['1.5k', false], ['10', true]] as const) {
      await field.fill(typed);
      if (valid) await expect(compressButton(page)).toBeEnabled();
      else {
        await expect(compressButton(page)).toBeDisabled();
        await expect(page.getByText('请输入 10 KB 到 20 MB（20480 KB）之间的大小')).toBeVisible();
      }
    }
    await field.fill('20480');
    await expect(page.getByText('目标大小：20 MB')).toBeVisible();
  });
});

test.describe('several pictures at once', () => {
  async function pickMany(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择多张图片（最多 9 张）' }).click();
    await (await chooser).setFiles(files);
  }

  test('nine pictures with a broken one: it is named, eight are saved, sizes before and after are summed', async ({ page }) => {
    await openPage(page);
    const files = [];
    for (let i = 0; i < 9; i++) {
      files.push(
        i === 4
          ? { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }
          : { name: `p${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: await drawJpeg(page, 600 + i * 100, 400 + i * 50) },
      );
    }
    // Every label the batch button shows, in order, however fast the pictures go.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        const text = [...document.querySelectorAll('button')].map((b) => b.textContent ?? '').find((t) => t.startsWith('正在处理'));
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await pickMany(page, files);

    await expect(page.getByText('已保存 8 张，失败 1 张')).toBeVisible();
    await expect(messageBar(page)).toHaveText('8 张已保存到本地相册，1 张失败');
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(
      Array.from({ length: 9 }, (_, i) => `正在处理 ${i + 1}/9`),
    );
    const summary = page.getByRole('region', { name: '批量压缩结果' });
    const broken = summary.getByRole('listitem').filter({ hasText: 'broken.jpg' });
    await expect(broken).toContainText('图片压缩失败：无法识别这张图片，格式不受支持或文件已损坏');
    await expect(summary.getByRole('listitem')).toHaveCount(9);

    const sizes = await savedSizes(page);
    expect(sizes).toHaveLength(8);
    const before = files.filter((f) => f.name !== 'broken.jpg').reduce((sum, f) => sum + f.buffer.length, 0);
    const after = sizes.reduce((a, b) => a + b, 0);
    await expect(summary).toContainText(`共 ${fileSize(before)} → ${fileSize(after)}`);
    await expect(page.getByRole('button', { name: '选择多张图片（最多 9 张）' })).toBeEnabled();
    // The single-picture flow is untouched: no picture picked there.
    await expect(compressButton(page)).toBeDisabled();
  });

  test('a batch follows the size setting', async ({ page }) => {
    await openPage(page);
    await chooseSize(page, '100 KB');
    await pickMany(page, [
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 300, 200) },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 200, 300) },
    ]);
    await expect(page.getByText('已保存 2 张')).toBeVisible();
    // Small pictures fit at the highest quality.
    await expect(page.getByRole('listitem').filter({ hasText: /质量 100 · / })).toHaveCount(2);
  });

  test('more than nine are refused and nothing runs', async ({ page }) => {
    await openPage(page);
    const one = await drawJpeg(page, 20, 20);
    await pickMany(page, Array.from({ length: 10 }, (_, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: one })));
    await expect(messageBar(page)).toHaveText('一次最多选择 9 张图片，请重新选择');
    expect(await savedNames(page)).toEqual([]);
  });
});
