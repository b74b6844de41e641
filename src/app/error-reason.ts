/** The text an error gives a user after a prefix such as "保存失败：". */
export function errorReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
