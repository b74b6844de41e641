import type { Page } from '@playwright/test';

/**
 * Draws a 4000 × 3000 (12 MP) camera-like JPEG in the page: gradients, hundreds of soft shapes
 * and sensor noise, from a fixed seed, so every run compresses the same picture. The picture is
 * also kept in the page as `window.__photo`; its bytes come back to the caller.
 */
export async function drawCameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#5b8fd6');
    sky.addColorStop(0.55, '#cfe0f0');
    sky.addColorStop(0.56, '#4f7a3a');
    sky.addColorStop(1, '#2d4a22');
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 900; i++) {
      g.fillStyle = `hsla(${Math.floor(rnd() * 360)}, ${30 + rnd() * 50}%, ${20 + rnd() * 60}%, ${0.3 + rnd() * 0.6})`;
      g.beginPath();
      g.ellipse(rnd() * 4000, rnd() * 3000, 10 + rnd() * 220, 10 + rnd() * 160, rnd() * Math.PI, 0, Math.PI * 2);
      g.fill();
    }
    const img = g.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (rnd() - 0.5) * 14;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    g.putImageData(img, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    (window as unknown as { __photo: Blob }).__photo = blob;
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve((reader.result as string).split(',')[1]);
      reader.readAsDataURL(blob);
    });
  });
  return Buffer.from(base64, 'base64');
}
