/** Where compressed copies go, under the app's base folder. */
export const OUTPUT_FOLDER = ['澄屿工具箱', '图片工具箱'] as const;

export const QUALITY_MIN = 20;
export const QUALITY_MAX = 100;
export const QUALITY_STEP = 5;
export const QUALITY_INITIAL = 80;

/** The compressor keeps at least this much of a large picture. */
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

export function outputName(nowMs: number): string {
  return `compressed_${Math.trunc(nowMs)}.jpg`;
}

export function qualityLabel(quality: number): string {
  return `压缩质量：${Math.round(quality)}%`;
}

/** The saving in percent with one decimal, limited to 0–100; "0" when the source size is unknown. */
export function savingText(sourceSize: number, resultSize: number): string {
  if (sourceSize === 0) return '0';
  const saving = ((sourceSize - resultSize) / sourceSize) * 100;
  return Math.min(100, Math.max(0, saving)).toFixed(1);
}

/** The last "/"-separated segment of a path. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
