/** "v" and the version name once known, else empty (which shows nothing). */
export function versionTextOf(versionName: string | undefined): string {
  return versionName === undefined ? '' : `v${versionName}`;
}

/** The overview's second line: the version when known, else the app's tagline. */
export function overviewLine(versionText: string): string {
  return versionText !== '' ? `当前版本 ${versionText}` : '实用工具与生活助手';
}
