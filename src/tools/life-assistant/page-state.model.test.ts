/*
 * Checks how restoreState turns stored values into what the page first shows: defaults for absent
 * or damaged numbers, inputs as text with one decimal, and a BMI worked out from the two measures.
 * Rows give only the values they are about, laid over an all-undefined base. BMIs are compared
 * after formatting, which avoids exact floating-point expectations.
 */
import { describe, expect, test } from 'vitest';
import { formatOneDecimal } from './bmi.model';
import { restoreState } from './page-state.model';
import { encodeTodos, TodoItem } from './todo.model';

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
    // The to-dos go in as encoded text, the form StoredLifeValues takes them in, while the numbers
    // go in as they are.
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
    // 65 / 1.70² is about 22.49, which shows as 22.5.
    expect(formatOneDecimal(state.bmi!)).toBe('22.5');
  });

  // The fractional pair proves that the BMI uses the stored measures, not the rounded inputs:
  // 60.04 / 1.7255² is about 20.17 and shows 20.2, whereas 60.0 / 1.726² would show 20.1. A zero
  // height stays in its field but gives no BMI, since restoreState divides only when the height is
  // above 0.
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
    // A damaged measure empties its own field and removes the BMI, but the other field stays. A
    // height of 9e20 still counts, and its tiny BMI is finite, so it shows as 0.0 instead of being
    // dropped.
    const state = restoreState({ ...none, ...values });
    expect([state.heightInput, state.weightInput]).toEqual([heightInput, weightInput]);
    expect(state.bmi === undefined ? undefined : formatOneDecimal(state.bmi)).toBe(bmi);
  });

  // Only targets of 0 or below fall back to 2000. A target of 1 or 6000 lies outside the slider's
  // range and is still restored unchanged, and a count above its target is not capped.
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
