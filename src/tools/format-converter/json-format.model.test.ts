import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { ConversionError } from './conversion-error';
import { formatDouble, formatJson, linePosition, MAX_FORMATTED_LENGTH } from './json-format.model';

function failureOf(input: string, options?: { maxLength: number }): string {
  try {
    formatJson(input, options);
  } catch (error) {
    expect(error).toBeInstanceOf(ConversionError);
    return (error as Error).message;
  }
  throw new Error(`expected ${JSON.stringify(input)} to fail`);
}

describe('formatJson layout', () => {
  test('an object on one line with a member holding 1, 2.50 and {} gives the seven-line layout', () => {
    expect(formatJson('{"a":[1,2.50,{}]}').split('\n')).toEqual([
      '{',
      '  "a": [',
      '    1,',
      '    2.5,',
      '    {}',
      '  ]',
      '}',
    ]);
  });

  test.each([
    { input: '{}', expected: '{}' },
    { input: '[ ]', expected: '[]' },
    { input: ' { \n\t } ', expected: '{}' },
    { input: '[[],{}]', expected: '[\n  [],\n  {}\n]' },
    { input: '{"a":{"b":{}}}', expected: '{\n  "a": {\n    "b": {}\n  }\n}' },
    { input: '  "text"  ', expected: '"text"' },
    { input: 'true', expected: 'true' },
    { input: '[true,false,null]', expected: '[\n  true,\n  false,\n  null\n]' },
    { input: '{"名字":"张三","k":[{"x":1}]}', expected: '{\n  "名字": "张三",\n  "k": [\n    {\n      "x": 1\n    }\n  ]\n}' },
    { input: '\r\n{\r\n"a" :\t1 ,"b":2}\r\n', expected: '{\n  "a": 1,\n  "b": 2\n}' },
  ])('$input', ({ input, expected }) => {
    expect(formatJson(input)).toBe(expected);
  });

  test('members stay in input order, integer-like names included, and repeated names are all kept', () => {
    expect(formatJson('{"b":1,"2":2,"a":3,"1":4,"b":5}')).toBe('{\n  "b": 1,\n  "2": 2,\n  "a": 3,\n  "1": 4,\n  "b": 5\n}');
  });
});

describe('formatJson numbers', () => {
  test.each([
    { input: '1', expected: '1' },
    { input: '-12', expected: '-12' },
    { input: '0', expected: '0' },
    { input: '-0', expected: '0' },
    { input: '9007199254740993', expected: '9007199254740993' },
    { input: '-123456789012345678901234567890', expected: '-123456789012345678901234567890' },
    { input: '1e2', expected: '100.0' },
    { input: '1E+2', expected: '100.0' },
    { input: '2.50', expected: '2.5' },
    { input: '1.50', expected: '1.5' },
    { input: '1.0', expected: '1.0' },
    { input: '-0.0', expected: '-0.0' },
    { input: '0e5', expected: '0.0' },
    { input: '0.1', expected: '0.1' },
    { input: '1e21', expected: '1e+21' },
    { input: '123456789e13', expected: '1.23456789e+21' },
    { input: '1e20', expected: '100000000000000000000.0' },
    { input: '1.5e-7', expected: '1.5e-7' },
    { input: '0.000001', expected: '0.000001' },
    { input: '9007199254740993.0', expected: '9007199254740992.0' },
    { input: '1e-400', expected: '0.0' },
    { input: '0.30000000000000004', expected: '0.30000000000000004' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(formatJson(input)).toBe(expected);
    expect(formatJson(`[${input}]`)).toBe(`[\n  ${expected}\n]`);
  });

  test('non-integers are written in the shortest form that reads back to the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const written = formatDouble(value);
        expect(Object.is(Number(written), value)).toBe(true);
        expect(written).toMatch(/[.e]/);
        expect(written.replace(/\.0$/, '')).toBe(Object.is(value, -0) ? '-0' : String(value));
      }),
    );
  });
});

