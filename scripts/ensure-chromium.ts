import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path';

/**
 * Makes sure a Chromium is there for the browser tests. On Debian as root it installs Debian's
 * chromium and the CJK and emoji fonts itself; elsewhere it says what to install.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (existsSync('/etc/debian_version') && process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian packages chromium, fonts-noto-cjk, fonts-noto-color-emoji …');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'], {
      stdio: 'inherit',
      env,
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install Chromium (Debian: apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}
