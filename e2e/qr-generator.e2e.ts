import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { readQr } from '../src/tools/qr-generator/qr-reader';
import { messageBar, openApp, openToolByName } from './support';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // No list on the home page offers this tool; it is opened through the dispatch table.
  await openToolByName(page, '二维码生成器');
  await expect(page.getByRole('heading', { name: '二维码生成器' })).toBeVisible();
});

const input = (page: Page) => page.getByRole('textbox', { name: '输入内容（网站或文本）：' });
const generate = (page: Page) => page.getByRole('button', { name: '生成二维码' });
const code = (page: Page) => page.getByRole('img', { name: 'qr code' });

interface CanvasScan {
  /** Pixels that are neither pure black nor pure white. */
  grey: number;
  /** Pixels whose colour differs from the module they fall in, on the whole-pixel grid that fills the canvas. */
  offGrid: number;
  /** Dark pixels in the outermost rows and columns of the canvas: the code reaches every edge. */
  edgeDark: { top: number; bottom: number; left: number; right: number };
  moduleCount: number;
  /** Narrowest and widest module, in bitmap pixels. */
  moduleWidths: { min: number; max: number };
  /** One character per module, row by row: 1 dark, 0 light. */
  modules: string;
}

/** Reads the modules back from the canvas bitmap, the way a scanner would see the square. */
async function scanCanvas(page: Page): Promise<CanvasScan> {
  return code(page).evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const w = canvas.width;
    const h = canvas.height;
    const data = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
    const dark = (x: number, y: number) => data[(y * w + x) * 4] === 0;
    let grey = 0;
    for (let i = 0; i < data.length; i += 4) {
      const v = data[i];
      if (!((v === 0 || v === 255) && data[i + 1] === v && data[i + 2] === v && data[i + 3] === 255)) grey++;
    }
    // The top edge of the top left finder pattern is 7 modules of dark from the corner.
    let finder = 0;
    while (finder < w && dark(finder, 0)) finder++;
    // Row 6 runs along the bottom of both top finders with the timing pattern between them:
    // 7 dark, then single modules alternating light and dark, then 7 dark, so n - 12 runs.
    const y6 = finder - Math.ceil(Math.floor(finder / 7) / 2);
    let runs = 1;
    for (let x = 1; x < w; x++) if (dark(x, y6) !== dark(x - 1, y6)) runs++;
    const moduleCount = runs + 12;
    // The grid the code is painted on: module i spans edges[i] to edges[i + 1].
    const edges = Array.from({ length: moduleCount + 1 }, (_, i) => Math.round((i * w) / moduleCount));
    const moduleWidths = edges.slice(1).map((e, i) => e - edges[i]);
    const centre = (i: number) => Math.floor((edges[i] + edges[i + 1]) / 2);
    let modules = '';
    for (let r = 0; r < moduleCount; r++) {
      for (let c = 0; c < moduleCount; c++) modules += dark(centre(c), centre(r)) ? '1' : '0';
    }
    let offGrid = 0;
    for (let r = 0; r < moduleCount; r++) {
      for (let c = 0; c < moduleCount; c++) {
        const want = modules[r * moduleCount + c] === '1';
        for (let y = edges[r]; y < edges[r + 1]; y++) {
          for (let x = edges[c]; x < edges[c + 1]; x++) if (dark(x, y) !== want) offGrid++;
        }
      }
    }
    const count = (xs: number[], ys: number[]) => xs.reduce((sum, x) => sum + ys.filter((y) => dark(x, y)).length, 0);
    const all = (n: number) => Array.from({ length: n }, (_, i) => i);
    const edgeDark = {
      top: count(all(w), [0]),
      bottom: count(all(w), [h - 1]),
      left: count([0], all(h)),
      right: count([w - 1], all(h)),
    };
    return {
      grey,
      offGrid,
      edgeDark,
      moduleCount,
      moduleWidths: { min: Math.min(...moduleWidths), max: Math.max(...moduleWidths) },
      modules,
    };
  });
}

/** Pixels inside the code as shown on screen (a device-pixel screenshot) that are neither black nor white. */
async function screenGreyPixels(page: Page): Promise<number> {
  const png = await code(page).screenshot({ scale: 'device' });
  return page.evaluate(async (base64) => {
    // Decoded here: the page's policy lets it fetch nothing but its own origin.
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Resampled module edges come out as shades between black and white. At a fractional pixel
    // ratio the canvas's own outline cannot fall on whole device pixels, so the outermost pixels
    // may blend the code with the box's pale grey; only the pixels inside that frame count.
    const frame = 2;
    let grey = 0;
    for (let y = frame; y < bitmap.height - frame; y++) {
      for (let x = frame; x < bitmap.width - frame; x++) {
        const v = data[(y * bitmap.width + x) * 4];
        if (v > 8 && v < 240) grey++;
      }
    }
    return grey;
  }, png.toString('base64'));
}

