/*
 * Turns raw stored values into the state the page starts from, without reading the store itself.
 * Each number first passes a check that yields undefined for unusable values, and the defaults are
 * filled in after that.
 */
import { bmiOf, formatOneDecimal, keptBodyMeasure } from './bmi.model';
import { decodeTodos, type TodoItem } from './todo.model';
import { keptWaterCount, keptWaterTarget, WATER_TARGET_DEFAULT } from './water.model';

/** What the page reads from the store when it opens. */
export interface StoredLifeValues {
  /**
   * The encoded list; undefined decodes to an empty one.
   */
  readonly todos: string | undefined;
  readonly waterToday: number | undefined;
  readonly waterTarget: number | undefined;
  readonly height: number | undefined;
  readonly weight: number | undefined;
}

export interface LifeState {
  readonly todos: readonly TodoItem[];
  readonly waterToday: number;
  readonly waterTarget: number;
  readonly heightInput: string;
  readonly weightInput: string;
  readonly bmi: number | undefined;
}

/** The page's state once its stored values are read; absent or impossible values give the defaults. */
export function restoreState(stored: StoredLifeValues): LifeState {
  const height = keptBodyMeasure(stored.height);
  const weight = keptBodyMeasure(stored.weight);
  // The measure check lets a height of 0 through, so it is excluded here before it can become a
  // divisor.
  const bmi = height !== undefined && weight !== undefined && height > 0 ? bmiOf(height, weight) : undefined;
  return {
    todos: decodeTodos(stored.todos),
    waterToday: keptWaterCount(stored.waterToday) ?? 0,
    waterTarget: keptWaterTarget(stored.waterTarget) ?? WATER_TARGET_DEFAULT,
    heightInput: height === undefined ? '' : formatOneDecimal(height),
    weightInput: weight === undefined ? '' : formatOneDecimal(weight),
    bmi: bmi !== undefined && Number.isFinite(bmi) ? bmi : undefined,
  };
}
