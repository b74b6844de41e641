// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { nativeSettingsProblems } from './check-native-settings';

const good = { VITE_CONFIG_ENDPOINT: 'https://cfg.example.com', VITE_AGREEMENT_SITE: 'https://site.example.com:8443' };
const built = 'const a="https://cfg.example.com",b="https://site.example.com:8443";';

describe('settings a packaged build needs', () => {
  test('both https origins, built into the bundle, pass', () => {
    expect(nativeSettingsProblems(good, built)).toEqual([]);
  });

  test.each([
    ['neither set', {}, built, [/VITE_CONFIG_ENDPOINT is not set/, /VITE_AGREEMENT_SITE is not set/]],
    ['an empty value', { ...good, VITE_AGREEMENT_SITE: '' }, built, [/VITE_AGREEMENT_SITE is not set/]],
    ['plain http', { ...good, VITE_CONFIG_ENDPOINT: 'http://cfg.example.com' }, built, [/VITE_CONFIG_ENDPOINT must be an https origin/]],
    ['a trailing slash', { ...good, VITE_CONFIG_ENDPOINT: 'https://cfg.example.com/' }, built, [/VITE_CONFIG_ENDPOINT must be an https origin/]],
    ['a path', { ...good, VITE_AGREEMENT_SITE: 'https://site.example.com/x' }, built, [/VITE_AGREEMENT_SITE must be an https origin/]],
    ['not an address', { ...good, VITE_AGREEMENT_SITE: 'site' }, built, [/VITE_AGREEMENT_SITE must be an https origin/]],
    ['a build made without them', good, 'const a="";', [/not made with VITE_CONFIG_ENDPOINT/, /not made with VITE_AGREEMENT_SITE/]],
    ['no build at all', good, undefined, [/no build to package/]],
  ])('%s is refused', (_name, env, bundle, expected) => {
    const problems = nativeSettingsProblems(env, bundle);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
