/**
 * `value` when it is a finite number from `min` to `max` (both included), otherwise undefined.
 * A kept number outside what the app could ever have written reads as absent, so damaged data
 * shows as "nothing kept" instead of as a figure nobody entered.
 */
export function numberWithin(value: number | undefined, min: number, max: number): number | undefined {
  return value !== undefined && Number.isFinite(value) && value >= min && value <= max ? value : undefined;
}

/** Below this, `toFixed` writes plain digits; from it on, exponent notation ("1e+21"). */
export const PLAIN_DECIMAL_LIMIT = 1e21;
