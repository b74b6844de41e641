import { APP_NAME } from '../../platform/app-name';
import type { PrefValue } from '../../platform/preference-codec';
import { isInt64 } from '../../platform/preference-codec';
import { BACKUP_KINDS, declarationOf, keptKeyFamilies, PrefKeys, type BackupKind } from '../../platform/preference-keys';
import { parseOrientationMode } from '../../services/orientation-mode';
import { MODE_TEXTS } from '../../tools/orientation/orientation.model';

/** The name a backup file carries, so that a file of another app is told apart at once. */
export const BACKUP_FORMAT = 'chengyu-toolbox-backup';
/** The layout of the file this build writes; a file of a later layout is refused, not guessed at. */
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read: every record together stays far below this. */
export const MAX_BACKUP_BYTES = 8 * 1024 * 1024;

type PrefType = PrefValue['type'];

/** The type a backup keeps `key` as, or undefined for a key that no backup holds (the consent flag, the configuration cache). */
export function backupTypeOf(key: string): PrefType | undefined {
  const declaration = declarationOf(key);
  return declaration && declaration.backup !== false ? declaration.type : undefined;
}

export function isBackupKey(key: string): boolean {
  return backupTypeOf(key) !== undefined;
}

/** One record as the file writes it: ints as decimal text (64 bits do not fit a JSON number). */
interface RecordJson {
  key: string;
  type: PrefType;
  value: boolean | string | number | string[];
}

export interface BackupFile {
  format: string;
  version: number;
  appVersion: string;
  exportedAt: string;
  records: RecordJson[];
}

/** JSON has no NaN, infinities or negative zero: those doubles travel as text. */
const SPECIAL_DOUBLES = new Map<string, number>([
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['-Infinity', Number.NEGATIVE_INFINITY],
  ['-0', -0],
]);

function recordJson(key: string, v: PrefValue): RecordJson {
  switch (v.type) {
    case 'int':
      return { key, type: v.type, value: v.value.toString() };
    case 'double':
      return { key, type: v.type, value: Number.isFinite(v.value) && !Object.is(v.value, -0) ? v.value : String(Object.is(v.value, -0) ? '-0' : v.value) };
    case 'stringList':
      return { key, type: v.type, value: [...v.value] };
    default:
      return { key, type: v.type, value: v.value };
  }
}

/**
 * The backup of `records` (what the store holds). A record of another type than the app reads
 * it as is left out: the app treats it as absent, and a file holding it could not be imported.
 */
export function buildBackup(records: ReadonlyMap<string, PrefValue>, appVersion: string, now: Date): BackupFile {
  const out: RecordJson[] = [];
  for (const key of [...records.keys()].sort()) {
    const value = records.get(key)!;
    if (backupTypeOf(key) === value.type) out.push(recordJson(key, value));
  }
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, appVersion, exportedAt: now.toISOString(), records: out };
}

export function backupText(backup: BackupFile): string {
  return `${JSON.stringify(backup, null, 2)}\n`;
}

