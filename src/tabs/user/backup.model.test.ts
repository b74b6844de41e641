import { describe, expect, test } from 'vitest';
import type { PrefValue } from '../../platform/preference-codec';
import { backupFileName, backupText, buildBackup, BackupRejected, parseBackup, summarize } from './backup.model';

const NOW = new Date(2026, 0, 5, 8, 3, 9);

/** One record of every kind a user keeps, at the edges of their types. */
const RECORDS = new Map<string, PrefValue>([
  ['life_assistant_todos', { type: 'string', value: '[{"id":"1","title":"买菜","done":false},{"id":"2","title":"s:x","done":true}]' }],
  ['life_water_target', { type: 'int', value: 2n ** 63n - 1n }],
  ['life_water_2026_1_5', { type: 'int', value: 750n }],
  ['life_water_2025_12_31', { type: 'int', value: -1n }],
  ['life_bmi_height', { type: 'double', value: 170.5 }],
  ['life_bmi_weight', { type: 'double', value: -0 }],
  ['daily_quote_favorites', { type: 'stringList', value: ['一', '', 'x"y\n'] }],
  ['daily_you_entries', { type: 'stringList', value: [] }],
  ['favorite_services', { type: 'stringList', value: ['时光计算器', 'daily-you'] }],
  ['app_orientation_mode', { type: 'string', value: 'landscape' }],
]);

function fileWith(records: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: 'chengyu-toolbox-backup', version: 1, appVersion: '1.0.0', exportedAt: '', records, ...extra });
}

describe('backup file', () => {
  test.each([
    ['2026-01-05T00:03:09.000Z', '2026-01-05T00:03:09.000Z'],
    ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59Z'],
    ['2026-01-05T08:03+08:00', '2026-01-05T08:03+08:00'],
    // What the browser's date parser would still turn into some moment.
    ['1', ''],
    ['2026-01-05', ''],
    ['Mon Jan 05 2026', ''],
    ['2025-02-29T00:00:00Z', ''],
    ['2026-13-01T00:00:00Z', ''],
    ['2026-01-05T24:00:00Z', ''],
    ['2026-01-05T08:03:09', ''],
    [1767571389000, ''],
  ])('an export time of %j reads as %j', (exportedAt, read) => {
    expect(parseBackup(fileWith([], { exportedAt })).exportedAt).toBe(read);
  });

  test('every kind comes back with its type and value', () => {
    const parsed = parseBackup(backupText(buildBackup(RECORDS, '1.2.3', NOW)));
    expect(parsed.records).toEqual(RECORDS);
    expect(Object.is(parsed.records.get('life_bmi_weight')!.value, -0)).toBe(true);
    expect(parsed.appVersion).toBe('1.2.3');
    expect(parsed.exportedAt).toBe(NOW.toISOString());
  });

  test('keeps 64-bit integers as decimal text and leaves out the consent flag, the configuration cache and mistyped records', () => {
    const backup = buildBackup(
      new Map<string, PrefValue>([
        ...RECORDS,
        ['is_privacy_agreed_v2', { type: 'bool', value: true }],
        ['ad_config_cache_key', { type: 'string', value: '{}' }],
        ['favorite_services', { type: 'string', value: 'not a list' }],
        ['life_water_2026_13_1', { type: 'int', value: 5n }],
      ]),
      '1.0.0',
      NOW,
    );
    const keys = backup.records.map((r) => r.key);
    expect(keys).not.toContain('is_privacy_agreed_v2');
    expect(keys).not.toContain('ad_config_cache_key');
    expect(keys).not.toContain('favorite_services');
    expect(keys).not.toContain('life_water_2026_13_1');
    expect(backup.records.find((r) => r.key === 'life_water_target')).toEqual({ key: 'life_water_target', type: 'int', value: '9223372036854775807' });
  });

  test('is named after the local time', () => {
    expect(backupFileName(NOW)).toBe('澄屿工具箱备份_20260105-080309.json');
  });

  test.each([
    ['damaged text', '{"format": "chengyu-toolbox-backup", "vers', '文件已损坏'],
    ['an empty file', '', '文件已损坏'],
    ['another app’s JSON', JSON.stringify({ format: 'other', version: 1, records: [] }), '这不是澄屿工具箱的备份文件'],
    ['a JSON list', '[]', '这不是澄屿工具箱的备份文件'],
    ['a newer version', fileWith([], { version: 2 }), '更新版本'],
    ['a version that is no number', fileWith([], { version: '1' }), '版本无效'],
    ['records missing', fileWith([], { records: undefined }), '缺少记录'],
    ['the consent flag', fileWith([{ key: 'is_privacy_agreed_v2', type: 'bool', value: true }]), '未知的记录 is_privacy_agreed_v2'],
    ['an unknown key', fileWith([{ key: 'life_water_2026_0_1', type: 'int', value: '1' }]), '未知的记录'],
    ['a list stored as text', fileWith([{ key: 'favorite_services', type: 'string', value: 'a' }]), '类型不对'],
    ['an integer as a JSON number', fileWith([{ key: 'life_water_target', type: 'int', value: 2000 }]), '值不对'],
    ['an integer beyond 64 bits', fileWith([{ key: 'life_water_target', type: 'int', value: String(2n ** 63n) }]), '值不对'],
    ['a list with a number', fileWith([{ key: 'daily_you_entries', type: 'stringList', value: ['a', 1] }]), '值不对'],
    ['a double as text', fileWith([{ key: 'life_bmi_height', type: 'double', value: '170' }]), '值不对'],
    [
      'a key twice',
      fileWith([
        { key: 'life_bmi_height', type: 'double', value: 1 },
        { key: 'life_bmi_height', type: 'double', value: 2 },
      ]),
      '重复',
    ],
  ])('refuses %s', (_label, text, reason) => {
    expect(() => parseBackup(text)).toThrow(BackupRejected);
    expect(() => parseBackup(text)).toThrow(reason);
  });
});

describe('summary per kind', () => {
  test('counts what a backup holds', () => {
    expect(summarize(RECORDS)).toEqual([
      { label: '待办事项', detail: '2 项' },
      { label: '喝水记录', detail: '2 天' },
      { label: '喝水目标', detail: '9223372036854775807 ml' },
      { label: 'BMI 数据', detail: '身高 170.5 cm，体重 0 kg' },
      { label: '语录收藏', detail: '3 条' },
      { label: '心情日记', detail: '无' },
      { label: '收藏的工具', detail: '2 个' },
      { label: '屏幕方向', detail: '强制横屏' },
    ]);
  });

  test('an empty backup says so for every kind', () => {
    expect(summarize(new Map()).map((k) => k.detail)).toEqual(['无', '无', '未设置', '无', '无', '无', '无', '未设置']);
  });
});
