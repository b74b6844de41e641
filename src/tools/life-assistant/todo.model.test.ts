import { describe, expect, test } from 'vitest';
import {
  addTodo,
  bmiCategory,
  bmiOf,
  changeWater,
  decimalInputFilter,
  decodeTodos,
  encodeTodos,
  formatOneDecimal,
  healthyWeightLine,
  lastSevenDays,
  limitLength,
  parseDecimal,
  readBmiInput,
  removeTodo,
  restoreState,
  roundTarget,
  saveFailedMessage,
  setTodoDone,
  applyTodoChange,
  TodoItem,
  todoTarget,
  todayKey,
  waterChartScale,
  waterProgress,
  recoverStoredTodos,
  writeStoredTodos,
} from './todo.model';

const micros = 1_741_312_800_123_456; // 2025-03-07, sixteen digits

describe('TodoItem JSON', () => {
  test('toJson writes id, title, done in that order and round-trips', () => {
    const item = new TodoItem('1741312800123456', '买牛奶', true);
    const text = JSON.stringify(item.toJson());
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
    expect(() => TodoItem.fromJson(json)).toThrow();
  });
});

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
  const a = new TodoItem('1', 'a', true);
  const b = new TodoItem('2', 'b', false);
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
    expect(applyTodoChange(STORED, change)).toBe(expected);
  });

  test('a change lands on the same to-do after another window added one in front', () => {
    const before = encodeTodos([b, a]);
    const target = todoTarget(decodeTodos(before), 1);
    const meanwhile = encodeTodos([new TodoItem('5', 'other window', false), b, a]);
    expect(decodeTodos(applyTodoChange(meanwhile, { kind: 'remove', target })).map((t) => t.title)).toEqual(['other window', 'b']);
  });

  test('twins are told apart by their place among equal to-dos', () => {
    const twin = new TodoItem('1', 'a', false);
    const list = [b, twin, twin];
    const next = applyTodoChange(encodeTodos(list), { kind: 'done', target: todoTarget(list, 2), done: true });
    expect(decodeTodos(next).map((t) => t.done)).toEqual([false, false, true]);
  });

  test.each([
    { label: 'a to-do deleted elsewhere', change: { kind: 'remove', target: { id: '8', title: 'gone', occurrence: 0 } } as const },
    { label: 'a tick already made elsewhere', change: { kind: 'done', target: todoTarget(shown, 1), done: true } as const },
  ])('$label writes nothing', ({ change }) => {
    expect(applyTodoChange(STORED, change)).toBeUndefined();
  });

  test('changes in a row build on the list just written, and its to-dos keep their identity', () => {
    const first = applyTodoChange(STORED, { kind: 'add', item: new TodoItem('3', 'c', false) })!;
    const before = decodeTodos(first);
    const second = applyTodoChange(first, { kind: 'add', item: new TodoItem('4', 'd', false) })!;
    const after = decodeTodos(second);
    expect(after.map((t) => t.title)).toEqual(['d', 'c', 'b', 'a']);
    expect(after.slice(1)).toEqual(before);
    after.slice(1).forEach((t, i) => expect(t).toBe(before[i]));
    // Another text, even one read just after, is read for what it holds.
    expect(decodeTodos(encodeTodos([a])).map((t) => t.title)).toEqual(['a']);
    expect(decodeTodos(second).map((t) => t.title)).toEqual(['d', 'c', 'b', 'a']);
  });

  test('text that is not a JSON array is replaced by the new list, as before', () => {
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

  test.each(['', '   ', '\t\n', '\u3000'])('blank input %j adds nothing', (input) => {
    expect(addTodo([a], input, micros)).toBeUndefined();
  });

  test('a title never exceeds 40 units nor splits an emoji', () => {
    expect(addTodo([], 'x'.repeat(41), micros)?.[0].title).toBe('x'.repeat(40));
    expect(limitLength('x'.repeat(39) + '😀', 40)).toBe('x'.repeat(39));
    expect(limitLength('x'.repeat(38) + '😀', 40)).toBe('x'.repeat(38) + '😀');
  });

  test.each<[boolean | undefined | null, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
  ])('ticking with %s sets done to %s on that item only', (value, done) => {
    const next = setTodoDone([b, b], 1, value);
    expect(next.map((t) => t.done)).toEqual([true, done]);
    expect(next[0]).toBe(b);
  });

  test('deleting removes by position, even when ids repeat', () => {
    const twin = new TodoItem('1', 'twin', false);
    expect(removeTodo([a, twin, b], 1)).toEqual([a, b]);
    expect(removeTodo([a], 0)).toEqual([]);
  });
});

