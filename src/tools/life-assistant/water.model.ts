import { lifeWaterKey } from '../../platform/preference-keys';
import { numberWithin } from '../../ui/number-range';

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

/** A kept day's water count: the page never writes one below 0. */
export function keptWaterCount(value: number | undefined): number | undefined {
  return numberWithin(value, 0, Number.MAX_SAFE_INTEGER);
}

/** A kept daily target: one of 0 or below is no target (the ring would divide by it). */
export function keptWaterTarget(value: number | undefined): number | undefined {
  return numberWithin(value, 1, Number.MAX_SAFE_INTEGER);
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
