/**
 * Diagnostic lines for developers. Each caller passes its own prefix inside the text
 * ("AdService: ", "[Update] ", "sp_ad=>" …); nothing here adds levels or files.
 * Never pass a secret to it.
 */
export function debugLog(line: string): void {
  console.log(line);
}