/** "澄屿工具箱备份_<yyyyMMdd-HHmmss>.json" in local time. */
export function backupFileName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
  const time = `${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
  return `${APP_NAME}备份_${day}-${time}.json`;
}

/** Why a file cannot be imported; the message is the reason after "导入失败：". */
export class BackupRejected extends Error {
  override name = 'BackupRejected';
}

/** A checked backup: the records to store, keyed as the store keeps them. */
export interface ParsedBackup {
  readonly appVersion: string;
  readonly exportedAt: string;
  readonly records: ReadonlyMap<string, PrefValue>;
}

function recordValue(type: PrefType, value: unknown): PrefValue | undefined {
  switch (type) {
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : undefined;
    case 'int': {
      if (typeof value !== 'string' || !/^-?(0|[1-9][0-9]*)$/.test(value)) return undefined;
      const big = BigInt(value);
      return isInt64(big) ? { type, value: big } : undefined;
    }
    case 'double':
      if (typeof value === 'number') return { type, value };
      return typeof value === 'string' && SPECIAL_DOUBLES.has(value) ? { type, value: SPECIAL_DOUBLES.get(value)! } : undefined;
    case 'string':
      return typeof value === 'string' ? { type, value } : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((e) => typeof e === 'string')
        ? { type, value: Object.freeze([...(value as string[])]) }
        : undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks a backup file's text: format, version, and every record's key, type and value. Throws {@link BackupRejected}. */
export function parseBackup(text: string): ParsedBackup {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new BackupRejected('文件已损坏，无法读取');
  }
  if (!isObject(json) || json.format !== BACKUP_FORMAT) throw new BackupRejected(`这不是${APP_NAME}的备份文件`);
  const version = json.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new BackupRejected('备份文件的版本无效');
  if (version > BACKUP_VERSION) throw new BackupRejected('备份来自更新版本的应用，请先更新应用');
  if (!Array.isArray(json.records)) throw new BackupRejected('文件已损坏，缺少记录');
  const records = new Map<string, PrefValue>();
  for (const entry of json.records as unknown[]) {
    if (!isObject(entry) || typeof entry.key !== 'string') throw new BackupRejected('文件已损坏，记录格式不对');
    const { key } = entry;
    const expected = backupTypeOf(key);
    if (!expected) throw new BackupRejected(`文件含有未知的记录 ${key}`);
    if (entry.type !== expected) throw new BackupRejected(`记录 ${key} 的类型不对`);
    if (records.has(key)) throw new BackupRejected(`记录 ${key} 重复出现`);
    const value = recordValue(expected, entry.value);
    if (!value) throw new BackupRejected(`记录 ${key} 的值不对`);
    records.set(key, value);
  }
  return {
    appVersion: typeof json.appVersion === 'string' ? json.appVersion : '',
    exportedAt: exportedAtOf(json.exportedAt),
    records,
  };
}

/** An ISO 8601 time with a zone, as `toISOString` writes it (seconds and fraction optional). */
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/**
 * The file's export time, or "" when it names no real moment: the browser's date parser would
 * read "1" as 2001 or 30 February as 2 March, and the dialog would show a time nobody exported at.
 */
function exportedAtOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = ISO_TIME.exec(value);
  if (!m || Number.isNaN(Date.parse(value))) return '';
  const [year, month, day, hour, minute, second, zoneHour, zoneMinute] = m.slice(1).map((p) => Number(p ?? '0'));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const real =
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth &&
    hour <= 23 && minute <= 59 && second <= 59 && zoneHour <= 23 && zoneMinute <= 59;
  return real ? value : '';
}

/** One line of what a backup holds. */
export interface KindSummary {
  readonly label: string;
  /** "3 项", "未记录", ... */
  readonly detail: string;
}

function listLength(v: PrefValue | undefined): number {
  return v?.type === 'stringList' ? v.value.length : 0;
}

/** The to-do list is stored as one JSON text; a text that does not parse counts as none. */
function todoCount(v: PrefValue | undefined): number {
  if (v?.type !== 'string') return 0;
  try {
    const list: unknown = JSON.parse(v.value);
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}

const count = (n: number, unit: string) => (n === 0 ? '无' : `${n} ${unit}`);

/** How the backup page describes each kind; a new kind gets its line here or does not compile. */
const KIND_DETAILS: Record<BackupKind, (records: ReadonlyMap<string, PrefValue>) => string> = {
  待办事项: (r) => count(todoCount(r.get(PrefKeys.lifeAssistantTodos)), '项'),
  喝水记录: (r) => count([...r.keys()].filter((k) => keptKeyFamilies.lifeWaterDay.pattern.test(k)).length, '天'),
  喝水目标: (r) => {
    const target = r.get(PrefKeys.lifeWaterTarget);
    return target?.type === 'int' ? `${target.value} ml` : '未设置';
  },
  'BMI 数据': (r) => {
    const height = r.get(PrefKeys.lifeBmiHeight);
    const weight = r.get(PrefKeys.lifeBmiWeight);
    const parts = [height?.type === 'double' ? `身高 ${height.value} cm` : '', weight?.type === 'double' ? `体重 ${weight.value} kg` : ''].filter((s) => s);
    return parts.length > 0 ? parts.join('，') : '无';
  },
  语录收藏: (r) => count(listLength(r.get(PrefKeys.dailyQuoteFavorites)), '条'),
  心情日记: (r) => count(listLength(r.get(PrefKeys.dailyYouEntries)), '篇'),
  收藏的工具: (r) => count(listLength(r.get(PrefKeys.favoriteServices)), '个'),
  屏幕方向: (r) => {
    const mode = r.get(PrefKeys.orientationMode);
    return mode?.type === 'string' ? orientationLabel(mode.value) : '未设置';
  },
};

/** What `records` hold, per kind, in the order the app's pages come. */
export function summarize(records: ReadonlyMap<string, PrefValue>): KindSummary[] {
  return BACKUP_KINDS.map((label) => ({ label, detail: KIND_DETAILS[label](records) }));
}

function orientationLabel(mode: string): string {
  return MODE_TEXTS[parseOrientationMode(mode)].label;
}
