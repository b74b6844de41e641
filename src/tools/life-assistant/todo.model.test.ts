/*
 * Checks the to-do model from single items up to the stored list text. The cases cover lenient and
 * strict field decoding, changes applied to stored text, edits to the shown list, and recovery of
 * text cut short. Two rules recur: elements that cannot be decoded survive a rewrite with their
 * own text, and a change finds its to-do by identity instead of by stored position. The model
 * remembers the last list text it read or wrote, so some tests depend on the order of their calls.
 */
import { describe, expect, test } from 'vitest';
import {
  addTodo,
  applyTodoChange,
  decodeTodos,
  encodeTodos,
  limitLength,
  recoverStoredTodos,
  removeTodo,
  setTodoDone,
  TodoItem,
  todoTarget,
  writeStoredTodos,
} from './todo.model';

const micros = 1_741_312_800_123_456; // 2025-03-07, sixteen digits

describe('TodoItem JSON', () => {
  test('toJson writes id, title, done in that order and round-trips', () => {
    const item = new TodoItem('1741312800123456', '买牛奶', true);
    const text = JSON.stringify(item.toJson());
    // Comparing text pins the key order, which comparing objects would not.
    expect(text).toBe('{"id":"1741312800123456","title":"买牛奶","done":true}');
    expect(TodoItem.fromJson(JSON.parse(text))).toEqual(item);
  });

  test.each([
    ['all present', { id: '1', title: 'a', done: true }, ['1', 'a', true]],
    ['all missing', {}, ['', '', false]],
    ['all null', { id: null, title: null, done: null }, ['', '', false]],
    ['id missing', { title: 'a', done: true }, ['', 'a', true]],
    ['title null', { id: '1', title: null, done: false }, ['1', '', false]],
    ['done missing', { id: '1', title: 'a' }, ['1', 'a', false]],
    ['extra keys ignored', { id: '1', title: 'a', done: false, x: 3 }, ['1', 'a', false]],
  ])('fromJson, %s', (_name, json, [id, title, done]) => {
    const item = TodoItem.fromJson(json);
    expect([item.id, item.title, item.done]).toEqual([id, title, done]);
  });

  test.each([
    ['id a number', { id: 1, title: 'a', done: false }],
    ['id a boolean', { id: true, title: 'a', done: false }],
    ['title a number', { id: '1', title: 5, done: false }],
    ['title an object', { id: '1', title: { t: 'a' }, done: false }],
    ['title a list', { id: '1', title: ['a'], done: false }],
    ['done a text', { id: '1', title: 'a', done: 'true' }],
    ['done a number', { id: '1', title: 'a', done: 1 }],
  ])('fromJson throws when %s', (_name, json) => {
    // These errors do not reach the page: storedItems catches them for each element and records
    // that element as having no item.
    expect(() => TodoItem.fromJson(json)).toThrow();
  });
});

// Decoding never throws. Text that is no array gives an empty list, and a bad element drops out
// alone while its neighbours keep their order. A nested list counts as a bad element; the to-do
// inside it is not picked up.
describe('decoding the stored list', () => {
  const ok = (id: string, title: string, done = false) => ({ id, title, done });

  test.each<[string, string | undefined, string[]]>([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['not JSON', '[{"id":"1"', []],
    ['an object, not a list', JSON.stringify(ok('1', 'a')), []],
    ['a number', '42', []],
    ['null', 'null', []],
    ['an empty list', '[]', []],
    ['two good items keep their order', JSON.stringify([ok('2', 'b'), ok('1', 'a')]), ['b', 'a']],
    [
      'non-objects are skipped',
      JSON.stringify([1, ok('2', 'b'), 'x', null, [ok('9', 'nested')], true, ok('1', 'a')]),
      ['b', 'a'],
    ],
    [
      'a wrong-typed field hides only that element',
      JSON.stringify([ok('3', 'c'), { id: '2', title: 'b', done: 'no' }, ok('1', 'a')]),
      ['c', 'a'],
    ],
    ['a bad first element hides only itself', JSON.stringify([{ id: 2 }, ok('1', 'a')]), ['a']],
  ])('%s', (_name, stored, titles) => {
    expect(decodeTodos(stored).map((t) => t.title)).toEqual(titles);
  });

  test('encode then decode gives the same list', () => {
    const todos = [new TodoItem('2', '乙 "引号" \\ 反斜杠', true), new TodoItem('1', '甲', false)];
    expect(decodeTodos(encodeTodos(todos))).toEqual(todos);
  });
});

