import { APP_NAME } from '../../platform/app-name';
import { trimWhiteSpace } from '../../ui/white-space';
import { argbToCss } from '../../ui/argb';
/**
 * Rules of the handheld barrage: the input limits and defaults, the check before
 * playing, the banner's horizontal motion and the endless loop clock that can be
 * frozen and resumed. No DOM here; time is passed in.
 */

/** The banner shows the app's name until the user writes their own text. */
export const DEFAULT_TEXT = APP_NAME;
export const MAX_TEXT_LENGTH = 50;

export const FONT_SIZE_MIN = 32;
export const FONT_SIZE_MAX = 96;
export const FONT_SIZE_STEP = 4;
export const DEFAULT_FONT_SIZE = 56;

export const SECONDS_MIN = 3;
export const SECONDS_MAX = 15;
export const SECONDS_STEP = 1;
export const DEFAULT_SECONDS = 8;

/** Yellow, red, green, light blue, white, in the order the swatches show them. */
export const BARRAGE_COLORS: readonly number[] = [
  0xffffeb3b, 0xffff5252, 0xff69f0ae, 0xff40c4ff, 0xffffffff,
];
export const DEFAULT_COLOR = BARRAGE_COLORS[0];

export const GLOW_OPACITY = 0.7;
export const GLOW_BLUR = 14;

export interface BarrageSettings {
  readonly text: string;
  readonly color: number;
  readonly fontSize: number;
  readonly seconds: number;
}

/** The text to show, trimmed; null when nothing but white space is left. */
export function playableText(input: string): string | null {
  const text = trimWhiteSpace(input);
  return text === '' ? null : text;
}

/** The banner is one line: line breaks typed into the two-line field become spaces. */
export function singleLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
}

/** The whole number a slider label shows. */
export function sliderLabel(value: number): string {
  return String(Math.round(value));
}

/** One pass across the screen, to the nearest whole millisecond. */
export function periodMs(seconds: number): number {
  return Math.max(1, Math.round(seconds * 1000));
}

export interface BannerMetrics {
  /** Width of the body the banner moves across. */
  readonly bodyWidth: number;
  /** Laid-out width of the single line of text. */
  readonly lineWidth: number;
  /** Number of UTF-16 code units in the text. */
  readonly length: number;
  readonly fontSize: number;
}

/** Distance the line travels in one period beyond the body width. */
export function travelLength(m: BannerMetrics): number {
  return Math.max(m.bodyWidth, m.length * m.fontSize);
}

/**
 * The line's left edge at progress p in [0, 1]. A line narrower than the body starts
 * centred one body width to the right; a wider one starts with its left edge at the
 * right edge of the body.
 */
export function bannerLeft(m: BannerMetrics, p: number): number {
  const centring = m.lineWidth < m.bodyWidth ? (m.bodyWidth - m.lineWidth) / 2 : 0;
  return centring + m.bodyWidth - (m.bodyWidth + travelLength(m)) * p;
}

/**
 * Progress of an endless linear loop of `period` ms that starts at 0 when created.
 * A toggle freezes it at its current progress, and the next toggle resumes from there.
 */
export class LoopClock {
  private readonly period: number;
  /** Time at which progress was 0, for the running loop. */
  private origin: number;
  /** Progress held while frozen; null while running. */
  private frozenAt: number | null = null;

  constructor(period: number, now: number) {
    this.period = Math.max(1, period);
    this.origin = now;
  }

  get frozen(): boolean {
    return this.frozenAt !== null;
  }

  /** Progress in [0, 1). */
  progress(now: number): number {
    if (this.frozenAt !== null) return this.frozenAt;
    const elapsed = now - this.origin;
    const r = ((elapsed % this.period) + this.period) % this.period;
    return r / this.period;
  }

  /** Freezes a running loop or resumes a frozen one; returns whether it is now frozen. */
  toggle(now: number): boolean {
    if (this.frozenAt === null) {
      this.frozenAt = this.progress(now);
    } else {
      this.origin = now - this.frozenAt * this.period;
      this.frozenAt = null;
    }
    return this.frozen;
  }
}


/** The glowing text shadow: the text colour at 70 % opacity, blurred. */
export function glowShadow(color: number): string {
  return `0 0 ${GLOW_BLUR}px ${argbToCss(color, GLOW_OPACITY)}`;
}
