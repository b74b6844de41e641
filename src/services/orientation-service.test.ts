import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { OrientationLock } from '../platform/orientation';
import { allowedOrientations, parseOrientationMode } from './orientation-mode';

describe('parseOrientationMode', () => {
  test.each([
    [undefined, 'system'],
    ['', 'system'],
    ['system', 'system'],
    ['portrait', 'portrait'],
    ['landscape', 'landscape'],
    ['Landscape', 'system'],
    ['PORTRAIT', 'system'],
    [' portrait', 'system'],
    ['landscapeLeft', 'system'],
  ])('%j reads as %s', (text, mode) => {
    expect(parseOrientationMode(text)).toBe(mode);
  });

  test.each([
    ['system', 'any'],
    ['portrait', 'portrait-up'],
    ['landscape', 'landscape'],
  ] as const)('%s allows %s', (mode, lock) => {
    expect(allowedOrientations(mode)).toBe(lock);
  });
});

/** What one window's lock was asked for, and whether it refuses. */
interface Device {
  applied: OrientationLock[];
  refuse?: Error;
}

/**
 * One window of the app: its own module instances (store, kept value, service) on the one
 * device database, so that two calls stand for two windows.
 */
async function openWindow() {
  vi.resetModules();
  const { OrientationService, ModeNotKeptError } = await import('./orientation-service');
  const { PreferenceStore } = await import('../platform/preferences');
  const device: Device = { applied: [] };
  const service = new OrientationService(
    async (lock) => {
      if (device.refuse) throw device.refuse;
      device.applied.push(lock);
    },
    () => PreferenceStore.getInstance(),
  );
  const storedText = async () => (await PreferenceStore.getInstance()).getText('app_orientation_mode');
  return { service, device, storedText, ModeNotKeptError };
}

async function until(check: () => boolean): Promise<void> {
  // Polled on the real clock up to a bound far above any run's, not for a count of event-loop
  // turns: under load a turn takes longer and a fixed count ran out before the work had.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 15_000, interval: 1 });
}

describe('OrientationService', () => {
  beforeEach(() => {
    localStorage.clear();
    globalThis.indexedDB = new IDBFactory();
  });

  test('setMode applies once, then stores the name, and a restart reads it', async () => {
    const w = await openWindow();
    await w.service.setMode('landscape');
    expect(w.device.applied).toEqual(['landscape']);
    expect(await w.storedText()).toBe('s:landscape');
    expect((await w.service.mode()).value).toBe('landscape');
    expect(await (await openWindow()).service.loadMode()).toBe('landscape');
  });

  test('a refused lock stores nothing and reaches the caller', async () => {
    const w = await openWindow();
    await w.service.setMode('portrait');
    w.device.refuse = new Error('不支持');
    await expect(w.service.setMode('landscape')).rejects.toThrow('不支持');
    expect(await w.storedText()).toBe('s:portrait');
    expect((await w.service.mode()).value).toBe('portrait');
    // The refused mode is tried again when asked for again.
    w.device.refuse = undefined;
    await w.service.setMode('landscape');
    expect(w.device.applied).toEqual(['portrait-up', 'landscape']);
  });

  test('restore applies the saved mode, and a failure only logs', async () => {
    await (await openWindow()).service.setMode('portrait');
    const w = await openWindow();
    await w.service.restore();
    expect(w.device.applied).toEqual(['portrait-up']);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    w.device.refuse = new Error('此设备或浏览器不支持锁定屏幕方向');
    await expect(w.service.restore()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('OrientationService: restore failed: 此设备或浏览器不支持锁定屏幕方向');
    log.mockRestore();
  });

  test('a mode chosen in another window shows here and is put in force here', async () => {
    const here = await openWindow();
    const there = await openWindow();
    await here.service.restore();
    const shown = await here.service.mode();
    expect(shown.value).toBe('system');

    await there.service.setMode('landscape');
    await until(() => shown.value === 'landscape');
    await until(() => here.device.applied.length === 2);
    expect(here.device.applied).toEqual(['any', 'landscape']);

    // Where the lock cannot follow, the choice still shows and the refusal is logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    here.device.refuse = new Error('页面当前不可见，无法锁定屏幕方向');
    await there.service.setMode('portrait');
    await until(() => shown.value === 'portrait');
    await until(() => log.mock.calls.length > 0);
    expect(log).toHaveBeenCalledWith('OrientationService: restore failed: 页面当前不可见，无法锁定屏幕方向');
    log.mockRestore();
  });

  test('a mode that cannot be stored says why, and the stored mode shows and is in force again', async () => {
    const w = await openWindow();
    await w.service.setMode('portrait');
    const shown = await w.service.mode();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    // The refused mode shows only until the write fails, which may be within the same turn:
    // every value shown is recorded rather than looked for while it lasts.
    const seen: string[] = [];
    const unsubscribe = shown.subscribe((mode) => seen.push(mode));
    const error = await w.service.setMode('landscape').catch((failure: unknown) => failure);
    put.mockRestore();
    expect(error).toBeInstanceOf(w.ModeNotKeptError);
    const { errorReason } = await import('../platform/error-reason');
    expect(errorReason(error)).toBe('存储空间已满');
    await until(() => w.device.applied.length === 3);
    unsubscribe();
    expect(seen).toEqual(['portrait', 'landscape', 'portrait']);
    expect(shown.value).toBe('portrait');
    expect(await w.storedText()).toBe('s:portrait');
    expect(w.device.applied).toEqual(['portrait-up', 'landscape', 'portrait-up']);
  });
});
