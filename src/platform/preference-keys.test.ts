import { describe, expect, test } from 'vitest';
import {
  BACKUP_KINDS,
  declarationOf,
  keptKey,
  keptKeyFamilies,
  keptKeys,
  lifeWaterKey,
  PrefKeys,
  unreadableKeys,
  type AnyKeptKey,
} from './preference-keys';

const fixed: AnyKeptKey[] = [...Object.values(keptKeys), ...unreadableKeys];

describe('kept key declarations', () => {
  test('every key says whether backups carry it, names are unique, and every backup kind is used', () => {
    for (const d of [...fixed, ...Object.values(keptKeyFamilies)]) {
      expect(d.backup === false || BACKUP_KINDS.includes(d.backup), String(d.type)).toBe(true);
    }
    const names = fixed.map((d) => d.name);
    expect(new Set(names).size).toBe(names.length);
    const used = new Set([...fixed, ...Object.values(keptKeyFamilies)].map((d) => d.backup));
    for (const kind of BACKUP_KINDS) expect(used.has(kind), kind).toBe(true);
  });

  test('a key declared without the backup choice is refused', () => {
    // @ts-expect-error the backup choice is required
    expect(() => keptKey({ name: 'new_key', type: 'bool', absent: false })).toThrow('whether backups carry it');
    expect(() => keptKey({ name: 'new_key', type: 'bool', absent: false, backup: '别的' as never })).toThrow();
  });

  test('the key table is a view of the declarations, and each key finds its own', () => {
    expect(PrefKeys.favoriteServices).toBe('favorite_services');
    for (const d of fixed) expect(declarationOf(d.name)).toBe(d);
    expect(declarationOf(lifeWaterKey(new Date(2025, 2, 7)))).toBe(keptKeyFamilies.lifeWaterDay);
    expect(declarationOf(lifeWaterKey(new Date(2025, 11, 31)))).toBe(keptKeyFamilies.lifeWaterDay);
  });

  test.each(['life_water_2025_03_07', 'life_water_2025_13_1', 'life_water_target_x', 'favorite_services_x', 'unknown'])(
    '%s is not a kept key',
    (key) => expect(declarationOf(key)).toBeUndefined(),
  );

  test('the consent flag and the configuration cache stay out of backups; damaged list text travels with its list', () => {
    expect(keptKeys.privacyAgreed.backup).toBe(false);
    expect(keptKeys.adConfigCache.backup).toBe(false);
    expect(declarationOf('life_assistant_todos_unreadable')?.backup).toBe('待办事项');
  });
});
