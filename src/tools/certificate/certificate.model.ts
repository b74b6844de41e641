import { APP_NAME } from '../../platform/app-name';
import { ellipsize } from '../../ui/ellipsize';

export const RECIPIENT_MAX_LENGTH = 12;
export const AWARD_MAX_LENGTH = 20;
export const DESCRIPTION_MAX_LENGTH = 80;

/** Who signs the certificate, above the date: the app. */
export const SIGNATURE = APP_NAME;

export const DEFAULT_TEXTS: CertificateTexts = {
  recipient: '优秀用户',
  award: '年度卓越贡献奖',
  description: '积极进取，表现卓越，特发此证，以资鼓励。',
};

/** Width over height of the certificate. */
export const CERTIFICATE_RATIO = 1.35;
/** Device pixels per logical pixel of the saved picture. */
export const SAVE_PIXEL_RATIO = 3;

export interface CertificateTexts {
  readonly recipient: string;
  readonly award: string;
  readonly description: string;
}

/** The name line; an empty input shows the placeholder. */
export function recipientLine(recipient: string): string {
  return recipient === '' ? '获奖人' : recipient;
}

export function awardLine(award: string): string {
  return `荣获“${award === '' ? '荣誉奖项' : award}”`;
}

/** The local date without zero padding, e.g. 2025年3月7日. */
export function dateLine(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * Breaks `text` into at most `maxLines` lines no wider than `maxWidth`, at any code point
 * (Chinese has no spaces to break at) or after an explicit newline; the last line ends in "…"
 * when text is left over.
 */
export function wrapLines(text: string, maxWidth: number, maxLines: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  const paragraphs = text.split('\n');
  for (let p = 0; p < paragraphs.length; p++) {
    let rest = Array.from(paragraphs[p]);
    do {
      let take = rest.length;
      if (measure(rest.join('')) > maxWidth) {
        // The longest prefix that fits; at least one code point so that the text moves on.
        let lo = 1;
        let hi = rest.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (measure(rest.slice(0, mid).join('')) <= maxWidth) lo = mid;
          else hi = mid - 1;
        }
        take = lo;
      }
      if (lines.length === maxLines - 1) {
        const last = rest.join('');
        if (take < rest.length) lines.push(ellipsize(last, maxWidth, measure));
        else if (p < paragraphs.length - 1) lines.push(ellipsize(`${last}…`, maxWidth, measure));
        else lines.push(last);
        return lines;
      }
      lines.push(rest.slice(0, take).join(''));
      rest = rest.slice(take);
    } while (rest.length > 0);
  }
  return lines;
}

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /** Line height as a multiple of the size. */
  readonly height: number;
}

export const STYLES = {
  title: { size: 30, weight: 900, height: 1.2 },
  recipient: { size: 20, weight: 800, height: 1.2 },
  award: { size: 16, weight: 700, height: 1.2 },
  description: { size: 13, weight: 400, height: 1.5 },
  signature: { size: 11, weight: 400, height: 1.4 },
} as const satisfies Record<string, TextStyle>;

/** A line to draw: centred on `cx`, its box's top at `top`. */
export interface PlacedLine {
  readonly text: string;
  readonly style: TextStyle;
  readonly cx: number;
  readonly top: number;
  readonly color: 'red' | 'ink';
}

export interface CertificateLayout {
  /** The gold frame's outer rectangle. */
  readonly frame: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
  readonly lines: readonly PlacedLine[];
}

export const MARGIN = 12;
export const BORDER = 3;
export const PADDING = 16;

/**
 * Lays the certificate out on a w × h panel: the title, the name, the award, the citation
 * centred in the height left over, and the signature at the bottom right. `measure(text,
 * style)` is the drawn width of one line.
 */
export function layoutCertificate(
  w: number,
  h: number,
  texts: CertificateTexts,
  date: Date,
  measure: (text: string, style: TextStyle) => number,
): CertificateLayout {
  const frame = { x: MARGIN, y: MARGIN, w: w - 2 * MARGIN, h: h - 2 * MARGIN };
  const inset = MARGIN + BORDER + PADDING;
  const left = inset;
  const width = Math.max(0, w - 2 * inset);
  const cx = left + width / 2;
  const top = inset;
  const bottom = h - inset;
  const lines: PlacedLine[] = [];
  const lh = (s: TextStyle) => s.size * s.height;
  const fit = (text: string, style: TextStyle, maxLines: number) =>
    maxLines === 1
      ? [ellipsize(text, width, (t) => measure(t, style))]
      : wrapLines(text, width, maxLines, (t) => measure(t, style));

  let y = top;
  lines.push({ text: '奖 状', style: STYLES.title, cx, top: y, color: 'red' });
  y += lh(STYLES.title) + 10;
  for (const text of fit(recipientLine(texts.recipient), STYLES.recipient, 1)) {
    lines.push({ text, style: STYLES.recipient, cx, top: y, color: 'ink' });
    y += lh(STYLES.recipient);
  }
  y += 6;
  for (const text of fit(awardLine(texts.award), STYLES.award, 2)) {
    lines.push({ text, style: STYLES.award, cx, top: y, color: 'red' });
    y += lh(STYLES.award);
  }
  y += 8;

  const signatureHeight = 2 * lh(STYLES.signature);
  const signatureTop = bottom - signatureHeight;
  const citation = texts.description === '' ? [] : fit(texts.description, STYLES.description, 3);
  const citationHeight = citation.length * lh(STYLES.description);
  let cy = y + (signatureTop - y - citationHeight) / 2;
  for (const text of citation) {
    lines.push({ text, style: STYLES.description, cx, top: cy, color: 'ink' });
    cy += lh(STYLES.description);
  }

  // The two signature lines are centred on each other, the block flush with the right edge.
  const signature = [SIGNATURE, dateLine(date)];
  const blockWidth = Math.max(...signature.map((t) => measure(t, STYLES.signature)));
  const scx = left + width - blockWidth / 2;
  signature.forEach((text, i) => {
    lines.push({ text, style: STYLES.signature, cx: scx, top: signatureTop + i * lh(STYLES.signature), color: 'ink' });
  });
  return { frame, lines };
}