async function decodedText(page: Page): Promise<string> {
  const scan = await scanCanvas(page);
  const read = readQr(scan.moduleCount, (row, col) => scan.modules[row * scan.moduleCount + col] === '1');
  expect(read.ecLevel).toBe('L');
  return new TextDecoder('utf-8', { fatal: true }).decode(read.bytes);
}

test('the page and its encoder are fetched only when the tool opens', async ({ browser }) => {
  const page = await browser.newPage();
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await openApp(page);
  expect(fetched.filter((p) => p.includes('qr-generator-page'))).toEqual([]);
  await openToolByName(page, '二维码生成器');
  await expect(page.getByRole('heading', { name: '二维码生成器' })).toBeVisible();
  expect(fetched.filter((p) => /qr-generator-page-.*\.js$/.test(p))).toHaveLength(1);
  await page.close();
});

test('shows the input card, an empty preview and the instructions', async ({ page }) => {
  await expect(input(page)).toHaveAttribute('placeholder', '例如：https://www.example.com 或本地文件路径');
  await expect(input(page)).toHaveAttribute('enterkeyhint', 'done');
  await expect(generate(page)).toBeVisible();
  await expect(code(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '使用说明：' })).toBeVisible();
  await expect(page.locator('.qr-instructions-line')).toHaveText([
    '• 在输入框中输入您想要生成二维码的内容',
    '• 点击“生成二维码”按钮',
    '• 使用手机或其他设备扫描生成的二维码',
    '• 如果输入的是URL，扫描后会跳转到对应网页',
    '• 如果输入的是文本，扫描后会显示文本内容',
  ]);
});

test('generates a crisp code of the trimmed input, kept until the next generation', async ({ page }) => {
  await input(page).fill('  https://example.com/路径?q=二维码  ');
  await generate(page).click();
  await expect(code(page)).toBeVisible();
  await expect(input(page)).not.toBeFocused();
  expect(await decodedText(page)).toBe('https://example.com/路径?q=二维码');

  const scan = await scanCanvas(page);
  expect(scan.grey).toBe(0);
  expect(scan.offGrid).toBe(0);
  expect(scan.moduleWidths.max - scan.moduleWidths.min).toBeLessThanOrEqual(1);
  // No white band: the finder patterns sit in the canvas's corners.
  for (const side of Object.values(scan.edgeDark)) expect(side).toBeGreaterThan(0);
  expect(await screenGreyPixels(page)).toBe(0);
  // One bitmap pixel per device pixel, so the screen shows the bitmap as painted.
  const fit = await code(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const area = el.parentElement!.getBoundingClientRect();
    return {
      bitmap: (el as HTMLCanvasElement).width,
      device: box.width * devicePixelRatio,
      height: box.height * devicePixelRatio,
      area: Math.min(area.width, area.height) * devicePixelRatio,
    };
  });
  expect(Math.abs(fit.bitmap - fit.device)).toBeLessThanOrEqual(1);
  // The square takes the shorter side of the box's inner area, short of it by less than a device pixel.
  expect(Math.abs(fit.height - fit.device)).toBeLessThan(0.1);
  expect(fit.area - fit.device).toBeGreaterThan(-0.1);
  expect(fit.area - fit.device).toBeLessThan(1);

  // Editing does not change the code on show.
  await input(page).fill('你好，世界');
  expect(await decodedText(page)).toBe('https://example.com/路径?q=二维码');

  // The keyboard's done key generates too, without adding a line.
  await input(page).press('Enter');
  await expect(input(page)).toHaveValue('你好，世界');
  await expect.poll(() => decodedText(page)).toBe('你好，世界');
});

test('blank input asks for content and keeps the code on show', async ({ page }) => {
  await generate(page).click();
  await expect(messageBar(page)).toHaveText('请输入需要生成二维码的内容');
  await expect(code(page)).toHaveCount(0);

  await input(page).fill('第一个');
  await generate(page).click();
  await expect(code(page)).toBeVisible();

  await input(page).fill(' \n\t\u3000 ');
  await input(page).press('Enter');
  await expect(messageBar(page)).toHaveText('请输入需要生成二维码的内容');
  expect(await decodedText(page)).toBe('第一个');
});

