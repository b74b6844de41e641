import { expect, test, type Page } from '@playwright/test';
import { liveRegionTexts } from './live-regions';
import { openApp, openToolFromHome } from './support';

interface ScriptedSensor {
  created: { frequency: number }[];
  running: boolean;
  stops: number;
  emit(x: number, y: number, z: number): void;
  fail(name: string, message: string): void;
}

/** A scripted Generic Sensor magnetometer, in place before the app loads. */
function installMagnetometer(page: Page) {
  return page.addInitScript(() => {
    const made: (EventTarget & { x: number | null; y: number | null; z: number | null })[] = [];
    const control = {
      created: [] as { frequency: number }[],
      running: false,
      stops: 0,
      emit(x: number, y: number, z: number) {
        const current = made[made.length - 1];
        if (!current || !control.running) throw new Error('sensor not running');
        Object.assign(current, { x, y, z });
        current.dispatchEvent(new Event('reading'));
      },
      fail(name: string, message: string) {
        const event = Object.assign(new Event('error'), { error: new DOMException(message, name) });
        made[made.length - 1]?.dispatchEvent(event);
      },
    };
    class Magnetometer extends EventTarget {
      x: number | null = null;
      y: number | null = null;
      z: number | null = null;
      constructor(options: { frequency: number }) {
        super();
        control.created.push(options);
        made.push(this);
      }
      start() {
        control.running = true;
      }
      stop() {
        control.running = false;
        control.stops += 1;
      }
    }
    Object.assign(window, { Magnetometer, __magnet: control });
  });
}

const sensor = <T>(page: Page, fn: (s: ScriptedSensor) => T) =>
  page.evaluate(`(${fn.toString()})(window.__magnet)`) as Promise<T>;
const emit = (page: Page, x: number, y: number, z: number) =>
  page.evaluate(([a, b, c]) => (window as unknown as { __magnet: ScriptedSensor }).__magnet.emit(a, b, c), [x, y, z]);

/** The change in the gauge's centre (the axis rows always carry a unit). */
const change = (page: Page, text: string) => page.getByText(text, { exact: true });
const calibrateButton = (page: Page) => page.getByRole('button', { name: '以当前环境校准' });
const axis = (page: Page, name: string) => page.getByRole('meter', { name: `${name} 轴` });
const gauge = (page: Page) => page.getByTestId('magnetic-gauge');

