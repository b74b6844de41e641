import { describe, expect, test } from 'vitest';
import { awardLine, dateLine, DEFAULT_TEXTS, layoutCertificate, recipientLine, STYLES, wrapLines } from './certificate.model';

/** Every code point is one unit wide, "…" too: widths are character counts. */
const count = (s: string) => Array.from(s).length;

describe('texts', () => {
  test.each([
    ['', '获奖人'],
    ['张三', '张三'],
    [' ', ' '],
  ])('recipient %j shows %j', (input, shown) => {
    expect(recipientLine(input)).toBe(shown);
  });

  test.each([
    ['', '荣获“荣誉奖项”'],
    ['年度卓越贡献奖', '荣获“年度卓越贡献奖”'],
  ])('award %j shows %j', (input, shown) => {
    expect(awardLine(input)).toBe(shown);
  });

  test.each([
    [new Date(2025, 2, 7), '2025年3月7日'],
    [new Date(2026, 11, 31, 23, 59), '2026年12月31日'],
    [new Date(2024, 0, 1, 0, 0), '2024年1月1日'],
  ])('date %s', (date, text) => {
    expect(dateLine(date)).toBe(text);
  });
});

describe('wrapLines', () => {
  test.each([
    ['fits on one line', '一二三', 5, 3, ['一二三']],
    ['breaks anywhere', '一二三四五六七', 3, 3, ['一二三', '四五六', '七']],
    ['cuts the last line with an ellipsis', '一二三四五六七八', 3, 2, ['一二三', '四五…']],
    ['exactly full needs no ellipsis', '一二三四五六', 3, 2, ['一二三', '四五六']],
    ['keeps newlines', '一\n二', 3, 3, ['一', '二']],
    ['marks text cut after a newline', '一\n二\n三', 3, 2, ['一', '二…']],
    ['keeps surrogate pairs whole', '😀😀😀', 2, 2, ['😀😀', '😀']],
    ['empty text is one empty line', '', 3, 3, ['']],
  ])('%s', (_, text, width, maxLines, lines) => {
    expect(wrapLines(text, width, maxLines, count)).toEqual(lines);
  });

  test('a character wider than the line still moves on', () => {
    expect(wrapLines('一二', 0.5, 3, count)).toEqual(['一', '二']);
  });
});

describe('layout', () => {
  const date = new Date(2025, 2, 7);
  // A 16 px font draws a Chinese character 16 wide.
  const measure = (text: string, style: { size: number }) => count(text) * style.size;
  const texts = (lines: ReturnType<typeof layoutCertificate>['lines']) => lines.map((l) => l.text);

  test('default texts, in order, the signature flush right at the bottom', () => {
    // 238 of inner width: 18 characters of 13 px per line.
    const layout = layoutCertificate(300, 222, DEFAULT_TEXTS, date, measure);
    expect(texts(layout.lines)).toEqual([
      '奖 状',
      '优秀用户',
      '荣获“年度卓越贡献奖”',
      '积极进取，表现卓越，特发此证，以资鼓',
      '励。',
      '澄屿工具箱',
      '2025年3月7日',
    ]);
    const [sign, dateRow] = layout.lines.slice(-2);
    const right = 300 - 31;
    expect(dateRow.cx + measure(dateRow.text, STYLES.signature) / 2).toBeCloseTo(right);
    expect(sign.cx).toBe(dateRow.cx);
    expect(dateRow.top + STYLES.signature.size * STYLES.signature.height).toBeCloseTo(222 - 31);
    expect(layout.frame).toEqual({ x: 12, y: 12, w: 276, h: 198 });
  });

  test('the citation is centred between the award and the signature', () => {
    const layout = layoutCertificate(378, 280, { ...DEFAULT_TEXTS, description: '短' }, date, measure);
    const award = layout.lines[2];
    const citation = layout.lines[3];
    const signatureTop = layout.lines[4].top;
    const above = citation.top - (award.top + 16 * 1.2 + 8);
    const below = signatureTop - (citation.top + 13 * 1.5);
    expect(above).toBeCloseTo(below);
  });

  test('empty inputs: placeholders, and no citation line', () => {
    const layout = layoutCertificate(378, 280, { recipient: '', award: '', description: '' }, date, measure);
    expect(texts(layout.lines)).toEqual(['奖 状', '获奖人', '荣获“荣誉奖项”', '澄屿工具箱', '2025年3月7日']);
  });

  test('long texts are held to one, two and three lines', () => {
    const long = { recipient: '名'.repeat(12), award: '奖'.repeat(20), description: '说'.repeat(80) };
    const layout = layoutCertificate(200, 148, long, date, measure);
    const byStyle = (s: object) => layout.lines.filter((l) => l.style === s).map((l) => l.text);
    expect(byStyle(STYLES.recipient)).toEqual(['名'.repeat(5) + '…']);
    expect(byStyle(STYLES.award)).toHaveLength(2);
    expect(byStyle(STYLES.award)[1].endsWith('…')).toBe(true);
    expect(byStyle(STYLES.description)).toHaveLength(3);
    expect(byStyle(STYLES.description)[2].endsWith('…')).toBe(true);
  });
});