describe('water', () => {
  test.each([
    [new Date(2025, 2, 7, 12), 'life_water_2025_3_7'],
    [new Date(2025, 2, 8, 0, 0, 0), 'life_water_2025_3_8'],
    [new Date(2025, 2, 7, 23, 59, 59), 'life_water_2025_3_7'],
    [new Date(2024, 11, 31, 9), 'life_water_2024_12_31'],
    [new Date(2025, 0, 1, 9), 'life_water_2025_1_1'],
    [new Date(2024, 1, 29, 9), 'life_water_2024_2_29'],
    [new Date(2025, 9, 10, 9), 'life_water_2025_10_10'],
  ])('today at %s has the key %s', (date, key) => {
    expect(todayKey(date)).toBe(key);
  });

  test.each([
    [0, 250, 250],
    [2750, 250, 3000],
    [4000, 250, 4250],
    [250, -250, 0],
    [100, -250, 0],
    [0, -250, 0],
    [500, -250, 250],
  ])('%i %+i gives %i', (current, delta, next) => {
    expect(changeWater(current, delta)).toBe(next);
  });

  test('twelve presses against 2000 give 3000 and a full ring', () => {
    let count = 0;
    for (let i = 0; i < 12; i++) count = changeWater(count, 250);
    expect(count).toBe(3000);
    expect(waterProgress(count, 2000)).toBe(1);
  });

  test.each([
    [0, 2000, 0],
    [500, 2000, 0.25],
    [2000, 2000, 1],
    [3000, 2000, 1],
    [0, 0, 0],
    [250, 0, 1],
  ])('%i of %i fills %f of the ring', (today, target, progress) => {
    expect(waterProgress(today, target)).toBe(progress);
  });

  test.each([
    [2250, 2250],
    [2249.6, 2250],
    [2250.4, 2250],
    [1000.5, 1001],
  ])('target %f rounds to %i', (value, target) => {
    expect(roundTarget(value)).toBe(target);
  });
});