test('content beyond the largest code says so in place of the code', async ({ page }) => {
  await input(page).fill('中'.repeat(2000));
  await generate(page).click();
  await expect(page.getByText('内容过长，无法生成二维码')).toBeVisible();
  await expect(code(page)).toHaveCount(0);
  await expect(messageBar(page)).toBeEmpty();

  // 2000 ASCII characters still fit.
  await input(page).fill('a'.repeat(2000));
  await generate(page).click();
  await expect(code(page)).toBeVisible();
  await expect(page.getByText('内容过长，无法生成二维码')).toHaveCount(0);
  expect(await decodedText(page)).toBe('a'.repeat(2000));
  expect((await scanCanvas(page)).moduleCount).toBe(33 * 4 + 17);
});

test('the input grows from one line to three, then scrolls, and stops at 2000 characters', async ({ page }) => {
  const field = input(page);
  const height = async () => (await field.boundingBox())!.height;
  await field.fill('a');
  const oneLine = await height();
  await field.fill('一\n二');
  expect(await height()).toBeCloseTo(oneLine + 24, 0);
  await field.fill('一\n二\n三\n四\n五');
  expect(await height()).toBeCloseTo(oneLine + 48, 0);

  await field.fill('');
  await field.focus();
  await page.keyboard.insertText('字'.repeat(2100));
  await expect(field).toHaveValue('字'.repeat(2000));
});

interface SavedScan {
  width: number;
  height: number;
  /** Pixels that are neither pure black nor pure white. */
  grey: number;
  /** The white border's width in modules, measured on all four sides. */
  quiet: { top: number; left: number; bottom: number; right: number };
  moduleCount: number;
  modules: string;
}

/** Decodes a saved PNG in the page and reads its modules, finding the grid from the picture alone. */
function scanPng(page: Page, png: Buffer): Promise<SavedScan> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const w = bitmap.width;
    const h = bitmap.height;
    const ctx = new OffscreenCanvas(w, h).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, w, h).data;
    const dark = (x: number, y: number) => data[(y * w + x) * 4] === 0;
    let grey = 0;
    for (let i = 0; i < data.length; i += 4) {
      const v = data[i];
      if (!((v === 0 || v === 255) && data[i + 1] === v && data[i + 2] === v && data[i + 3] === 255)) grey++;
    }
    // The top left finder's corner is the first dark pixel on the diagonal; its top edge is 7 modules.
    let q = 0;
    while (q < w && !dark(q, q)) q++;
    let run = 0;
    while (q + run < w && dark(q + run, q)) run++;
    const m = run / 7;
    const moduleCount = Math.round(w / m) - 2 * Math.round(q / m);
    const firstDark = (from: (i: number) => boolean, limit: number) => {
      let i = 0;
      while (i < limit && !from(i)) i++;
      return i;
    };
    const rowHasDark = (y: number) => Array.from({ length: w }, (_, x) => x).some((x) => dark(x, y));
    const colHasDark = (x: number) => Array.from({ length: h }, (_, y) => y).some((y) => dark(x, y));
    const quiet = {
      top: firstDark((i) => rowHasDark(i), h) / m,
      left: firstDark((i) => colHasDark(i), w) / m,
      bottom: firstDark((i) => rowHasDark(h - 1 - i), h) / m,
      right: firstDark((i) => colHasDark(w - 1 - i), w) / m,
    };
    let modules = '';
    for (let r = 0; r < moduleCount; r++) {
      for (let c = 0; c < moduleCount; c++) modules += dark(Math.floor(q + (c + 0.5) * m), Math.floor(q + (r + 0.5) * m)) ? '1' : '0';
    }
    return { width: w, height: h, grey, quiet, moduleCount, modules };
  }, png.toString('base64'));
}

function expectScannable(scan: SavedScan, text: string): void {
  expect(scan.width).toBeGreaterThanOrEqual(1024);
  expect(scan.height).toBe(scan.width);
  expect(scan.grey).toBe(0);
  expect(scan.quiet).toEqual({ top: 4, left: 4, bottom: 4, right: 4 });
  const read = readQr(scan.moduleCount, (row, col) => scan.modules[row * scan.moduleCount + col] === '1');
  expect(new TextDecoder('utf-8', { fatal: true }).decode(read.bytes)).toBe(text);
}

