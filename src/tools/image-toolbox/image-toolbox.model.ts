/** The folder of the app's folder that compressed copies go to. */
export const OUTPUT_FOLDER = '图片工具箱';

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

/** How the quality is chosen: on the slider, or searched so that the file fits a size. */
export type CompressSetting =
  | { readonly mode: 'quality'; readonly quality: number }
  | { readonly mode: 'size'; readonly target: number };

export const MODE_QUALITY = '按质量';
export const MODE_SIZE = '按大小';

const KB = 1024;
const MB = 1024 * KB;

export const SIZE_PRESETS: readonly { readonly label: string; readonly bytes: number }[] = [
  { label: '100 KB', bytes: 100 * KB },
  { label: '200 KB', bytes: 200 * KB },
  { label: '500 KB', bytes: 500 * KB },
  { label: '1 MB', bytes: MB },
];
export const SIZE_CUSTOM = '自定义';
export const SIZE_INITIAL = 200 * KB;
export const TARGET_MIN = 10 * KB;
export const TARGET_MAX = 20 * MB;

/** The first quality the size search tries. */
export const SEARCH_START = 75;

/** A typed size in KB as bytes, or undefined unless it is a number from 10 KB to 20 MB. */
export function parseTargetKb(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  const bytes = Math.round(Number(trimmed) * KB);
  return bytes >= TARGET_MIN && bytes <= TARGET_MAX ? bytes : undefined;
}

/** A target as the user chose it: "1 MB", "200 KB", "12.5 KB". */
export function targetLabel(bytes: number): string {
  if (bytes >= MB && bytes % MB === 0) return `${bytes / MB} MB`;
  return `${Math.round((bytes / KB) * 10) / 10} KB`;
}

/** What a size search settled on: "质量 62 · 198.4 KB", and the sides when they had to shrink. */
export function fitLabel(quality: number, bytes: number, formatSize: (n: number) => string, shrunkTo?: { width: number; height: number }): string {
  const base = `质量 ${quality} · ${formatSize(bytes)}`;
  return shrunkTo ? `${base} · 缩小到 ${shrunkTo.width}×${shrunkTo.height}` : base;
}

/** The most pictures one batch takes. */
export const MAX_BATCH = 9;

/** The busy label while picture `index` (from 0) of `total` is worked on. */
export function batchProgress(index: number, total: number): string {
  return `正在处理 ${index + 1}/${total}`;
}

export type BatchOutcome =
  | { readonly name: string; readonly before: number; readonly after: number; readonly fit?: string }
  | { readonly name: string; readonly before: number; readonly failure: string };

export interface BatchTotals {
  readonly saved: number;
  readonly failed: number;
  /** Sizes of the saved pictures only, before and after. */
  readonly before: number;
  readonly after: number;
}

export function batchTotals(outcomes: readonly BatchOutcome[]): BatchTotals {
  let saved = 0;
  let before = 0;
  let after = 0;
  for (const o of outcomes) {
    if ('failure' in o) continue;
    saved++;
    before += o.before;
    after += o.after;
  }
  return { saved, failed: outcomes.length - saved, before, after };
}

/**
 * Millisecond stamps for output names that never repeat within a run, so two pictures written
 * in the same millisecond do not overwrite each other.
 */
export function uniqueStamp(now: number, last: number): number {
  return Math.max(Math.trunc(now), last + 1);
}
