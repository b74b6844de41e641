import { expect, test } from 'vitest';
import type { AnalyticsSdk, AnalyticsStart } from '../platform/analytics-sdk';
import { UmengService } from './umeng-service';

test('init starts the SDK once with the build’s key and channel; later calls get the same operation', async () => {
  const starts: AnalyticsStart[] = [];
  let loads = 0;
  const sdk: AnalyticsSdk = { initCommon: async (s) => void starts.push(s) };
  const service = new UmengService(async () => (loads++, sdk));
  const first = service.init();
  expect(service.init()).toBe(first);
  await first;
  await service.init();
  expect(loads).toBe(1);
  expect(starts).toEqual([{ androidKey: '3e1c8a0b97d2f4e6a5c0b18d', iosKey: '3e1c8a0b97d2f4e6a5c0b18d', channel: 'official', pushSecret: null }]);
});

test('init does not wait for the SDK, and a failing start is only logged', async () => {
  const log: string[] = [];
  let fail: (e: Error) => void = () => undefined;
  const sdk: AnalyticsSdk = { initCommon: () => new Promise((_, reject) => (fail = reject)) };
  const service = new UmengService(async () => sdk, (line) => log.push(line));
  await expect(service.init()).resolves.toBeUndefined();
  await Promise.resolve();
  fail(new Error('no network'));
  await new Promise((r) => setTimeout(r, 0));
  expect(log).toEqual(['UmengService: initialize failed: Error: no network']);

  const unloadable = new UmengService(() => Promise.reject(new Error('chunk missing')), (line) => log.push(line));
  await expect(unloadable.init()).resolves.toBeUndefined();
  await new Promise((r) => setTimeout(r, 0));
  expect(log.at(-1)).toBe('UmengService: initialize failed: Error: chunk missing');
});