describe('changing the stored list', () => {
  // Unreadable elements, written in their own spacing, between two good to-dos.
  const STORED = '[{"id":"2","title":"b","done":false}, {"id": 9, "title": "坏"} ,7,{"id":"1","title":"a","done":true,"x":1.50}]';
  // The item lacks the stored extra key "x", because fromJson reads just three keys. The key lives
  // on only in the element's raw text.
  const a = new TodoItem('1', 'a', true);
  const b = new TodoItem('2', 'b', false);
  // Shown positions differ from stored ones: a is at 1 here but at 3 in STORED, after the two
  // unreadable elements.
  const shown = [b, a];

  test.each([
    {
      label: 'adding puts the new to-do first',
      change: { kind: 'add', item: new TodoItem('3', 'c', false) } as const,
      expected: '[{"id":"3","title":"c","done":false},{"id":"2","title":"b","done":false},{"id": 9, "title": "坏"},7,{"id":"1","title":"a","done":true,"x":1.50}]',
    },
    {
      label: 'ticking rewrites only that to-do',
      change: { kind: 'done', target: todoTarget(shown, 0), done: true } as const,
      expected: '[{"id":"2","title":"b","done":true},{"id": 9, "title": "坏"},7,{"id":"1","title":"a","done":true,"x":1.50}]',
    },
    {
      label: 'deleting removes only that to-do',
      change: { kind: 'remove', target: todoTarget(shown, 1) } as const,
      expected: '[{"id":"2","title":"b","done":false},{"id": 9, "title": "坏"},7]',
    },
  ])('$label and keeps unreadable elements as they were written', ({ change, expected }) => {
    // Spaces around the commas go, since elements are trimmed and joined with a bare comma.
    // Spacing inside an element stays, and so does 1.50, which parsing and encoding again would
    // turn into 1.5.
    expect(applyTodoChange(STORED, change)).toBe(expected);
  });

  test('a change lands on the same to-do after another window added one in front', () => {
    const before = encodeTodos([b, a]);
    // The target is id 1, title a, occurrence 0. In the newer list that to-do has moved from
    // position 1 to 2, so removing by position would have deleted b.
    const target = todoTarget(decodeTodos(before), 1);
    const meanwhile = encodeTodos([new TodoItem('5', 'other window', false), b, a]);
    expect(decodeTodos(applyTodoChange(meanwhile, { kind: 'remove', target })).map((t) => t.title)).toEqual(['other window', 'b']);
  });

  test('twins are told apart by their place among equal to-dos', () => {
    const twin = new TodoItem('1', 'a', false);
    const list = [b, twin, twin];
    // The target at position 2 has occurrence 1, because one equal to-do comes before it. The
    // search therefore passes the twin at 1 and stops at 2.
    const next = applyTodoChange(encodeTodos(list), { kind: 'done', target: todoTarget(list, 2), done: true });
    expect(decodeTodos(next).map((t) => t.done)).toEqual([false, false, true]);
  });

  test.each([
    { label: 'a to-do deleted elsewhere', change: { kind: 'remove', target: { id: '8', title: 'gone', occurrence: 0 } } as const },
    { label: 'a tick already made elsewhere', change: { kind: 'done', target: todoTarget(shown, 1), done: true } as const },
  ])('$label writes nothing', ({ change }) => {
    // Undefined tells the caller there is nothing to write. The deleted to-do is not found, and
    // the ticked one already has the wanted value.
    expect(applyTodoChange(STORED, change)).toBeUndefined();
  });

  test('changes in a row build on the list just written, and its to-dos keep their identity', () => {
    const first = applyTodoChange(STORED, { kind: 'add', item: new TodoItem('3', 'c', false) })!;
    const before = decodeTodos(first);
    // The text matches the list just written, so its elements are reused without parsing, and the
    // items decoded above reappear as the same objects.
    const second = applyTodoChange(first, { kind: 'add', item: new TodoItem('4', 'd', false) })!;
    const after = decodeTodos(second);
    expect(after.map((t) => t.title)).toEqual(['d', 'c', 'b', 'a']);
    expect(after.slice(1)).toEqual(before);
    // toBe is needed here: freshly parsed copies would pass toEqual, yet would lose the identity
    // that lets unchanged rows skip a redraw.
    after.slice(1).forEach((t, i) => expect(t).toBe(before[i]));
    // Another text, even one read just after, is read for what it holds.
    expect(decodeTodos(encodeTodos([a])).map((t) => t.title)).toEqual(['a']);
    // Encoding [a] replaced the remembered list, so this text has to be parsed again and must
    // still give all four to-dos.
    expect(decodeTodos(second).map((t) => t.title)).toEqual(['d', 'c', 'b', 'a']);
  });

  test('text that is not a JSON array is replaced by the new list, as before', () => {
    // Here the old text is dropped. A caller that wants to keep it has to read through
    // recoverStoredTodos, which hands it back as unreadable.
    expect(applyTodoChange('not json', { kind: 'add', item: b })).toBe(encodeTodos([b]));
  });
});

