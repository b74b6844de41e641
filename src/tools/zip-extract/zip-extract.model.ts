/** What the page shows from an "extractZip" answer. */
export interface ExtractOutcome {
  /** The folder, or undefined when the answer names none (the result card then stays hidden). */
  readonly outputPath: string | undefined;
  readonly fileCount: number;
}

/** Reads the channel's answer: either key may be missing, the count may come as a real. */
export function readExtractResult(result: unknown): ExtractOutcome {
  const map = typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {};
  const outputPath = typeof map.outputPath === 'string' ? map.outputPath : undefined;
  const count = typeof map.fileCount === 'number' && Number.isFinite(map.fileCount) ? Math.trunc(map.fileCount) : 0;
  return { outputPath, fileCount: count };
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
