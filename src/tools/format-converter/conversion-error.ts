/**
 * A conversion refused its input. The message is the readable reason the page shows after
 * "转换失败：", so it is written for the user, in Chinese, and names the place when it can.
 */
export class ConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
}

/** 1-based number of the character (code point) that starts at UTF-16 index `index`. */
export function characterNumber(text: string, index: number): number {
  let count = 1;
  for (let i = 0; i < index && i < text.length; i++) {
    const c = text.charCodeAt(i);
    // The second half of a surrogate pair belongs to the same character.
    if (c >= 0xdc00 && c <= 0xdfff && i > 0) {
      const prev = text.charCodeAt(i - 1);
      if (prev >= 0xd800 && prev <= 0xdbff) continue;
    }
    count++;
  }
  return count;
}

/** A character as it can be quoted in a message: invisible ones as their code point. */
export function describeCharacter(text: string, index: number): string {
  const cp = text.codePointAt(index);
  if (cp === undefined) return '';
  const visible = cp > 0x20 && !(cp >= 0x7f && cp <= 0xa0) && !(cp >= 0xd800 && cp <= 0xdfff) &&
    cp !== 0x2028 && cp !== 0x2029 && cp !== 0xfeff && cp !== 0x3000;
  if (visible) return `“${String.fromCodePoint(cp)}”`;
  const names: Record<number, string> = { 0x20: '空格', 0x09: '制表符', 0x0a: '换行符', 0x0d: '回车符', 0x3000: '全角空格' };
  const hex = cp.toString(16).toUpperCase().padStart(4, '0');
  return names[cp] ? `${names[cp]}（U+${hex}）` : `U+${hex}`;
}