describe('formatJson strings', () => {
  test.each([
    { name: 'Chinese written as is', input: '"你好"', expected: '"你好"' },
    { name: 'escaped Chinese decoded', input: '"\\u4f60\\u597D"', expected: '"你好"' },
    { name: 'solidus unescaped', input: '"a\\/b"', expected: '"a/b"' },
    { name: 'quote and backslash stay escaped', input: '"\\"\\\\"', expected: '"\\"\\\\"' },
    { name: 'escaped quote and backslash', input: '"\\u0022\\u005c"', expected: '"\\"\\\\"' },
    { name: 'short control escapes', input: '"\\b\\f\\n\\r\\t"', expected: '"\\b\\f\\n\\r\\t"' },
    { name: 'short escapes from \\u', input: '"\\u0008\\u000A\\u0009"', expected: '"\\b\\n\\t"' },
    { name: 'other control characters', input: '"\\u0000\\u001F\\u0001"', expected: '"\\u0000\\u001f\\u0001"' },
    { name: 'DEL and U+2028 are not control characters', input: '"\\u007f\\u2028"', expected: '"\u007f\u2028"' },
    { name: 'escaped pair joins into one character', input: '"\\ud83d\\ude00"', expected: '"😀"' },
    { name: 'escaped half before a raw half', input: '"\\ud83d\ude00"', expected: '"😀"' },
    { name: 'lone surrogate stays escaped', input: '"a\\uD800b"', expected: '"a\\ud800b"' },
    { name: 'raw lone surrogate gets escaped', input: '"\udc00"', expected: '"\\udc00"' },
    { name: 'reversed pair is two lone halves', input: '"\\ude00\\ud83d"', expected: '"\\ude00\\ud83d"' },
    { name: 'member names follow the same rules', input: '{"\\u0041\\n":1}', expected: '{\n  "A\\n": 1\n}' },
  ])('$name', ({ input, expected }) => {
    expect(formatJson(input)).toBe(expected);
  });
});

describe('formatJson failures', () => {
  test.each([
    { input: '', reason: '输入为空，没有可格式化的 JSON' },
    { input: ' \n ', reason: '输入为空，没有可格式化的 JSON' },
    { input: '[1,]', reason: 'JSON 第 1 行第 4 列：此处应为一个 JSON 值，实际是“]”' },
    { input: '{"a":1,}', reason: 'JSON 第 1 行第 8 列：此处应为用双引号括起的成员名，实际是“}”' },
    { input: '{a:1}', reason: 'JSON 第 1 行第 2 列：此处应为用双引号括起的成员名，实际是“a”' },
    { input: '{"a" 1}', reason: 'JSON 第 1 行第 6 列：此处应为“:”，实际是“1”' },
    { input: '{"a":1]', reason: 'JSON 第 1 行第 7 列：此处应为“,”或“}”，实际是“]”' },
    { input: '[1 2]', reason: 'JSON 第 1 行第 4 列：此处应为“,”或“]”，实际是“2”' },
    { input: '{\n  "a": [1,\n', reason: 'JSON 第 3 行第 1 列：内容意外结束，此处应为一个 JSON 值' },
    { input: '[1', reason: 'JSON 第 1 行第 3 列：内容意外结束，此处应为“,”或“]”' },
    { input: '[1] x', reason: 'JSON 第 1 行第 5 列：JSON 值之后还有多余的内容“x”' },
    { input: '{}{}', reason: 'JSON 第 1 行第 3 列：JSON 值之后还有多余的内容“{”' },
    { input: '\ufeff{}', reason: 'JSON 第 1 行第 1 列：此处应为一个 JSON 值，实际是U+FEFF' },
    { input: '{"a":\u00a01}', reason: 'JSON 第 1 行第 6 列：此处应为一个 JSON 值，实际是U+00A0' },
    { input: "{'a':1}", reason: 'JSON 第 1 行第 2 列：此处应为用双引号括起的成员名，实际是“\'”' },
    { input: 'tru', reason: 'JSON 第 1 行第 1 列：此处应为一个 JSON 值，实际是“t”' },
    { input: 'NaN', reason: 'JSON 第 1 行第 1 列：此处应为一个 JSON 值，实际是“N”' },
    { input: '"abc', reason: 'JSON 第 1 行第 1 列：字符串缺少结尾的双引号' },
    { input: '"abc\\', reason: 'JSON 第 1 行第 1 列：字符串缺少结尾的双引号' },
    { input: '"a\tb"', reason: 'JSON 第 1 行第 3 列：字符串中的控制字符制表符（U+0009）必须写成转义序列' },
    { input: '"a\nb"', reason: 'JSON 第 1 行第 3 列：字符串中的控制字符换行符（U+000A）必须写成转义序列' },
    { input: '"\\x41"', reason: 'JSON 第 1 行第 2 列：无效的转义序列“\\x”' },
    { input: '"\\u12G4"', reason: 'JSON 第 1 行第 2 列：“\\u”后面应为四位十六进制数字' },
    { input: '[01]', reason: 'JSON 第 1 行第 2 列：数字不能以 0 开头' },
    { input: '-', reason: 'JSON 第 1 行第 2 列：“-”后面应为数字' },
    { input: '-a', reason: 'JSON 第 1 行第 2 列：“-”后面应为数字' },
    { input: '1.', reason: 'JSON 第 1 行第 3 列：小数点后面应为数字' },
    { input: '.5', reason: 'JSON 第 1 行第 1 列：此处应为一个 JSON 值，实际是“.”' },
    { input: '1e', reason: 'JSON 第 1 行第 3 列：指数部分应为数字' },
    { input: '1e+', reason: 'JSON 第 1 行第 4 列：指数部分应为数字' },
    { input: '+1', reason: 'JSON 第 1 行第 1 列：此处应为一个 JSON 值，实际是“+”' },
    { input: '[1e400]', reason: 'JSON 第 1 行第 2 列：数字 1e400 超出了双精度浮点数的范围' },
    { input: '😀😀 x', reason: 'JSON 第 1 行第 1 列：此处应为一个 JSON 值，实际是“😀”' },
    { input: '["😀😀", x]', reason: 'JSON 第 1 行第 8 列：此处应为一个 JSON 值，实际是“x”' },
  ])('$input fails: $reason', ({ input, reason }) => {
    expect(failureOf(input)).toBe(reason);
  });

  test.each([
    { text: 'abc', index: 1, expected: { line: 1, column: 2 } },
    { text: 'a\nbc', index: 3, expected: { line: 2, column: 2 } },
    { text: 'a\r\n\r\nb', index: 5, expected: { line: 3, column: 1 } },
    { text: '😀x', index: 2, expected: { line: 1, column: 2 } },
  ])('linePosition($text, $index)', ({ text, index, expected }) => {
    expect(linePosition(text, index)).toEqual(expected);
  });
});