test.describe('saving and sharing the code', () => {
  const saveImage = (page: Page) => page.getByRole('button', { name: '保存图片' });
  const share = (page: Page) => page.getByRole('button', { name: '分享' });

  /** Gives the browser a share sheet that keeps what it is handed, or answers as `answer` says. */
  async function withShareSheet(page: Page, answer: 'share' | 'cancel'): Promise<void> {
    await page.addInitScript((how) => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      Object.assign(navigator, {
        canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
        share: async (data: ShareData) => {
          (window as unknown as { __shareCalls: number }).__shareCalls = ((window as unknown as { __shareCalls?: number }).__shareCalls ?? 0) + 1;
          if (how === 'cancel') throw new DOMException('Share canceled', 'AbortError');
          const file = data.files![0];
          const bytes = new Uint8Array(await file.arrayBuffer());
          let binary = '';
          for (const b of bytes) binary += String.fromCharCode(b);
          shared.push(JSON.stringify({ name: file.name, type: file.type, title: data.title, base64: btoa(binary) }));
        },
      });
    }, answer);
    await openApp(page);
    await openToolByName(page, '二维码生成器');
  }

  test('only a code on show offers them', async ({ page }) => {
    await expect(saveImage(page)).toHaveCount(0);
    await input(page).fill('中'.repeat(2000));
    await generate(page).click();
    await expect(page.getByText('内容过长，无法生成二维码')).toBeVisible();
    await expect(saveImage(page)).toHaveCount(0);
    await input(page).fill('短');
    await generate(page).click();
    await expect(saveImage(page)).toBeVisible();
    await expect(share(page)).toBeVisible();
  });

  for (const { text, moduleCount } of [
    { text: 'https://example.com/扫一扫', moduleCount: 25 },
    { text: 'a'.repeat(2000), moduleCount: 149 },
  ]) test(`the saved picture of ${moduleCount} modules scans back to the text`, async ({ page }) => {
    await input(page).fill(text);
    await generate(page).click();
    const download = page.waitForEvent('download');
    await saveImage(page).click();
    const file = await download;
    await expect(messageBar(page)).toHaveText(/^二维码图片已保存到本地相册\n浏览器的下载位置（qrcode_\d+\.png）$/);
    expect(file.suggestedFilename()).toMatch(/^qrcode_\d+\.png$/);
    const scan = await scanPng(page, await readFile(await file.path()));
    expect(scan.moduleCount).toBe(moduleCount);
    expectScannable(scan, text);
    await expect(saveImage(page)).toBeEnabled();
  });

  test('the share sheet gets the same scannable picture', async ({ page }) => {
    await withShareSheet(page, 'share');
    await input(page).fill('分享我');
    await generate(page).click();
    await share(page).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.length)).toBe(1);
    const shared = await page.evaluate(() => JSON.parse((window as unknown as { __shared: string[] }).__shared[0]));
    expect(shared).toMatchObject({ type: 'image/png', title: '二维码' });
    expect(shared.name).toMatch(/^qrcode_\d+\.png$/);
    expectScannable(await scanPng(page, Buffer.from(shared.base64, 'base64')), '分享我');
    await expect(share(page)).toBeEnabled();
    await expect(messageBar(page)).toBeEmpty();
  });

  test('a closed share sheet is no failure', async ({ page }) => {
    await withShareSheet(page, 'cancel');
    await input(page).fill('不分享');
    await generate(page).click();
    await share(page).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shareCalls?: number }).__shareCalls)).toBe(1);
    await expect(share(page)).toBeEnabled();
    await expect(messageBar(page)).toBeEmpty();
  });

  test('a browser that cannot write files: the reason, the code kept, the button back', async ({ page }) => {
    await page.addInitScript(() => {
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    });
    await openApp(page);
    await openToolByName(page, '二维码生成器');
    await input(page).fill('存不下');
    await generate(page).click();
    await saveImage(page).click();
    await expect(messageBar(page)).toHaveText('保存失败：此浏览器不支持在本地保存文件');
    await expect(saveImage(page)).toBeEnabled();
    expect(await decodedText(page)).toBe('存不下');
  });

  test('a browser without a share sheet says so and points to saving', async ({ page }) => {
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    await input(page).fill('无处分享');
    await generate(page).click();
    await share(page).click();
    await expect(messageBar(page)).toHaveText('分享失败：此浏览器不支持分享图片，请使用“保存图片”');
    await expect(share(page)).toBeEnabled();
  });
});
