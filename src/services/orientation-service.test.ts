import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { OrientationLock } from '../platform/orientation';
import { PreferenceStore } from '../platform/preferences';
import { allowedOrientations, parseOrientationMode } from './orientation-mode';
import { OrientationService } from './orientation-service';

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

describe('OrientationService', () => {
  const KEY = 'CapacitorStorage.app_orientation_mode';
  let applied: OrientationLock[];
  let refuse: Error | undefined;
  const service = () =>
    new OrientationService(
      async (lock) => {
        if (refuse) throw refuse;
        applied.push(lock);
      },
      () => PreferenceStore.getInstance(),
    );

  beforeEach(() => {
    applied = [];
    refuse = undefined;
  });
  afterEach(() => localStorage.removeItem(KEY));

  test('setMode applies, then stores the name', async () => {
    await service().setMode('landscape');
    expect(applied).toEqual(['landscape']);
    expect(localStorage.getItem(KEY)).toBe('s:landscape');
    expect(await service().loadMode()).toBe('landscape');
  });

  test('a refused lock stores nothing and reaches the caller', async () => {
    await service().setMode('portrait');
    refuse = new Error('不支持');
    await expect(service().setMode('landscape')).rejects.toThrow('不支持');
    expect(localStorage.getItem(KEY)).toBe('s:portrait');
  });

  test('restore applies the saved mode, and a failure only logs', async () => {
    await service().setMode('portrait');
    applied = [];
    await service().restore();
    expect(applied).toEqual(['portrait-up']);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    refuse = new Error('此设备或浏览器不支持锁定屏幕方向');
    await expect(service().restore()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('OrientationService: restore failed: 此设备或浏览器不支持锁定屏幕方向');
  });
});