describe('formatJson on large and deep input', () => {
  test('100,000 levels of nesting end in a clear failure, not a stack overflow', () => {
    for (const [open, close] of [['[', ']'], ['{"a":', '}']]) {
      const deep = open.repeat(100_000) + '0' + close.repeat(100_000);
      expect(failureOf(deep)).toBe(`格式化后的结果过长（超过 ${MAX_FORMATTED_LENGTH / 1024 / 1024}M 个字符），通常是嵌套层数太深`);
    }
  });

  test('deep nesting within the length limit formats completely', () => {
    const depth = 3000;
    const lines = formatJson('['.repeat(depth) + '0' + ']'.repeat(depth)).split('\n');
    expect(lines).toHaveLength(2 * depth + 1);
    expect(lines[depth]).toBe(' '.repeat(2 * depth) + '0');
    expect(lines[2 * depth]).toBe(']');
  });

  test.each([
    { name: 'nesting', input: '[[[[[[1]]]]]]', maxLength: 40 },
    { name: 'a long string', input: JSON.stringify(['x'.repeat(100)]), maxLength: 50 },
    { name: 'many elements', input: JSON.stringify(Array.from({ length: 100 }, (_, i) => i)), maxLength: 200 },
  ])('a result longer than the limit fails: $name', ({ input, maxLength }) => {
    expect(failureOf(input, { maxLength })).toMatch(/^格式化后的结果过长/);
    expect(formatJson(input, { maxLength: 100_000 }).length).toBeGreaterThan(maxLength);
  });

  test.each([
    { name: 'short strings', input: `[${'"ab",'.repeat(5000)}"end"]` },
    { name: 'long strings', input: JSON.stringify(Array.from({ length: 300 }, (_, i) => 'x'.repeat(i * 7))) },
    { name: 'nesting', input: '{"a":'.repeat(300) + '"deep"' + '}'.repeat(300) },
    // Input far longer than the result: only what is really written may count.
    { name: 'white space after the strings', input: `[${'"ab",'.repeat(5000)}"end"${' '.repeat(100_000)}]` },
    {
      name: 'a last string after deep nesting',
      input: `{"a":${'['.repeat(300)}0${']'.repeat(300)},"z":"end"${' '.repeat(1000)}}`,
    },
    { name: 'escaped letters', input: `["${'\\u0041'.repeat(20_000)}"]` },
  ])('a result exactly as long as the limit is complete: $name', ({ input }) => {
    const full = formatJson(input, { maxLength: 10_000_000 });
    expect(formatJson(input, { maxLength: full.length })).toBe(full);
    expect(failureOf(input, { maxLength: full.length - 1 })).toMatch(/^格式化后的结果过长/);
  });

  test('whatever the shape, a result as long as the limit is never refused', () => {
    const document = fc
      .tuple(fc.nat({ max: 3000 }), fc.nat({ max: 2000 }), fc.nat({ max: 3000 }), fc.nat({ max: 8 }))
      .map(([elements, stringLength, spaces, depth]) => {
        const inner = `[${'"ab",'.repeat(elements)}"${'x'.repeat(stringLength)}"${' '.repeat(spaces)}]`;
        return '['.repeat(depth) + inner + ']'.repeat(depth);
      });
    fc.assert(
      fc.property(document, (input) => {
        const full = formatJson(input, { maxLength: 10_000_000 });
        expect(formatJson(input, { maxLength: full.length })).toBe(full);
      }),
      { numRuns: 300 },
    );
  });

  test('a document of several megabytes matches the platform’s own formatting', () => {
    const rows = Array.from({ length: 40_000 }, (_, i) => ({
      id: i,
      name: `用户${i}`,
      note: 'line\nbreak "quoted" \\ back',
      tags: i % 3 ? ['a', 'b'] : [],
      flags: { on: i % 2 === 0, none: null, empty: {} },
    }));
    const input = JSON.stringify(rows);
    expect(input.length).toBeGreaterThan(4_000_000);
    expect(formatJson(input)).toBe(JSON.stringify(rows, null, 2));
  });
});

