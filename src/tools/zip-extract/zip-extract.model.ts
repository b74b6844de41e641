/** What the page shows from an "extractZip" answer. */
export interface ExtractOutcome {
  /** The folder, or undefined when the answer names none (the result card then stays hidden). */
  readonly outputPath: string | undefined;
  readonly fileCount: number;
  /** The files written, paths inside the folder, in name order; undefined when the answer has no list. */
  readonly files: readonly { readonly path: string; readonly size: number }[] | undefined;
  readonly skippedLinks: number;
  readonly replacedFiles: number;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** Reads the channel's answer: any key may be missing, counts may come as reals. */
export function readExtractResult(result: unknown): ExtractOutcome {
  const map = typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {};
  const outputPath = typeof map.outputPath === 'string' ? map.outputPath : undefined;
  const files = Array.isArray(map.files)
    ? map.files
        .filter((f): f is { path: string; size: number } => typeof f?.path === 'string' && typeof f?.size === 'number')
        .map((f) => ({ path: f.path, size: f.size }))
        .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    : undefined;
  return { outputPath, fileCount: count(map.fileCount), files, skippedLinks: count(map.skippedLinks), replacedFiles: count(map.replacedFiles) };
}

/** The notes under the count: what was left out and why. */
export function resultNotes(outcome: Pick<ExtractOutcome, 'fileCount' | 'skippedLinks' | 'replacedFiles'>): string[] {
  const notes: string[] = [];
  if (outcome.fileCount === 0 && outcome.skippedLinks === 0) notes.push('压缩包里没有文件');
  if (outcome.skippedLinks > 0) notes.push(`跳过了 ${outcome.skippedLinks} 个符号链接`);
  if (outcome.replacedFiles > 0) notes.push('同名文件只保留了最后一个');
  return notes;
}

/** The busy button's text: the count once the extraction has said how many files there are. */
export function progressText(progress: { readonly done: number; readonly total: number } | undefined): string {
  if (!progress || progress.total === 0) return '正在解压...';
  return `正在解压 ${progress.done.toLocaleString('en-US')}/${progress.total.toLocaleString('en-US')}`;
}

/** Codes Capacitor itself answers with when a channel has no handler: not the channel's own errors. */
const BRIDGE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/**
 * The message for a failed extraction: "解压失败：" + the platform error's message, or its code
 * when it has none. Other errors (no handler, a broken bridge) show nothing.
 */
export function extractFailureText(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '' || BRIDGE_CODES.has(code)) return undefined;
  return `解压失败：${typeof message === 'string' && message !== '' ? message : code}`;
}

/** The last "/"-separated segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
