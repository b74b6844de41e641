import { numberWithin, PLAIN_DECIMAL_LIMIT } from '../../ui/number-range';

/** What the decimal fields keep of typed or pasted text: the digits 0–9 and ".". */
export function decimalInputFilter(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The trimmed text read as a finite decimal number, or undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export function formatOneDecimal(value: number): string {
  return value.toFixed(1);
}

export function bmiOf(heightCm: number, weightKg: number): number {
  const m = heightCm / 100;
  return weightKg / (m * m);
}

export interface BmiInput {
  readonly height: number;
  readonly weight: number;
  readonly bmi: number;
}

/** Both fields read as numbers above 0 (and give a finite BMI), or undefined. */
export function readBmiInput(heightText: string, weightText: string): BmiInput | undefined {
  const height = parseDecimal(heightText);
  const weight = parseDecimal(weightText);
  if (height === undefined || weight === undefined || height <= 0 || weight <= 0) return undefined;
  const bmi = bmiOf(height, weight);
  return Number.isFinite(bmi) ? { height, weight, bmi } : undefined;
}

export const BMI_INVALID_INPUT = '请输入正确的身高和体重';

export interface BmiCategory {
  readonly label: string;
  /** CSS colour. */
  readonly color: string;
}

const UNDERWEIGHT: BmiCategory = { label: '偏瘦', color: '#42A5F5' };
const NORMAL: BmiCategory = { label: '正常', color: '#2E9B61' };
const OVERWEIGHT: BmiCategory = { label: '超重', color: '#FFA000' };
const OBESE: BmiCategory = { label: '肥胖', color: '#E53935' };

/** Lower bounds inclusive, upper bounds exclusive. */
export function bmiCategory(bmi: number): BmiCategory {
  if (bmi < 18.5) return UNDERWEIGHT;
  if (bmi < 24) return NORMAL;
  if (bmi < 28) return OVERWEIGHT;
  return OBESE;
}

/**
 * The healthy-weight line for what the height field holds now, or undefined when it holds no
 * height, or one so large that the weights could not be written as plain figures.
 */
export function healthyWeightLine(heightText: string): string | undefined {
  const height = parseDecimal(heightText);
  if (height === undefined || height <= 0) return undefined;
  const m = height / 100;
  const low = m * 18.5 * m;
  const high = m * 23.9 * m;
  if (!(high < PLAIN_DECIMAL_LIMIT)) return undefined;
  return `参考健康体重：${formatOneDecimal(low)}\u2013${formatOneDecimal(high)} kg`;
}

/**
 * A kept height or weight: no body measure is below 0, and the field must show it as plain
 * figures, which `toFixed` writes only below {@link PLAIN_DECIMAL_LIMIT}. A kept 0 still shows
 * as "0.0", with no BMI.
 */
export function keptBodyMeasure(value: number | undefined): number | undefined {
  const kept = numberWithin(value, 0, PLAIN_DECIMAL_LIMIT);
  return kept === PLAIN_DECIMAL_LIMIT ? undefined : kept;
}
