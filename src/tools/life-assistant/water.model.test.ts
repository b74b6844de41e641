/*
 * Pins down the water model with fixed dates and plain lookup functions, so neither the real clock
 * nor any storage takes part. The first group covers the single-value rules: day keys, the floor
 * at 0, ring progress and target rounding. The second builds one sample week and checks both the
 * day records and the chart scale derived from them.
 */
import { describe, expect, test } from 'vitest';
import { changeWater, lastSevenDays, roundTarget, todayKey, waterChartScale, waterProgress } from './water.model';

describe('water', () => {
  // Date months count from 0 but the keys count from 1, so month 2 gives 3. Day and month carry no
  // leading zero, and the rows one second before and exactly at midnight fix where the key
  // changes.
  test.each([
    [new Date(2025, 2, 7, 12), 'life_water_2025_3_7'],
    [new Date(2025, 2, 8, 0, 0, 0), 'life_water_2025_3_8'],
    [new Date(2025, 2, 7, 23, 59, 59), 'life_water_2025_3_7'],
    [new Date(2024, 11, 31, 9), 'life_water_2024_12_31'],
    [new Date(2025, 0, 1, 9), 'life_water_2025_1_1'],
    [new Date(2024, 1, 29, 9), 'life_water_2024_2_29'],
    [new Date(2025, 9, 10, 9), 'life_water_2025_10_10'],
  ])('today at %s has the key %s', (date, key) => {
    expect(todayKey(date)).toBe(key);
  });

  // Removing 250 from 100 stops at 0 instead of going to -150, and a count above the largest
  // target still grows.
  test.each([
    [0, 250, 250],
    [2750, 250, 3000],
    [4000, 250, 4250],
    [250, -250, 0],
    [100, -250, 0],
    [0, -250, 0],
    [500, -250, 250],
  ])('%i %+i gives %i', (current, delta, next) => {
    expect(changeWater(current, delta)).toBe(next);
  });

  test('twelve presses against 2000 give 3000 and a full ring', () => {
    let count = 0;
    for (let i = 0; i < 12; i++) count = changeWater(count, 250);
    expect(count).toBe(3000);
    expect(waterProgress(count, 2000)).toBe(1);
  });

  // The two rows with a target of 0 guard the division: 0 / 0 would be NaN, so the ring is empty
  // with nothing drunk and full with anything.
  test.each([
    [0, 2000, 0],
    [500, 2000, 0.25],
    [2000, 2000, 1],
    [3000, 2000, 1],
    [0, 0, 0],
    [250, 0, 1],
  ])('%i of %i fills %f of the ring', (today, target, progress) => {
    expect(waterProgress(today, target)).toBe(progress);
  });

  // Halves round up, as 1000.5 shows.
  test.each([
    [2250, 2250],
    [2249.6, 2250],
    [2250.4, 2250],
    [1000.5, 1001],
  ])('target %f rounds to %i', (value, target) => {
    expect(roundTarget(value)).toBe(target);
  });
});

describe('the last seven days of water', () => {
  // Friday 7 March 2025 in the evening; the week runs back to Saturday 1 March.
  const now = new Date(2025, 2, 7, 21, 30);
  const stored: Record<string, number> = {
    life_water_2025_3_1: 1500,
    // 2 and 3 March: nothing stored.
    life_water_2025_3_4: 0,
    life_water_2025_3_5: 3250,
    life_water_2025_3_6: 2000,
    // A stored count for today is behind the one on screen.
    life_water_2025_3_7: 250,
    // Outside the week.
    life_water_2025_2_28: 9000,
  };
  // Shared by the tests below. The 750 passed as today's count must win over the 250 stored under
  // the same key.
  const days = lastSevenDays(now, (key) => stored[key], 750, 2000);

  test('reads the per-day keys oldest first, with gaps as 0 and today from the screen', () => {
    expect(days.map((d) => [d.key, d.label, d.amount, d.recorded, d.reached])).toEqual([
      ['life_water_2025_3_1', '周六', 1500, true, false],
      ['life_water_2025_3_2', '周日', 0, false, false],
      ['life_water_2025_3_3', '周一', 0, false, false],
      ['life_water_2025_3_4', '周二', 0, true, false],
      ['life_water_2025_3_5', '周三', 3250, true, true],
      ['life_water_2025_3_6', '周四', 2000, true, true],
      ['life_water_2025_3_7', '今天', 750, true, false],
    ]);
    expect(days[0].dayName).toBe('3月1日 周六');
  });

  // The damaged key is one day back, hence index 5 of the oldest-first list. A negative count must
  // clear the recorded flag too, unlike the stored 0 of 4 March above.
  test('a damaged count of a past day reads as nothing stored', () => {
    const damaged = lastSevenDays(now, (key) => (key === 'life_water_2025_3_6' ? -500 : undefined), 0, 2000);
    expect([damaged[5].amount, damaged[5].recorded]).toEqual([0, false]);
  });

  // 3250 is the largest day, so its bar fills the plot and the target sits at 2000 / 3250, about
  // 0.615. The day of exactly 2000 ends on that line.
  test('a day over the target raises the top of the chart; the target line sits below it', () => {
    const scale = waterChartScale(days, 2000);
    expect(scale.top).toBe(3250);
    expect(scale.barFractions[4]).toBe(1);
    expect(scale.targetFraction).toBeCloseTo(2000 / 3250, 10);
    expect(scale.barFractions[5]).toBeCloseTo(scale.targetFraction, 10);
  });

  test.each([
    { name: 'under the target: the target line is the top', amounts: [500, 0, 0, 0, 0, 0, 1000], top: 2000 },
    { name: 'an empty week draws flat bars under the target', amounts: [0, 0, 0, 0, 0, 0, 0], top: 2000 },
  ])('$name', ({ amounts, top }) => {
    // The shared week translates a key into its position in the amounts list. Today's amount is
    // passed separately because the lookup is not consulted for today.
    const week = lastSevenDays(now, (key) => amounts[days.findIndex((d) => d.key === key)], amounts[6], 2000);
    const scale = waterChartScale(week, 2000);
    expect(scale.top).toBe(top);
    expect(scale.targetFraction).toBe(2000 / top);
    expect(scale.barFractions).toEqual(amounts.map((a) => a / top));
  });

  // On 3 January, six days back is day -3 of the month, which the Date constructor carries over to
  // 28 December. Five past midnight checks that the early hour does not shift a day.
  test('the week crosses a month and a year on calendar days', () => {
    const week = lastSevenDays(new Date(2025, 0, 3, 0, 5), () => undefined, 0, 2000);
    expect(week.map((d) => d.key)).toEqual([
      'life_water_2024_12_28', 'life_water_2024_12_29', 'life_water_2024_12_30', 'life_water_2024_12_31',
      'life_water_2025_1_1', 'life_water_2025_1_2', 'life_water_2025_1_3',
    ]);
  });
});