describe('editing the list', () => {
  const a = new TodoItem('1', 'a', false);
  const b = new TodoItem('2', 'b', true);

  test('a new to-do is trimmed, open, dated in microseconds and goes on top', () => {
    const next = addTodo([a, b], '  喝一杯水 \n', micros);
    expect(next).toEqual([new TodoItem('1741312800123456', '喝一杯水', false), a, b]);
  });

  // The result is undefined, not an unchanged copy, so the caller can tell that nothing was added.
  // The last input is the full-width space of Chinese text.
  test.each(['', '   ', '\t\n', '\u3000'])('blank input %j adds nothing', (input) => {
    expect(addTodo([a], input, micros)).toBeUndefined();
  });

  test('a title never exceeds 40 units nor splits an emoji', () => {
    expect(addTodo([], 'x'.repeat(41), micros)?.[0].title).toBe('x'.repeat(40));
    // The emoji takes two units, 41 in all. Unit 40 would be its first half, so the cut moves back
    // to 39. With 38 letters, as in the next check, the total is exactly 40 and nothing is cut.
    expect(limitLength('x'.repeat(39) + '😀', 40)).toBe('x'.repeat(39));
    expect(limitLength('x'.repeat(38) + '😀', 40)).toBe('x'.repeat(38) + '😀');
  });

  test.each<[boolean | undefined | null, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
  ])('ticking with %s sets done to %s on that item only', (value, done) => {
    // The same object stands at both positions, so a change reaching beyond index 1 would show up
    // at index 0.
    const next = setTodoDone([b, b], 1, value);
    expect(next.map((t) => t.done)).toEqual([true, done]);
    expect(next[0]).toBe(b);
  });

  test('deleting removes by position, even when ids repeat', () => {
    const twin = new TodoItem('1', 'twin', false);
    // The twin shares id 1 with a, so removing by id would have taken both.
    expect(removeTodo([a, twin, b], 1)).toEqual([a, b]);
    expect(removeTodo([a], 0)).toEqual([]);
  });
});

describe('recoverStoredTodos', () => {
  const one = '{"id":"1","title":"买牛奶","done":false}';
  // The comma and brackets in this title must not end the element, so the scan for element ends
  // has to skip over strings.
  const two = '{"id":"2","title":"跑步, [快]","done":true}';
  test.each([
    ['a list cut inside its third record', `[${one},${two},{"id":"3","ti`, ['买牛奶', '跑步, [快]'], '{"id":"3","ti'],
    ['a list cut after a comma', `[${one},`, ['买牛奶'], ''],
    ['a whole list', `[${one},${two}]`, ['买牛奶', '跑步, [快]'], undefined],
    ['an object, not a list', one, [], one],
    ['text that is no JSON', 'hello', [], 'hello'],
  ])('%s keeps its whole records and the rest', (_label, text, titles, unreadable) => {
    const { list, unreadable: rest } = recoverStoredTodos(text);
    // Recovery goes element by element. The rest begins after the last whole one, so the third
    // record's fragment comes back exactly as it was cut.
    expect(list.map((e) => e.item?.title)).toEqual(titles);
    expect(rest).toBe(unreadable);
    // Writing the recovered elements gives a valid list again, with each record's text unchanged.
    if (rest !== undefined && titles.length > 0) expect(writeStoredTodos(list)).toBe(`[${[one, two].slice(0, titles.length).join(',')}]`);
  });
});
