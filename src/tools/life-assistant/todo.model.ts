import { trimWhiteSpace } from '../../ui/white-space';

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
