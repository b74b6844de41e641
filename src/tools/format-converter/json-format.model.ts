/**
 * Pretty-prints JSON (RFC 8259) in one pass over the text, without building a tree: members
 * stay in input order (JSON.parse would move integer-like keys first), integers keep every
 * digit (JSON.parse rounds beyond 2^53), and an explicit stack instead of recursion lets any
 * nesting depth through. The result is written as UTF-16 code units into one growing buffer;
 * millions of small strings would keep the garbage collector busier than the formatting.
 *
 * Output: two spaces per level, one member or element per line,
 * ": " after names, {} and [] for empty containers, strings with only ", \ and control
 * characters escaped, plus lone surrogates (written raw they could not be copied as text).
 *
 * Members with the same name are all kept, in order: dropping one would lose what the user
 * typed, and any JSON reader takes the same value from the result as from the input.
 */
import { ConversionError, characterNumber, describeCharacter } from './conversion-error';

/**
 * Longest result we build. Indentation grows with depth, so deeply nested input can ask for
 * gigabytes (100,000 levels would need about 20 GB); past this length we stop and say so.
 */
export const MAX_FORMATTED_LENGTH = 64 * 1024 * 1024;

export interface JsonFormatOptions {
  /** Result length (UTF-16 units) beyond which formatting fails; {@link MAX_FORMATTED_LENGTH} by default. */
  readonly maxLength?: number;
}

const OBJECT = 1;
const ARRAY = 2;

const EXPECT_VALUE = 0;
const EXPECT_NAME = 1;
const AFTER_VALUE = 2;

/** Line and column (both from 1, columns in characters) of `index`, for messages. */
export function linePosition(text: string, index: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return { line, column: characterNumber(text.slice(lineStart, index + 1), index - lineStart) };
}

const SHORT_ESCAPE_LETTER: Record<number, number> = { 0x08: 0x62, 0x09: 0x74, 0x0a: 0x6e, 0x0c: 0x66, 0x0d: 0x72 };
const HEX = '0123456789abcdef';

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

function isSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdfff;
}

/**
 * A number with a fraction or an exponent, written from its double value in the shortest form
 * that reads back to the same double, always with a decimal point or an exponent.
 */