describe('BMI', () => {
  test('the worked example 170 cm, 65 kg', () => {
    const input = readBmiInput('170', '65');
    expect(input).toBeDefined();
    expect(formatOneDecimal(input!.bmi)).toBe('22.5');
    expect(bmiCategory(input!.bmi)).toEqual({ label: '正常', color: '#2E9B61' });
    expect(healthyWeightLine('170')).toBe('参考健康体重：53.5–69.1 kg');
  });

  test.each([
    [0, '偏瘦', '#42A5F5'],
    [18.49, '偏瘦', '#42A5F5'],
    [18.499999, '偏瘦', '#42A5F5'],
    [18.5, '正常', '#2E9B61'],
    [23.99, '正常', '#2E9B61'],
    [24, '超重', '#FFA000'],
    [27.999, '超重', '#FFA000'],
    [28, '肥胖', '#E53935'],
    [45, '肥胖', '#E53935'],
  ])('BMI %f is %s', (bmi, label, color) => {
    expect(bmiCategory(bmi)).toEqual({ label, color });
  });

  test.each([
    ['', '65'],
    ['170', ''],
    ['   ', '65'],
    ['0', '65'],
    ['170', '0'],
    ['0.0', '0.0'],
    ['1.2.3', '65'],
    ['.', '65'],
    ['170', 'abc'],
    ['-170', '65'],
    ['1e-300', '65'],
  ])('height %j and weight %j are refused', (height, weight) => {
    expect(readBmiInput(height, weight)).toBeUndefined();
  });

  test.each([
    [' 170 ', '65', 170, 65],
    ['170.', '65.0', 170, 65],
    ['.5', '0.1', 0.5, 0.1],
    ['180.5', '72.25', 180.5, 72.25],
  ])('height %j and weight %j read as %f, %f', (height, weight, h, w) => {
    expect(readBmiInput(height, weight)).toEqual({ height: h, weight: w, bmi: bmiOf(h, w) });
  });

  test.each([
    ['170', '参考健康体重：53.5–69.1 kg'],
    ['160', '参考健康体重：47.4–61.2 kg'],
    ['180.0', '参考健康体重：59.9–77.4 kg'],
    ['', undefined],
    ['0', undefined],
    ['1.2.3', undefined],
    // The field takes any number of digits; weights that cannot be written as plain figures are left out.
    ['1'.padEnd(12, '0'), '参考健康体重：18500000000000000000.0–23900000000000000000.0 kg'],
    ['1'.padEnd(13, '0'), undefined],
    ['1e308', undefined],
  ])('height %j gives the line %s', (height, line) => {
    expect(healthyWeightLine(height)).toBe(line);
  });

  test.each([
    ['170', '170'],
    ['１７０cm', ''],
    ['17a0.5', '170.5'],
    ['-1,5 e3', '153'],
    ['1.2.3', '1.2.3'],
  ])('the decimal fields keep %j as %j', (typed, kept) => {
    expect(decimalInputFilter(typed)).toBe(kept);
  });

  test.each([
    ['12', 12],
    ['1e3', 1000],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['', undefined],
  ])('parseDecimal(%j) is %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('restoring the page', () => {
  const none = { todos: undefined, waterToday: undefined, waterTarget: undefined, height: undefined, weight: undefined };

  test('first launch gives the defaults', () => {
    expect(restoreState(none)).toEqual({
      todos: [],
      waterToday: 0,
      waterTarget: 2000,
      heightInput: '',
      weightInput: '',
      bmi: undefined,
    });
  });

  test('stored values come back, the inputs with one decimal and the BMI recomputed', () => {
    const state = restoreState({
      todos: encodeTodos([new TodoItem('1', 'a', true)]),
      waterToday: 750,
      waterTarget: 2500,
      height: 170,
      weight: 65,
    });
    expect(state.todos).toEqual([new TodoItem('1', 'a', true)]);
    expect([state.waterToday, state.waterTarget]).toEqual([750, 2500]);
    expect([state.heightInput, state.weightInput]).toEqual(['170.0', '65.0']);
    expect(formatOneDecimal(state.bmi!)).toBe('22.5');
  });

  test.each([
    ['only a height', { height: 170 }, '170.0', '', undefined],
    ['only a weight', { weight: 65 }, '', '65.0', undefined],
    ['a zero height', { height: 0, weight: 65 }, '0.0', '65.0', undefined],
    ['an unreadable height', { height: Number.NaN, weight: 65 }, '', '65.0', undefined],
    ['a fractional pair', { height: 172.55, weight: 60.04 }, '172.6', '60.0', '20.2'],
  ])('%s', (_name, values, heightInput, weightInput, bmi) => {
    const state = restoreState({ ...none, ...values });
    expect([state.heightInput, state.weightInput]).toEqual([heightInput, weightInput]);
    expect(state.bmi === undefined ? undefined : formatOneDecimal(state.bmi)).toBe(bmi);
  });

  test('a negative stored count shows as 0', () => {
    expect(restoreState({ ...none, waterToday: -150 }).waterToday).toBe(0);
  });

  // Damaged numbers read as absent; anything the page itself could have written stays.
  test.each([
    ['a height too large to write out', { height: 1e308, weight: 65 }, '', '65.0', undefined],
    ['a weight too large to write out', { height: 170, weight: 1e21 }, '170.0', '', undefined],
    ['an infinite height', { height: Number.POSITIVE_INFINITY, weight: 65 }, '', '65.0', undefined],
    ['a negative weight', { height: 170, weight: -65 }, '170.0', '', undefined],
    ['the largest height still written out', { height: 9e20, weight: 65 }, '900000000000000000000.0', '65.0', '0.0'],
    ['a tall but possible pair', { height: 272, weight: 200 }, '272.0', '200.0', '27.0'],
  ])('%s', (_name, values, heightInput, weightInput, bmi) => {
    const state = restoreState({ ...none, ...values });
    expect([state.heightInput, state.weightInput]).toEqual([heightInput, weightInput]);
    expect(state.bmi === undefined ? undefined : formatOneDecimal(state.bmi)).toBe(bmi);
  });

  test.each([
    [{ waterTarget: 0 }, 0, 2000],
    [{ waterTarget: -500 }, 0, 2000],
    [{ waterTarget: 1 }, 0, 1],
    [{ waterTarget: 6000, waterToday: 9000 }, 9000, 6000],
  ])('stored water %j reads as %i of %i', (values, today, target) => {
    const state = restoreState({ ...none, ...values });
    expect([state.waterToday, state.waterTarget]).toEqual([today, target]);
  });
});

test.each([
  [new Error('存储空间已满'), '保存失败：存储空间已满'],
  ['disk gone', '保存失败：disk gone'],
  [new Error(''), '保存失败：未知错误'],
])('a failed write of %s reads %s', (error, text) => {
  expect(saveFailedMessage(error)).toBe(text);
});

describe('the last seven days of water', () => {
  // Friday 7 March 2025 in the evening; the week runs back to Saturday 1 March.
  const now = new Date(2025, 2, 7, 21, 30);
  const stored: Record<string, number> = {
    life_water_2025_3_1: 1500,
    // 2 and 3 March: nothing stored.
    life_water_2025_3_4: 0,
    life_water_2025_3_5: 3250,
    life_water_2025_3_6: 2000,
    // A stored count for today is behind the one on screen.
    life_water_2025_3_7: 250,
    // Outside the week.
    life_water_2025_2_28: 9000,
  };
  const days = lastSevenDays(now, (key) => stored[key], 750, 2000);

  test('reads the per-day keys oldest first, with gaps as 0 and today from the screen', () => {
    expect(days.map((d) => [d.key, d.label, d.amount, d.recorded, d.reached])).toEqual([
      ['life_water_2025_3_1', '周六', 1500, true, false],
      ['life_water_2025_3_2', '周日', 0, false, false],
      ['life_water_2025_3_3', '周一', 0, false, false],
      ['life_water_2025_3_4', '周二', 0, true, false],
      ['life_water_2025_3_5', '周三', 3250, true, true],
      ['life_water_2025_3_6', '周四', 2000, true, true],
      ['life_water_2025_3_7', '今天', 750, true, false],
    ]);
    expect(days[0].dayName).toBe('3月1日 周六');
  });

  test('a damaged count of a past day reads as nothing stored', () => {
    const damaged = lastSevenDays(now, (key) => (key === 'life_water_2025_3_6' ? -500 : undefined), 0, 2000);
    expect([damaged[5].amount, damaged[5].recorded]).toEqual([0, false]);
  });

  test('a day over the target raises the top of the chart; the target line sits below it', () => {
    const scale = waterChartScale(days, 2000);
    expect(scale.top).toBe(3250);
    expect(scale.barFractions[4]).toBe(1);
    expect(scale.targetFraction).toBeCloseTo(2000 / 3250, 10);
    expect(scale.barFractions[5]).toBeCloseTo(scale.targetFraction, 10);
  });

  test.each([
    { name: 'under the target: the target line is the top', amounts: [500, 0, 0, 0, 0, 0, 1000], top: 2000 },
    { name: 'an empty week draws flat bars under the target', amounts: [0, 0, 0, 0, 0, 0, 0], top: 2000 },
  ])('$name', ({ amounts, top }) => {
    const week = lastSevenDays(now, (key) => amounts[days.findIndex((d) => d.key === key)], amounts[6], 2000);
    const scale = waterChartScale(week, 2000);
    expect(scale.top).toBe(top);
    expect(scale.targetFraction).toBe(2000 / top);
    expect(scale.barFractions).toEqual(amounts.map((a) => a / top));
  });

  test('the week crosses a month and a year on calendar days', () => {
    const week = lastSevenDays(new Date(2025, 0, 3, 0, 5), () => undefined, 0, 2000);
    expect(week.map((d) => d.key)).toEqual([
      'life_water_2024_12_28', 'life_water_2024_12_29', 'life_water_2024_12_30', 'life_water_2024_12_31',
      'life_water_2025_1_1', 'life_water_2025_1_2', 'life_water_2025_1_3',
    ]);
  });
});

describe('recoverStoredTodos', () => {
  const one = '{"id":"1","title":"买牛奶","done":false}';
  const two = '{"id":"2","title":"跑步, [快]","done":true}';
  test.each([
    ['a list cut inside its third record', `[${one},${two},{"id":"3","ti`, ['买牛奶', '跑步, [快]'], '{"id":"3","ti'],
    ['a list cut after a comma', `[${one},`, ['买牛奶'], ''],
    ['a whole list', `[${one},${two}]`, ['买牛奶', '跑步, [快]'], undefined],
    ['an object, not a list', one, [], one],
    ['text that is no JSON', 'hello', [], 'hello'],
  ])('%s keeps its whole records and the rest', (_label, text, titles, unreadable) => {
    const { list, unreadable: rest } = recoverStoredTodos(text);
    expect(list.map((e) => e.item?.title)).toEqual(titles);
    expect(rest).toBe(unreadable);
    if (rest !== undefined && titles.length > 0) expect(writeStoredTodos(list)).toBe(`[${[one, two].slice(0, titles.length).join(',')}]`);
  });
});
