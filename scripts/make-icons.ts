/**
 * Draws the install icons under public/icons from the app's one icon, so that every size shows
 * the same picture: `npx tsx scripts/make-icons.ts [source]`. The source defaults to the
 * launcher icon, or the vector icon while there is none. Run again whenever the icon changes.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';

const SOURCES = ['public/assets/images/ic_launcher.png', 'public/icon.svg'];
const source = process.argv[2] ?? SOURCES.find((s) => existsSync(s));
if (!source) throw new Error('no icon to draw from');

/** file, edge in pixels, share of the edge the picture takes, whether the square must be filled. */
const OUTPUTS: readonly [string, number, number, boolean][] = [
  ['public/icons/icon-192.png', 192, 1, false],
  ['public/icons/icon-512.png', 512, 1, false],
  // Launchers cut maskable icons to a circle or squircle; the inner 80% stays visible.
  ['public/icons/icon-maskable-512.png', 512, 0.8, true],
  // iOS shows transparency as black and rounds the corners itself.
  ['public/icons/apple-touch-icon.png', 180, 0.92, true],
];

const type = extname(source) === '.svg' ? 'image/svg+xml' : 'image/png';
const dataUrl = `data:${type};base64,${readFileSync(source).toString('base64')}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const [file, edge, share, filled] of OUTPUTS) {
    const png = await page.evaluate(
      async ({ dataUrl, edge, share, filled }) => {
        const img = new Image();
        img.src = dataUrl;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = edge;
        const g = canvas.getContext('2d')!;
        g.imageSmoothingQuality = 'high';
        const probe = document.createElement('canvas');
        probe.width = probe.height = 100;
        const p = probe.getContext('2d')!;
        p.drawImage(img, 0, 0, 100, 100);
        // A picture that already fills its square (opaque corners) is used whole; one with its own
        // rounded or transparent edge gets a square of its colour just inside the top edge.
        const fullBleed = p.getImageData(0, 0, 1, 1).data[3] === 255 && p.getImageData(99, 99, 1, 1).data[3] === 255;
        if (filled && !fullBleed) {
          const [r, gr, b] = p.getImageData(50, 8, 1, 1).data;
          g.fillStyle = `rgb(${r},${gr},${b})`;
          g.fillRect(0, 0, edge, edge);
        }
        const size = filled && fullBleed ? edge : edge * share;
        g.drawImage(img, (edge - size) / 2, (edge - size) / 2, size, size);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { dataUrl, edge, share, filled },
    );
    writeFileSync(file, Buffer.from(png, 'base64'));
    console.log(`${file} ${edge}×${edge} from ${source}`);
  }
} finally {
  await browser.close();
}
