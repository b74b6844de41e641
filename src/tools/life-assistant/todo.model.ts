import { trimWhiteSpace } from '../../ui/white-space';
import { errorReason } from '../../app/error-reason';
import { lifeWaterKey } from '../../platform/preference-keys';
import { numberWithin, PLAIN_DECIMAL_LIMIT } from '../../ui/number-range';

/** Longest to-do title, in the units the text field counts. */
export const TODO_MAX_LENGTH = 40;

export interface TodoItemJson {
  id: string;
  title: string;
  done: boolean;
}

export class TodoItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly done: boolean,
  ) {
    Object.freeze(this);
  }

  /** Keys in the stored order: id, title, done. */
  toJson(): TodoItemJson {
    return { id: this.id, title: this.title, done: this.done };
  }

  /**
   * Missing or null texts read as "", a missing or null flag as false; any other type under
   * one of the three keys throws, which ends decoding of the stored list at that element.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): TodoItem {
    return new TodoItem(textField(json, 'id'), textField(json, 'title'), doneField(json));
  }

  withDone(done: boolean): TodoItem {
    return done === this.done ? this : new TodoItem(this.id, this.title, done);
  }
}

function textField(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

function doneField(json: Readonly<Record<string, unknown>>): boolean {
  const value = json.done;
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError('"done" is not a boolean');
  return value;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One element of the stored array: its own JSON text, and the to-do it decodes to, if it does. */
export interface StoredTodo {
  readonly raw: string;
  readonly item: TodoItem | undefined;
}

/**
 * The stored list element by element. Text that is not a JSON array gives an empty list;
 * an element that is not an object, or has a field of the wrong type, has no item but keeps
 * its text, so that writing the list back never deletes a stored to-do.
 */
export function readStoredTodos(stored: string | undefined): readonly StoredTodo[] {
  if (stored === undefined) return [];
  if (lastList?.text === stored) return lastList.list;
  const list = Object.freeze(parseStoredTodos(stored));
  lastList = { text: stored, list };
  return list;
}

/**
 * The list text last read or written, with its elements. Every change is built on the text
 * stored now, which is nearly always the one this page just read or wrote: the list is not
 * parsed again for each tap, and its to-dos keep their identity, so only changed rows redraw.
 */
let lastList: { readonly text: string; readonly list: readonly StoredTodo[] } | undefined;

/**
 * The last text whose to-dos were decoded without their element texts: opening a page needs only
 * the to-dos; the texts are found when the first change is written.
 */
let lastItems: { readonly text: string; readonly items: readonly (TodoItem | undefined)[] } | undefined;

/** Each element of the stored array as a to-do, or undefined where it is none; [] for text that is no array. */
function storedItems(stored: string): readonly (TodoItem | undefined)[] {
  if (lastList?.text === stored) return lastList.list.map((e) => e.item);
  if (lastItems?.text === stored) return lastItems.items;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    parsed = undefined;
  }
  const items = !Array.isArray(parsed)
    ? []
    : parsed.map((element: unknown) => {
        if (!isJsonObject(element)) return undefined;
        try {
          return TodoItem.fromJson(element);
        } catch {
          return undefined;
        }
      });
  lastItems = { text: stored, items };
  return items;
}

function parseStoredTodos(stored: string): StoredTodo[] {
  const items = storedItems(stored);
  if (items.length === 0) return [];
  const texts = arrayElementTexts(stored);
  return items.map((item, i) => ({ raw: texts[i], item }));
}