/** The gauge's colour at `deg` degrees (clockwise from the right) on the middle of its ring. */
const ringColour = (page: Page, deg: number) =>
  gauge(page).evaluate((el, d) => {
    const canvas = el as HTMLCanvasElement;
    const scale = canvas.width / 230;
    const r = 230 / 2 - 14;
    const a = (d * Math.PI) / 180;
    const x = Math.round((115 + r * Math.cos(a)) * scale);
    const y = Math.round((115 + r * Math.sin(a)) * scale);
    const [red, green, blue] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
    return `#${[red, green, blue].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }, deg);

async function openDetector(page: Page): Promise<void> {
  await openApp(page);
  await openToolFromHome(page, '金属探测仪');
  await expect(page.getByRole('heading', { name: '金属探测仪' })).toBeVisible();
}

test.describe('metal detector', () => {
  test('calibrates on the first reading, then amber, red, recalibrate; leaving stops the sensor', async ({ page }) => {
    await installMagnetometer(page);
    await openDetector(page);
    await expect.poll(() => sensor(page, (s) => s.running)).toBe(true);
    expect(await sensor(page, (s) => s.created.length)).toBe(1);
    await expect(page.getByText('环境磁场稳定')).toBeVisible();
    await expect(change(page, '0.0')).toBeVisible();
    await expect(gauge(page)).toHaveAttribute('data-value', '0');

    // |(10, −20, 40)| = 45.83 μT
    await emit(page, 10, -20, 40);
    await expect(page.getByText('校准基准：45.8 μT')).toBeVisible();
    await expect(page.getByText('当前总强度：45.8 μT')).toBeVisible();
    await expect(change(page, '0.0')).toBeVisible();
    await expect(page.getByText('环境磁场稳定')).toHaveCSS('color', 'rgb(46, 155, 97)');
    await expect(axis(page, 'X')).toHaveAttribute('aria-valuenow', '0.55');
    await expect(axis(page, 'Y')).toHaveAttribute('aria-valuenow', '0.4');
    await expect(axis(page, 'Z')).toHaveAttribute('aria-valuenow', '0.7');
    await expect(page.getByText('-20.0 μT')).toBeVisible();

    await emit(page, 0, 0, 70.83);
    await expect(change(page, '25.0')).toBeVisible();
    await expect(page.getByText('检测到磁场变化')).toHaveCSS('color', 'rgb(255, 160, 0)');
    await expect(change(page, '25.0')).toHaveCSS('color', 'rgb(255, 160, 0)');
    await expect(gauge(page)).toHaveAttribute('data-value', /^0\.25/);
    // A quarter of 270° from 135°: amber up to 202.5°, the grey track beyond.
    expect(await ringColour(page, 170)).toBe('#ffa000');
    expect(await ringColour(page, 270)).toBe('#e8ebf1');

    await emit(page, 0, 0, 95.93);
    await expect(change(page, '50.1')).toBeVisible();
    await expect(page.getByText('强烈金属反应')).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(page.getByText('校准基准：45.8 μT')).toBeVisible();

    await emit(page, -150, 150, 0);
    await expect(axis(page, 'X')).toHaveAttribute('aria-valuenow', '0');
    await expect(axis(page, 'Y')).toHaveAttribute('aria-valuenow', '1');
    await expect(page.getByText('-150.0 μT')).toBeVisible();
    await expect(page.getByText('150.0 μT', { exact: true })).toBeVisible();

    await calibrateButton(page).click();
    await expect(change(page, '0.0')).toBeVisible();
    await expect(page.getByText('校准基准：212.1 μT')).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '金属探测仪' })).toHaveCount(0);
    await expect.poll(() => sensor(page, (s) => s.running)).toBe(false);
    expect(await sensor(page, (s) => s.stops)).toBe(1);
  });

  test('a stream error shows in red and disables calibration until the next reading', async ({ page }) => {
    await installMagnetometer(page);
    await openDetector(page);
    await expect.poll(() => sensor(page, (s) => s.running)).toBe(true);
    await emit(page, 0, 30, 40);
    await expect(page.getByText('当前总强度：50.0 μT')).toBeVisible();

    await sensor(page, (s) => s.fail('NotReadableError', 'Could not connect to a sensor'));
    await expect(page.getByText('无法读取磁场传感器')).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(calibrateButton(page)).toBeDisabled();
    // The last readings stay.
    await expect(page.getByText('当前总强度：50.0 μT')).toBeVisible();

    await emit(page, 0, 0, 50);
    await expect(page.getByText('环境磁场稳定')).toBeVisible();
    await expect(page.getByText('无法读取磁场传感器')).toHaveCount(0);
    await expect(calibrateButton(page)).toBeEnabled();
  });

  test('closing and reopening at once leaves the new page a running sensor', async ({ page }) => {
    await installMagnetometer(page);
    await openDetector(page);
    await expect.poll(() => sensor(page, (s) => s.running)).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await openToolFromHome(page, '金属探测仪');
    // The closed page leaves (and cancels) after the new one has subscribed.
    await expect(page.getByRole('heading', { name: '金属探测仪' })).toBeVisible();
    await expect(page.getByText('磁场三轴数据')).toHaveCount(1);
    await expect.poll(() => sensor(page, (s) => s.running)).toBe(true);
    await emit(page, 3, 4, 0);
    await expect(page.getByText('当前总强度：5.0 μT')).toBeVisible();
  });

  test('without a magnetometer the page says so and cannot calibrate', async ({ page }) => {
    await openDetector(page);
    await expect(page.getByText('此设备或浏览器没有可用的磁场传感器')).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(calibrateButton(page)).toBeDisabled();
    await expect(change(page, '0.0')).toBeVisible();
  });

  test('a screen reader hears the level when it changes, never the readings', async ({ page }) => {
    await installMagnetometer(page);
    await openDetector(page);
    await expect.poll(() => sensor(page, (s) => s.running)).toBe(true);
    await expect.poll(() => liveRegionTexts(page)).toEqual(['环境磁场稳定']);
    await emit(page, 10, -20, 40);
    await emit(page, 0, 0, 50);
    await expect(change(page, '4.2')).toBeVisible();
    expect(await liveRegionTexts(page)).toEqual(['环境磁场稳定']);
    await emit(page, 0, 0, 70.83);
    await expect(change(page, '25.0')).toBeVisible();
    await expect.poll(() => liveRegionTexts(page)).toEqual(['检测到磁场变化']);
  });
});
