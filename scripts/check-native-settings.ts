/**
 * Run by the Capacitor CLI before `cap sync` and `cap copy`. A packaged app loads its pages from
 * the app itself, so it has no origin of its own to find the configuration endpoint and the
 * agreement pages at: the build must name them. Stops the sync with the reason otherwise.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

export const REQUIRED = ['VITE_CONFIG_ENDPOINT', 'VITE_AGREEMENT_SITE'] as const;

/** What is wrong with the settings and the build in `bundle` (its script text), if anything. */
export function nativeSettingsProblems(env: Record<string, string | undefined>, bundle: string | undefined): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED) {
    const value = env[name];
    if (!value) {
      problems.push(`${name} is not set.`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      // reported below
    }
    if (!url || url.protocol !== 'https:' || value.endsWith('/') || url.origin !== value) {
      problems.push(`${name} must be an https origin without a path or trailing slash, e.g. https://config.example.com (got "${value}").`);
    } else if (bundle === undefined) {
      problems.push('There is no build to package: run `npm run build` first.');
    } else if (!bundle.includes(JSON.stringify(value).slice(1, -1))) {
      problems.push(`The build in the web folder was not made with ${name}=${value}: run \`npm run build\` again with the same settings.`);
    }
  }
  return [...new Set(problems)];
}

/** Every script of the build, as one text, or undefined when there is no build. */
function readBundle(webDir: string): string | undefined {
  const assets = join(webDir, 'assets');
  if (!existsSync(assets)) return undefined;
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const env = { ...loadEnv('production', root, 'VITE_'), ...process.env };
  const problems = nativeSettingsProblems(env, readBundle(process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist')));
  if (problems.length > 0) {
    console.error(
      [
        '',
        'Cannot package the app: an Android build has no origin of its own for the configuration',
        'endpoint and the agreement pages, so the build must name them. Build and sync with, e.g.:',
        '',
        '  VITE_CONFIG_ENDPOINT=https://config.example.com VITE_AGREEMENT_SITE=https://www.example.com \\',
        '    sh -c "npm run build && npx cap sync"',
        '',
        ...problems.map((p) => `  - ${p}`),
        '',
      ].join('\n'),
    );
    process.exit(1);
  }
}