/** The source text of each element of a JSON array that is known to parse. */
function arrayElementTexts(text: string): string[] {
  const texts: string[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (depth === 1) {
      if (c === ',' || c === ']') {
        if (start >= 0) texts.push(text.slice(start, i).trim());
        start = -1;
        if (c === ']') break;
        continue;
      }
      if (start < 0 && c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') start = i;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') depth--;
  }
  return texts;
}

export function writeStoredTodos(list: readonly StoredTodo[]): string {
  const text = `[${list.map((e) => e.raw).join(',')}]`;
  lastList = { text, list: Object.freeze([...list]) };
  return text;
}

function storedTodo(item: TodoItem): StoredTodo {
  return { raw: JSON.stringify(item.toJson()), item };
}

/** The to-dos a page shows: every stored element that decodes, in stored order. */
export function decodeTodos(stored: string | undefined): TodoItem[] {
  if (stored === undefined) return [];
  return storedItems(stored).filter((item): item is TodoItem => item !== undefined);
}

export function encodeTodos(todos: readonly TodoItem[]): string {
  return writeStoredTodos(todos.map(storedTodo));
}

/**
 * What a tap changes in the stored list. A shown to-do is named by its id and title and by how
 * many shown to-dos before it have the same two (ids may repeat), so that the change lands on
 * the same to-do in a list another window has changed meanwhile.
 */
export type TodoChange =
  | { readonly kind: 'add'; readonly item: TodoItem }
  | { readonly kind: 'done'; readonly target: TodoTarget; readonly done: boolean }
  | { readonly kind: 'remove'; readonly target: TodoTarget };

export interface TodoTarget {
  readonly id: string;
  readonly title: string;
  readonly occurrence: number;
}

/** Names the shown to-do at `index` for a {@link TodoChange}. */
export function todoTarget(shown: readonly TodoItem[], index: number): TodoTarget {
  const { id, title } = shown[index];
  const occurrence = shown.slice(0, index).filter((t) => t.id === id && t.title === title).length;
  return { id, title, occurrence };
}

function findTarget(list: readonly StoredTodo[], target: TodoTarget): number {
  let seen = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i].item;
    if (item?.id !== target.id || item.title !== target.title) continue;
    if (seen === target.occurrence) return i;
    seen++;
  }
  return -1;
}

/**
 * The stored text after a change, built on the text stored now; undefined when the change
 * has nothing to act on any more (the to-do was deleted elsewhere, or already so ticked).
 */
export function applyTodoChange(stored: string | undefined, change: TodoChange): string | undefined {
  const next = changeStoredTodos(readStoredTodos(stored), change);
  return next && writeStoredTodos(next);
}

/** {@link applyTodoChange} on the list already read: only the changed element is written anew. */
export function changeStoredTodos(list: readonly StoredTodo[], change: TodoChange): readonly StoredTodo[] | undefined {
  if (change.kind === 'add') return [storedTodo(change.item), ...list];
  const at = findTarget(list, change.target);
  if (at < 0) return undefined;
  if (change.kind === 'remove') return list.filter((_, i) => i !== at);
  const item = list[at].item!;
  if (item.done === change.done) return undefined;
  return list.map((e, i) => (i === at ? storedTodo(item.withDone(change.done)) : e));
}

/**
 * The stored list as far as it can be read. A text cut short keeps its whole elements, in
 * order, and gives the rest as `unreadable`; text that is not a list at all is unreadable whole.
 * Nothing the list held is lost either way: the caller keeps the unreadable text aside.
 */
export function recoverStoredTodos(stored: string | undefined): { list: readonly StoredTodo[]; unreadable?: string } {
  if (stored === undefined) return { list: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return readCutTodos(stored);
  }
  return Array.isArray(parsed) ? { list: readStoredTodos(stored) } : { list: [], unreadable: stored };
}

