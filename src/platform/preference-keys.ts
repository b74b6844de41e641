import type { PrefValue } from './preference-codec';

type PrefType = PrefValue['type'];
type ValueOf<T extends PrefType> = Extract<PrefValue, { type: T }>['value'];

/**
 * The kinds of record a backup holds, in the order the app's pages come; the backup page lists
 * them in this order. Every kind is the backup choice of at least one declared key.
 */
export const BACKUP_KINDS = ['待办事项', '喝水记录', '喝水目标', 'BMI 数据', '语录收藏', '心情日记', '收藏的工具', '屏幕方向'] as const;
export type BackupKind = (typeof BACKUP_KINDS)[number];

interface KeyFacts<T extends PrefType> {
  /** The one type the key is written and read as. */
  readonly type: T;
  /** What a read means when nothing is stored; undefined: no value at all. */
  readonly absent: ValueOf<T> | undefined;
  /** The backup kind that carries the key, or false when no backup does. There is no default: every key says. */
  readonly backup: BackupKind | false;
}

/** One kept key with a fixed name. */
export interface KeptKey<T extends PrefType = PrefType> extends KeyFacts<T> {
  readonly name: string;
}

/** Kept keys that share a shape and one meaning, such as one key per day. */
export interface KeptKeyFamily<T extends PrefType = PrefType> extends KeyFacts<T> {
  /** What the family's keys look like; nothing else belongs to it. */
  readonly pattern: RegExp;
}

/** A declaration of any of the five types. */
export type AnyKeptKey = { [T in PrefType]: KeptKey<T> }[PrefType];
export type AnyKeptKeyFamily = { [T in PrefType]: KeptKeyFamily<T> }[PrefType];

function checked<D extends KeyFacts<PrefType>>(declaration: D): D {
  if (declaration.backup !== false && !(BACKUP_KINDS as readonly unknown[]).includes(declaration.backup)) {
    throw new Error('a kept key must say whether backups carry it');
  }
  return Object.freeze(declaration);
}

export function keptKey<T extends PrefType>(declaration: KeptKey<T>): KeptKey<T> {
  return checked(declaration);
}

export function keptKeyFamily<T extends PrefType>(declaration: KeptKeyFamily<T>): KeptKeyFamily<T> {
  return checked(declaration);
}

/** Every fixed key the app keeps in the preference store: the one declaration of each. */
export const keptKeys = {
  privacyAgreed: keptKey({ name: 'is_privacy_agreed_v2', type: 'bool', absent: false, backup: false }),
  adConfigCache: keptKey({ name: 'ad_config_cache_key', type: 'string', absent: undefined, backup: false }),
  lifeAssistantTodos: keptKey({ name: 'life_assistant_todos', type: 'string', absent: undefined, backup: '待办事项' }),
  lifeWaterTarget: keptKey({ name: 'life_water_target', type: 'int', absent: 2000n, backup: '喝水目标' }),
  lifeBmiHeight: keptKey({ name: 'life_bmi_height', type: 'double', absent: undefined, backup: 'BMI 数据' }),
  lifeBmiWeight: keptKey({ name: 'life_bmi_weight', type: 'double', absent: undefined, backup: 'BMI 数据' }),
  dailyQuoteFavorites: keptKey({ name: 'daily_quote_favorites', type: 'stringList', absent: [], backup: '语录收藏' }),
  dailyYouEntries: keptKey({ name: 'daily_you_entries', type: 'stringList', absent: [], backup: '心情日记' }),
  favoriteServices: keptKey({ name: 'favorite_services', type: 'stringList', absent: [], backup: '收藏的工具' }),
  orientationMode: keptKey({ name: 'app_orientation_mode', type: 'string', absent: 'system', backup: '屏幕方向' }),
} as const;

/** Suffix of the key that keeps a list's stored text the app could not read, so that no save deletes it. */
export const UNREADABLE_SUFFIX = '_unreadable';

/** The lists whose damaged text is kept aside rather than dropped by the next save. */
const LISTS_KEPT_WHOLE = [keptKeys.lifeAssistantTodos, keptKeys.dailyYouEntries, keptKeys.dailyQuoteFavorites, keptKeys.favoriteServices];

export const keptKeyFamilies = {
  /** "life_water_" + year + "_" + month + "_" + day, no leading zeros: water drunk that day. */
  lifeWaterDay: keptKeyFamily({
    pattern: /^life_water_[1-9][0-9]{3}_([1-9]|1[0-2])_([1-9]|[12][0-9]|3[01])$/,
    type: 'int',
    absent: 0n,
    backup: '喝水记录',
  }),
} as const;

/** The aside keys: the unreadable texts of one list each, carried by backups with their list. */
export const unreadableKeys: readonly KeptKey<'stringList'>[] = LISTS_KEPT_WHOLE.map((list) =>
  keptKey({ name: list.name + UNREADABLE_SUFFIX, type: 'stringList', absent: [], backup: list.backup }),
);

/** The key that keeps `listKey`'s unreadable text. */
export function unreadableKeyOf(listKey: string): string {
  return listKey + UNREADABLE_SUFFIX;
}

const fixedByName: ReadonlyMap<string, AnyKeptKey> = new Map<string, AnyKeptKey>([...Object.values(keptKeys), ...unreadableKeys].map((d) => [d.name, d]));

/** The declaration `key` belongs to, or undefined for a key the app does not keep. */
export function declarationOf(key: string): AnyKeptKey | AnyKeptKeyFamily | undefined {
  return fixedByName.get(key) ?? Object.values<AnyKeptKeyFamily>(keptKeyFamilies).find((family) => family.pattern.test(key));
}

/** Every kept key's name, as pages and services write it. */
export const PrefKeys = Object.freeze(
  Object.fromEntries(Object.entries(keptKeys).map(([id, d]) => [id, d.name])) as { readonly [K in keyof typeof keptKeys]: string },
);

/** Today's water key: "life_water_" + year + "_" + month + "_" + day, local calendar, no leading zeros. */
export function lifeWaterKey(date: Date): string {
  return `life_water_${date.getFullYear()}_${date.getMonth() + 1}_${date.getDate()}`;
}