describe('formatJson properties', () => {
  // Values whose platform formatting is ours too: integers only (no 1.0 versus 1) and names
  // that are not integer-like (JSON.stringify would move those first).
  const name = fc.string({ unit: 'binary' }).map((s) => 'k' + s);
  const comparable = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom(null, true, false),
      fc.integer(),
      fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
      fc.array(tie('value')),
      fc.dictionary(name, tie('value')),
    ),
  })).value;

  test('on integers and ordinary names the result equals JSON.stringify with an indent of two', () => {
    fc.assert(
      fc.property(comparable, fc.constantFrom(undefined, 1, '\t'), (value, spacing) => {
        const input = JSON.stringify(value, null, spacing);
        expect(formatJson(input)).toBe(JSON.stringify(value, null, 2));
      }),
      { numRuns: 300 },
    );
  });

  test('any JSON value reads back the same and formats to itself again', () => {
    fc.assert(
      fc.property(fc.json({ stringUnit: 'binary' }), (input) => {
        const formatted = formatJson(input);
        expect(JSON.parse(formatted)).toEqual(JSON.parse(input));
        expect(formatJson(formatted)).toBe(formatted);
      }),
      { numRuns: 300 },
    );
  });

  const damaged = fc
    .tuple(
      fc.json(),
      fc.nat(),
      fc.constantFrom('', ',', ':', '"', '[', ']', '{', '}', '\\', '-', '0', 'e', '.', ' ', '\n', '\u0001', 'x'),
      fc.nat({ max: 2 }),
    )
    .map(([json, at, insert, remove]) => {
      const i = at % (json.length + 1);
      return json.slice(0, i) + insert + json.slice(i + remove);
    });

  test('accepts exactly what the platform parser accepts, and fails cleanly otherwise', () => {
    fc.assert(
      fc.property(fc.oneof(damaged, fc.string({ unit: 'binary' })), (input) => {
        let platform: unknown;
        let platformAccepts = true;
        try {
          platform = JSON.parse(input);
        } catch {
          platformAccepts = false;
        }
        try {
          const formatted = formatJson(input);
          expect(platformAccepts).toBe(true);
          expect(JSON.parse(formatted)).toEqual(platform);
        } catch (error) {
          expect(error).toBeInstanceOf(ConversionError);
          // The platform reads 1e400 as Infinity, which JSON cannot write back.
          if (platformAccepts) expect((error as Error).message).toContain('超出了双精度浮点数的范围');
        }
      }),
      { numRuns: 2000 },
    );
  });
});
