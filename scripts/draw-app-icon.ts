/**
 * Draws the app icon, public/assets/images/ic_launcher.png (256 × 256): a small islet with a sun
 * over calm water, in the app's blues with its red accent. Drawn on a canvas in Chromium, so the
 * curves are smooth. Run with `npx tsx scripts/draw-app-icon.ts`; the PNG is committed, so builds
 * do not need this.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';

const OUT = 'public/assets/images/ic_launcher.png';
const SIZE = 256;

function draw(size: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d')!;
  const s = size / 512;

  // Sky to water, the blues of the tab bar and the backdrop.
  const sky = ctx.createLinearGradient(0, 0, 0, size);
  sky.addColorStop(0, '#0789F7');
  sky.addColorStop(0.58, '#5FB4FA');
  sky.addColorStop(0.58, '#3E9BF2');
  sky.addColorStop(1, '#1766C9');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, size, size);

  // Sun with a soft glow, the red accent of the app's buttons.
  const glow = ctx.createRadialGradient(340 * s, 178 * s, 0, 340 * s, 178 * s, 150 * s);
  glow.addColorStop(0, 'rgba(255, 236, 220, 0.85)');
  glow.addColorStop(1, 'rgba(255, 236, 220, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, size, size);
  const sun = ctx.createLinearGradient(290 * s, 0, 390 * s, 0);
  sun.addColorStop(0, '#FF5D64');
  sun.addColorStop(1, '#F02F38');
  ctx.fillStyle = sun;
  ctx.beginPath();
  ctx.arc(340 * s, 178 * s, 52 * s, 0, Math.PI * 2);
  ctx.fill();

  // The islet: two white hills standing on the water line.
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.moveTo(70 * s, 300 * s);
  ctx.bezierCurveTo(120 * s, 250 * s, 150 * s, 190 * s, 200 * s, 188 * s);
  ctx.bezierCurveTo(240 * s, 186 * s, 262 * s, 236 * s, 290 * s, 246 * s);
  ctx.bezierCurveTo(320 * s, 256 * s, 360 * s, 262 * s, 420 * s, 300 * s);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.78)';
  ctx.beginPath();
  ctx.moveTo(190 * s, 300 * s);
  ctx.bezierCurveTo(250 * s, 270 * s, 300 * s, 262 * s, 350 * s, 270 * s);
  ctx.bezierCurveTo(390 * s, 276 * s, 420 * s, 288 * s, 452 * s, 300 * s);
  ctx.closePath();
  ctx.fill();

  // Calm water: three rounded strokes, shorter towards the bottom.
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.lineCap = 'round';
  ctx.lineWidth = 18 * s;
  for (const [x0, x1, y] of [
    [96, 416, 352],
    [150, 362, 400],
    [204, 308, 448],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x0 * s, y * s);
    ctx.lineTo(x1 * s, y * s);
    ctx.stroke();
  }
  return canvas.toDataURL('image/png');
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const url = await page.evaluate(draw, SIZE);
    writeFileSync(OUT, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    console.log(`wrote ${OUT}`);
  } finally {
    await browser.close();
  }
}

void main();