function readCutTodos(stored: string): { list: StoredTodo[]; unreadable?: string } {
  const open = stored.indexOf('[');
  if (open < 0 || stored.slice(0, open).trim() !== '') return { list: [], unreadable: stored };
  const list: StoredTodo[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  let readTo = open + 1;
  for (let i = open; i < stored.length; i++) {
    const c = stored[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (depth === 1 && (c === ',' || c === ']')) {
      if (start < 0) break;
      const whole = readStoredTodos(`[${stored.slice(start, i)}]`);
      if (whole.length !== 1) break;
      list.push(whole[0]);
      readTo = i + 1;
      start = -1;
      if (c === ']') return { list };
      continue;
    }
    if (depth === 1 && start < 0 && c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') start = i;
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') depth--;
  }
  return { list, unreadable: stored.slice(readTo) };
}

/** Creation time in whole microseconds since the epoch, as decimal digits. */
export function todoId(nowMicros: number): string {
  return BigInt(Math.trunc(nowMicros)).toString();
}

/** At most `max` UTF-16 units, never cutting a surrogate pair in half. */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/**
 * The list after adding what was typed, newest first; undefined when the text is blank,
 * in which case nothing changes and nothing is said.
 */
export function addTodo(
  todos: readonly TodoItem[],
  input: string,
  nowMicros: number,
): TodoItem[] | undefined {
  const title = trimWhiteSpace(limitLength(trimWhiteSpace(input), TODO_MAX_LENGTH));
  if (title === '') return undefined;
  return [new TodoItem(todoId(nowMicros), title, false), ...todos];
}

/** A checkbox that reports no value counts as unticked. */
export function setTodoDone(
  todos: readonly TodoItem[],
  index: number,
  done: boolean | undefined | null,
): TodoItem[] {
  return todos.map((t, i) => (i === index ? t.withDone(done ?? false) : t));
}

export function removeTodo(todos: readonly TodoItem[], index: number): TodoItem[] {
  return todos.filter((_, i) => i !== index);
}

export const WATER_STEP = 250;
export const WATER_TARGET_DEFAULT = 2000;
export const WATER_TARGET_MIN = 1000;
export const WATER_TARGET_MAX = 4000;

/** Today's water key, read from the given clock reading each time it is needed. */
export function todayKey(now: Date): string {
  return lifeWaterKey(now);
}

/** The count after a press: never below 0, no upper bound. */
export function changeWater(current: number, delta: number): number {
  const next = current + delta;
  return next > 0 ? next : 0;
}

/** How full the ring is, 0..1; the ring stays full once the target is passed. */
export function waterProgress(today: number, target: number): number {
  if (!(target > 0)) return today > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, today / target));
}

export function roundTarget(value: number): number {
  return Math.round(value);
}

/** What the decimal fields keep of typed or pasted text: the digits 0–9 and ".". */
export function decimalInputFilter(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The trimmed text read as a finite decimal number, or undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export function formatOneDecimal(value: number): string {
  return value.toFixed(1);
}

export function bmiOf(heightCm: number, weightKg: number): number {
  const m = heightCm / 100;
  return weightKg / (m * m);
}

export interface BmiInput {
  readonly height: number;
  readonly weight: number;
  readonly bmi: number;
}

/** Both fields read as numbers above 0 (and give a finite BMI), or undefined. */
export function readBmiInput(heightText: string, weightText: string): BmiInput | undefined {
  const height = parseDecimal(heightText);
  const weight = parseDecimal(weightText);
  if (height === undefined || weight === undefined || height <= 0 || weight <= 0) return undefined;
  const bmi = bmiOf(height, weight);
  return Number.isFinite(bmi) ? { height, weight, bmi } : undefined;
}

export const BMI_INVALID_INPUT = '请输入正确的身高和体重';

export interface BmiCategory {
  readonly label: string;
  /** CSS colour. */
  readonly color: string;
}

const UNDERWEIGHT: BmiCategory = { label: '偏瘦', color: '#42A5F5' };
const NORMAL: BmiCategory = { label: '正常', color: '#2E9B61' };
const OVERWEIGHT: BmiCategory = { label: '超重', color: '#FFA000' };
const OBESE: BmiCategory = { label: '肥胖', color: '#E53935' };

/** Lower bounds inclusive, upper bounds exclusive. */
export function bmiCategory(bmi: number): BmiCategory {
  if (bmi < 18.5) return UNDERWEIGHT;
  if (bmi < 24) return NORMAL;
  if (bmi < 28) return OVERWEIGHT;
  return OBESE;
}

/**
 * The healthy-weight line for what the height field holds now, or undefined when it holds no
 * height, or one so large that the weights could not be written as plain figures.
 */
export function healthyWeightLine(heightText: string): string | undefined {
  const height = parseDecimal(heightText);
  if (height === undefined || height <= 0) return undefined;
  const m = height / 100;
  const low = m * 18.5 * m;
  const high = m * 23.9 * m;
  if (!(high < PLAIN_DECIMAL_LIMIT)) return undefined;
  return `参考健康体重：${formatOneDecimal(low)}\u2013${formatOneDecimal(high)} kg`;
}

/** What the page reads from the store when it opens. */
export interface StoredLifeValues {
  readonly todos: string | undefined;
  readonly waterToday: number | undefined;
  readonly waterTarget: number | undefined;
  readonly height: number | undefined;
  readonly weight: number | undefined;
}

export interface LifeState {
  readonly todos: readonly TodoItem[];
  readonly waterToday: number;
  readonly waterTarget: number;
  readonly heightInput: string;
  readonly weightInput: string;
  readonly bmi: number | undefined;
}

/**
 * A kept height or weight: no body measure is below 0, and the field must show it as plain
 * figures, which `toFixed` writes only below {@link PLAIN_DECIMAL_LIMIT}. A kept 0 still shows
 * as "0.0", with no BMI.
 */
export function keptBodyMeasure(value: number | undefined): number | undefined {
  const kept = numberWithin(value, 0, PLAIN_DECIMAL_LIMIT);
  return kept === PLAIN_DECIMAL_LIMIT ? undefined : kept;
}

/** A kept day's water count: the page never writes one below 0. */
export function keptWaterCount(value: number | undefined): number | undefined {
  return numberWithin(value, 0, Number.MAX_SAFE_INTEGER);
}

/** A kept daily target: one of 0 or below is no target (the ring would divide by it). */
export function keptWaterTarget(value: number | undefined): number | undefined {
  return numberWithin(value, 1, Number.MAX_SAFE_INTEGER);
}

/** The page's state once its stored values are read; absent or impossible values give the defaults. */
export function restoreState(stored: StoredLifeValues): LifeState {
  const height = keptBodyMeasure(stored.height);
  const weight = keptBodyMeasure(stored.weight);
  const bmi = height !== undefined && weight !== undefined && height > 0 ? bmiOf(height, weight) : undefined;
  return {
    todos: decodeTodos(stored.todos),
    waterToday: keptWaterCount(stored.waterToday) ?? 0,
    waterTarget: keptWaterTarget(stored.waterTarget) ?? WATER_TARGET_DEFAULT,
    heightInput: height === undefined ? '' : formatOneDecimal(height),
    weightInput: weight === undefined ? '' : formatOneDecimal(weight),
    bmi: bmi !== undefined && Number.isFinite(bmi) ? bmi : undefined,
  };
}

export const SAVE_FAILED_PREFIX = '保存失败：';

/** The floating message for a write the store could not persist. */
export function saveFailedMessage(error: unknown): string {
  return SAVE_FAILED_PREFIX + (errorReason(error) || '未知错误');
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** One day of the water history. */
export interface WaterDay {
  readonly key: string;
  /** Short label under its bar: "今天" or the weekday. */
  readonly label: string;
  /** Spoken name, e.g. "3月7日 周五". */
  readonly dayName: string;
  readonly amount: number;
  /** False when nothing is stored for the day (shown as 0). */
  readonly recorded: boolean;
  readonly reached: boolean;
}

/**
 * The seven local calendar days ending today, oldest first, from the stored per-day counts.
 * Today's count is the one on screen, which is ahead of the store while a write is under way.
 */
export function lastSevenDays(now: Date, stored: (key: string) => number | undefined, today: number, target: number): WaterDay[] {
  const days: WaterDay[] = [];
  for (let back = 6; back >= 0; back--) {
    // Stepping the day field keeps to calendar days whatever the clock does in between.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const key = lifeWaterKey(date);
    const value = back === 0 ? today : keptWaterCount(stored(key));
    const amount = value !== undefined && value > 0 ? value : 0;
    days.push({
      key,
      label: back === 0 ? '今天' : WEEKDAYS[date.getDay()],
      dayName: `${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]}`,
      amount,
      recorded: back === 0 || value !== undefined,
      reached: target > 0 && amount >= target,
    });
  }
  return days;
}

/** Geometry of the week's bars: heights as fractions of the plot, the target line among them. */
export interface WaterChartScale {
  /** The value at the top of the plot: the target or the largest day, whichever is higher. */
  readonly top: number;
  readonly targetFraction: number;
  readonly barFractions: readonly number[];
}

export function waterChartScale(days: readonly WaterDay[], target: number): WaterChartScale {
  const top = Math.max(target, ...days.map((d) => d.amount), 1);
  return { top, targetFraction: target / top, barFractions: days.map((d) => d.amount / top) };
}