export function formatDouble(value: number): string {
  if (value === 0) return 1 / value < 0 ? '-0.0' : '0.0';
  const s = String(value);
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const utf16Decoder = new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be');

class Formatter {
  private readonly n: number;
  private buf: Uint16Array;
  private o = 0;

  constructor(
    private readonly text: string,
    private readonly maxLength: number,
  ) {
    this.n = text.length;
    this.buf = new Uint16Array(Math.min(maxLength, this.n + (this.n >> 1)) + 64);
  }

  private fail(index: number, reason: string): ConversionError {
    const { line, column } = linePosition(this.text, index);
    return new ConversionError(`JSON 第 ${line} 行第 ${column} 列：${reason}`);
  }

  private unexpected(index: number, expected: string): ConversionError {
    if (index >= this.n) return this.fail(index, `内容意外结束，此处应为${expected}`);
    return this.fail(index, `此处应为${expected}，实际是${describeCharacter(this.text, index)}`);
  }

  /** Grows the buffer towards room for `count` more code units, never past the length limit. */
  private grow(count: number): void {
    const needed = this.o + count;
    const cap = this.maxLength + 64;
    if (needed <= this.buf.length || this.buf.length >= cap) return;
    const grown = new Uint16Array(Math.min(Math.max(needed, this.buf.length * 2), cap));
    grown.set(this.buf.subarray(0, this.o));
    this.buf = grown;
  }

  /** Makes room for `count` more code units that are certainly written. */
  private reserve(count: number): void {
    this.grow(count);
    if (this.o + count > this.buf.length) throw tooLong(this.maxLength);
  }

  private writeAscii(s: string): void {
    this.reserve(s.length);
    const buf = this.buf;
    let o = this.o;
    for (let k = 0; k < s.length; k++) buf[o++] = s.charCodeAt(k);
    this.o = o;
  }

  /** A line break and the indentation of `depth`, after `lead` (one code unit, or 0 for none). */
  private newline(lead: number, depth: number): void {
    if (this.o > this.maxLength) throw tooLong(this.maxLength);
    this.reserve(2 + depth * 2);
    if (lead) this.buf[this.o++] = lead;
    this.buf[this.o++] = 0x0a;
    const end = this.o + depth * 2;
    this.buf.fill(0x20, this.o, end);
    this.o = end;
  }

  private skipSpace(i: number): number {
    const text = this.text;
    let c = text.charCodeAt(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    return i;
  }

  /** Copies the string literal opening at `start`, re-escaped; returns the index after it. */
  private string(start: number): number {
    const text = this.text;
    const n = this.n;
    this.reserve(64);
    let buf = this.buf;
    let room = buf.length - 6; // one step writes at most six code units
    const from = this.o;
    let o = from;
    let surrogates = false;
    buf[o++] = 0x22;
    let i = start + 1;
    for (;;) {
      if (i >= n) throw this.fail(start, '字符串缺少结尾的双引号');
      if (o >= room) {
        // How much of the rest is this string is unknown; ask for plenty, settle for what fits.
        this.o = o;
        this.grow(Math.min(n - i, 1 << 16) + 6);
        buf = this.buf;
        room = buf.length - 6;
        if (o >= room) throw tooLong(this.maxLength);
      }
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        const e = text.charCodeAt(i + 1);
        if (e === 0x75) {
          let code = 0;
          for (let k = 2; k < 6; k++) {
            const d = hexDigit(text.charCodeAt(i + k));
            if (d < 0) throw this.fail(i, '“\\u”后面应为四位十六进制数字');
            code = (code << 4) | d;
          }
          i += 6;
          if (code < 0x20) {
            buf[o++] = 0x5c;
            const letter = SHORT_ESCAPE_LETTER[code];
            if (letter) buf[o++] = letter;
            else {
              buf[o++] = 0x75;
              buf[o++] = 0x30;
              buf[o++] = 0x30;
              buf[o++] = HEX.charCodeAt(code >> 4);
              buf[o++] = HEX.charCodeAt(code & 15);
            }
          } else if (code === 0x22 || code === 0x5c) {
            buf[o++] = 0x5c;
            buf[o++] = code;
          } else {
            if (isSurrogate(code)) surrogates = true;
            buf[o++] = code;
          }
        } else if (e === 0x2f) {
          buf[o++] = 0x2f;
          i += 2;
        } else if (e === 0x22 || e === 0x5c || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) {
          buf[o++] = 0x5c;
          buf[o++] = e;
          i += 2;
        } else if (i + 1 >= n) {
          throw this.fail(start, '字符串缺少结尾的双引号');
        } else {
          throw this.fail(i, `无效的转义序列“\\${text[i + 1]}”`);
        }
        continue;
      }
      if (c < 0x20) throw this.fail(i, `字符串中的控制字符${describeCharacter(text, i)}必须写成转义序列`);
      if (c >= 0xd800 && c <= 0xdfff) surrogates = true;
      buf[o++] = c;
      i++;
    }
    this.o = o;
    this.reserve(1);
    this.buf[this.o++] = 0x22;
    if (surrogates) this.fixSurrogates(from);
    return i + 1;
  }

  /** Escapes the lone surrogates of the literal written from `from` on; pairs stay as they are. */
  private fixSurrogates(from: number): void {
    const units = this.buf.subarray(from, this.o);
    let lone = 0;
    for (let k = 0; k < units.length; k++) {
      const c = units[k];
      if (c >= 0xd800 && c <= 0xdbff && units[k + 1] >= 0xdc00 && units[k + 1] <= 0xdfff) k++;
      else if (isSurrogate(c)) lone++;
    }
    if (lone === 0) return;
    const copy = units.slice();
    this.o = from;
    this.reserve(copy.length + lone * 5);
    const buf = this.buf;
    let o = from;
    for (let k = 0; k < copy.length; k++) {
      const c = copy[k];
      if (c >= 0xd800 && c <= 0xdbff && copy[k + 1] >= 0xdc00 && copy[k + 1] <= 0xdfff) {
        buf[o++] = c;
        buf[o++] = copy[++k];
      } else if (isSurrogate(c)) {
        buf[o++] = 0x5c;
        buf[o++] = 0x75;
        for (let shift = 12; shift >= 0; shift -= 4) buf[o++] = HEX.charCodeAt((c >> shift) & 15);
      } else buf[o++] = c;
    }
    this.o = o;
  }

  /** Copies the number starting at `start` (RFC 8259 grammar); returns the index after it. */
  private number(start: number): number {
    const text = this.text;
    let i = start;
    let c = text.charCodeAt(i);
    if (c === 0x2d) c = text.charCodeAt(++i);
    if (c === 0x30) {
      c = text.charCodeAt(++i);
      if (c >= 0x30 && c <= 0x39) throw this.fail(start, '数字不能以 0 开头');
    } else if (c >= 0x31 && c <= 0x39) {
      do c = text.charCodeAt(++i);
      while (c >= 0x30 && c <= 0x39);
    } else {
      throw this.fail(i, '“-”后面应为数字');
    }
    let integer = true;
    if (c === 0x2e) {
      integer = false;
      c = text.charCodeAt(++i);
      if (!(c >= 0x30 && c <= 0x39)) throw this.fail(i, '小数点后面应为数字');
      do c = text.charCodeAt(++i);
      while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      integer = false;
      c = text.charCodeAt(++i);
      if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++i);
      if (!(c >= 0x30 && c <= 0x39)) throw this.fail(i, '指数部分应为数字');
      do c = text.charCodeAt(++i);
      while (c >= 0x30 && c <= 0x39);
    }
    if (integer) {
      // Integers keep their digits exactly; only the sign of zero goes, integers having none.
      const from = i - start === 2 && text.charCodeAt(start) === 0x2d && text.charCodeAt(start + 1) === 0x30 ? start + 1 : start;
      this.reserve(i - from);
      const buf = this.buf;
      let o = this.o;
      for (let k = from; k < i; k++) buf[o++] = text.charCodeAt(k);
      this.o = o;
    } else {
      const value = Number(text.slice(start, i));
      if (!Number.isFinite(value)) throw this.fail(start, `数字 ${text.slice(start, i)} 超出了双精度浮点数的范围`);
      this.writeAscii(formatDouble(value));
    }
    return i;
  }

  private push(c: number): void {
    if (this.depth === this.stack.length) {
      const grown = new Uint8Array(this.stack.length * 2);
      grown.set(this.stack);
      this.stack = grown;
    }
    this.stack[this.depth++] = c === 0x7b ? OBJECT : ARRAY;
  }

  private stack = new Uint8Array(64);
  private depth = 0;

  run(): string {
    const text = this.text;
    const n = this.n;
    let i = this.skipSpace(0);
    if (i >= n) throw new ConversionError('输入为空，没有可格式化的 JSON');
    let mode = EXPECT_VALUE;
    for (;;) {
      if (mode === AFTER_VALUE) {
        i = this.skipSpace(i);
        const depth = this.depth;
        if (depth === 0) {
          if (i < n) throw this.fail(i, `JSON 值之后还有多余的内容${describeCharacter(text, i)}`);
          if (this.o > this.maxLength) throw tooLong(this.maxLength);
          return utf16Decoder.decode(this.buf.subarray(0, this.o));
        }
        const c = text.charCodeAt(i);
        const container = this.stack[depth - 1];
        if (c === 0x2c) {
          this.newline(0x2c, depth);
          i = this.skipSpace(i + 1);
          mode = container === OBJECT ? EXPECT_NAME : EXPECT_VALUE;
        } else if ((c === 0x7d && container === OBJECT) || (c === 0x5d && container === ARRAY)) {
          this.depth = depth - 1;
          this.newline(0, depth - 1);
          this.reserve(1);
          this.buf[this.o++] = c;
          i++;
        } else {
          throw this.unexpected(i, container === OBJECT ? '“,”或“}”' : '“,”或“]”');
        }
        continue;
      }

      if (mode === EXPECT_NAME) {
        if (text.charCodeAt(i) !== 0x22) throw this.unexpected(i, '用双引号括起的成员名');
        i = this.skipSpace(this.string(i));
        if (text.charCodeAt(i) !== 0x3a) throw this.unexpected(i, '“:”');
        this.reserve(2);
        this.buf[this.o++] = 0x3a;
        this.buf[this.o++] = 0x20;
        i = this.skipSpace(i + 1);
        mode = EXPECT_VALUE;
        continue;
      }

      // EXPECT_VALUE
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i = this.string(i);
      } else if (c === 0x7b || c === 0x5b) {
        const close = c + 2; // } and ] follow { and [ two code points later
        const after = this.skipSpace(i + 1);
        if (text.charCodeAt(after) === close) {
          this.reserve(2);
          this.buf[this.o++] = c;
          this.buf[this.o++] = close;
          i = after + 1;
        } else {
          this.push(c);
          this.newline(c, this.depth);
          i = after;
          mode = c === 0x7b ? EXPECT_NAME : EXPECT_VALUE;
          continue;
        }
      } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        i = this.number(i);
      } else if (c === 0x74 && text.startsWith('true', i)) {
        this.writeAscii('true');
        i += 4;
      } else if (c === 0x66 && text.startsWith('false', i)) {
        this.writeAscii('false');
        i += 5;
      } else if (c === 0x6e && text.startsWith('null', i)) {
        this.writeAscii('null');
        i += 4;
      } else {
        throw this.unexpected(i, '一个 JSON 值');
      }
      mode = AFTER_VALUE;
    }
  }
}

/** The input pretty-printed; a ConversionError naming line and column when it is not JSON. */
export function formatJson(text: string, options: JsonFormatOptions = {}): string {
  return new Formatter(text, options.maxLength ?? MAX_FORMATTED_LENGTH).run();
}

function tooLong(maxLength: number): ConversionError {
  const megabytes = Math.round(maxLength / (1024 * 1024));
  return new ConversionError(`格式化后的结果过长（超过 ${megabytes}M 个字符），通常是嵌套层数太深`);
}
