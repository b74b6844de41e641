/**
 * An error raised by the app's own code. Its text, as shown after a prefix such as "保存失败：",
 * is "Exception: " followed by the detail.
 */
export class AppException extends Error {
  constructor(readonly detail: string) {
    super(`Exception: ${detail}`);
    this.name = 'AppException';
  }

  override toString(): string {
    return this.message;
  }
}
