import { describe, expect, test } from 'vitest';
import { bmiCategory, bmiOf, decimalInputFilter, formatOneDecimal, healthyWeightLine, parseDecimal, readBmiInput } from './bmi.model';

describe('BMI', () => {
  test('the worked example 170 cm, 65 kg', () => {
    const input = readBmiInput('170', '65');
    expect(input).toBeDefined();
    expect(formatOneDecimal(input!.bmi)).toBe('22.5');
    expect(bmiCategory(input!.bmi)).toEqual({ label: '正常', color: '#2E9B61' });
    expect(healthyWeightLine('170')).toBe('参考健康体重：53.5–69.1 kg');
  });

  test.each([
    [0, '偏瘦', '#42A5F5'],
    [18.49, '偏瘦', '#42A5F5'],
    [18.499999, '偏瘦', '#42A5F5'],
    [18.5, '正常', '#2E9B61'],
    [23.99, '正常', '#2E9B61'],
    [24, '超重', '#FFA000'],
    [27.999, '超重', '#FFA000'],
    [28, '肥胖', '#E53935'],
    [45, '肥胖', '#E53935'],
  ])('BMI %f is %s', (bmi, label, color) => {
    expect(bmiCategory(bmi)).toEqual({ label, color });
  });

  test.each([
    ['', '65'],
    ['170', ''],
    ['   ', '65'],
    ['0', '65'],
    ['170', '0'],
    ['0.0', '0.0'],
    ['1.2.3', '65'],
    ['.', '65'],
    ['170', 'abc'],
    ['-170', '65'],
    ['1e-300', '65'],
  ])('height %j and weight %j are refused', (height, weight) => {
    expect(readBmiInput(height, weight)).toBeUndefined();
  });

  test.each([
    [' 170 ', '65', 170, 65],
    ['170.', '65.0', 170, 65],
    ['.5', '0.1', 0.5, 0.1],
    ['180.5', '72.25', 180.5, 72.25],
  ])('height %j and weight %j read as %f, %f', (height, weight, h, w) => {
    expect(readBmiInput(height, weight)).toEqual({ height: h, weight: w, bmi: bmiOf(h, w) });
  });

  test.each([
    ['170', '参考健康体重：53.5–69.1 kg'],
    ['160', '参考健康体重：47.4–61.2 kg'],
    ['180.0', '参考健康体重：59.9–77.4 kg'],
    ['', undefined],
    ['0', undefined],
    ['1.2.3', undefined],
    // The field takes any number of digits; weights that cannot be written as plain figures are left out.
    ['1'.padEnd(12, '0'), '参考健康体重：18500000000000000000.0–23900000000000000000.0 kg'],
    ['1'.padEnd(13, '0'), undefined],
    ['1e308', undefined],
  ])('height %j gives the line %s', (height, line) => {
    expect(healthyWeightLine(height)).toBe(line);
  });

  test.each([
    ['170', '170'],
    ['１７０cm', ''],
    ['17a0.5', '170.5'],
    ['-1,5 e3', '153'],
    ['1.2.3', '1.2.3'],
  ])('the decimal fields keep %j as %j', (typed, kept) => {
    expect(decimalInputFilter(typed)).toBe(kept);
  });

  test.each([
    ['12', 12],
    ['1e3', 1000],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['', undefined],
  ])('parseDecimal(%j) is %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
