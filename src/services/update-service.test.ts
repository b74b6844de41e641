import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settings } from '../settings';
import { AdConfig } from './ad-config';
import { UpdateService, type AnnouncedUpdate, type ConfigSource } from './update-service';

const announcing = AdConfig.disabled(settings.channelId).copyWith({
  intoFlag: 1,
  adId: settings.defaultAdAppId,
  version: '58',
  versionNote: '修复若干问题',
  pathUrl: 'https://dl.example.com/app.apk',
});

function setUp(options: { installed?: string | Error; source?: ConfigSource } = {}) {
  const source: { config: AdConfig; sdkReady: boolean } = { config: AdConfig.disabled(settings.channelId), sdkReady: false, ...options.source };
  const shown: AnnouncedUpdate[] = [];
  const installed = options.installed ?? '57';
  const service = new UpdateService({
    ads: () => source,
    packageInfo: async () => {
      if (installed instanceof Error) throw installed;
      return { displayName: '澄屿工具箱', versionName: '1.0', buildNumber: installed };
    },
    showDialog: (update) => {
      shown.push(update);
      return new Promise(() => undefined);
    },
  });
  return { service, source, shown };
}

describe('needsUpdate', () => {
  test.each([
    ['57', '58', true],
    ['57', '57', false],
    ['58', '57', false],
    ['0', '1', true],
    ['abc', '2', true],
    ['57', '', false],
    ['57', '0', false],
    ['57', '-3', false],
    ['1', '1.2.0', false],
    ['1', '2.0', false],
    ['1', 'v2', false],
    ['9', '10', true],
    ['99', '100', true],
    ['57', '99999999999999999999', true],
    ['9007199254740992', '9007199254740993', true],
    ['9007199254740993', '9007199254740993', false],
    ['99999999999999999999', '57', false],
  ])('installed %s, announced "%s": %s', async (installed, version, expected) => {
    expect(await setUp({ installed }).service.needsUpdate(version)).toBe(expected);
  });

  test('a package that cannot be read needs no update', async () => {
    expect(await setUp({ installed: new Error('no package') }).service.needsUpdate('58')).toBe(false);
  });

  test('the web reads the installed build from the build settings', async () => {
    const service = new UpdateService();
    const next = String(Number(settings.buildNumber) + 1);
    expect([await service.needsUpdate(settings.buildNumber), await service.needsUpdate(next)]).toEqual([false, true]);
  });
});

describe('the check after the main page appears', () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => vi.useRealTimers());

  test('a configuration arriving after 1.2 s ends the wait at the third poll and offers the build', async () => {
    const { service, source, shown } = setUp();
    const page = { mounted: true };
    void service.waitAndCheckUpdate(page);
    await vi.advanceTimersByTimeAsync(1200);
    source.config = announcing;
    await vi.advanceTimersByTimeAsync(300);
    expect(lines).toEqual([
      '[Update] config loaded after 1500ms, checking update...',
      `[Update] config: versionStatus=0 version="58" pathUrl="https://dl.example.com/app.apk" adId="${settings.defaultAdAppId}"`,
      '[Update] hasUpdate=true',
      '[Update] needsUpdate=true',
    ]);
    const update = { version: '58', versionNote: '修复若干问题', downloadUrl: 'https://dl.example.com/app.apk' };
    expect(shown).toEqual([update]);
    expect(service.announced.value).toEqual(update);
  });

  test('a started ad SDK ends the wait too', async () => {
    const { service, source } = setUp();
    void service.waitAndCheckUpdate({ mounted: true });
    source.sdkReady = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(lines[0]).toBe('[Update] config loaded after 500ms, checking update...');
  });

  test('without a configuration the check runs after 15 s and announces nothing', async () => {
    const { service, shown } = setUp();
    void service.waitAndCheckUpdate({ mounted: true });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual(['[Update] config: versionStatus=0 version="" pathUrl="" adId=""', '[Update] hasUpdate=false']);
    expect(shown).toEqual([]);
    expect(service.announced.value).toBeNull();
  });

  test.each([
    ['during the wait', 700],
    ['right before the check', 15_000],
  ])('a main page that closes %s sees nothing', async (_name, at) => {
    const { service, source, shown } = setUp();
    const page = { mounted: true };
    void service.waitAndCheckUpdate(page);
    await vi.advanceTimersByTimeAsync(at - 1);
    page.mounted = false;
    source.config = announcing;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(lines).toEqual([]);
    expect(shown).toEqual([]);
  });

  test.each([
    ['advertising off keeps the update', { status: 0 }, true, true],
    ['no version', { version: '' }, false, false],
    ['no download address', { pathUrl: '' }, false, false],
    ['the same build', { version: '57' }, true, false],
    ['a dotted version', { version: '1.2.0' }, true, false],
  ])('%s', async (_name, changes, hasUpdate, offered) => {
    const { service, shown } = setUp({ source: { config: announcing.copyWith(changes), sdkReady: false } });
    await service.checkForUpdate({ mounted: true });
    expect(lines).toContain(`[Update] hasUpdate=${hasUpdate}`);
    expect(shown).toHaveLength(offered ? 1 : 0);
    expect(service.announced.value !== null).toBe(offered);
  });

  test('the announced build can be shown again, but not twice at once', async () => {
    const { service, shown } = setUp({ source: { config: announcing, sdkReady: false } });
    await expect(service.showAnnouncedUpdate()).resolves.toBeUndefined();
    void service.checkForUpdate({ mounted: true });
    await vi.advanceTimersByTimeAsync(0);
    void service.showAnnouncedUpdate();
    expect(shown).toHaveLength(1);
  });
});
