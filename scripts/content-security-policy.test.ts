import { describe, expect, test } from 'vitest';
import { buildPolicy, withPolicy } from './content-security-policy';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('buildPolicy', () => {
  test.each([
    ['own origin by default', {}, "connect-src 'self'", "frame-src 'self'"],
    [
      'outside endpoint and agreement site, by origin only',
      { configEndpoint: 'https://cfg.example.com:8443/v1', agreementSite: 'https://docs.example.org/' },
      "connect-src 'self' https://cfg.example.com:8443 https://docs.example.org",
      'frame-src https://docs.example.org',
    ],
  ])('%s', (_label, inputs, connect, frame) => {
    const policy = buildPolicy(inputs);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'frame-src')).toBe(frame);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  test('style elements are allowed by hash, without opening style attributes', () => {
    const policy = buildPolicy({ styleElements: ['color:red'] });
    expect(directive(policy, 'style-src')).toBe("style-src 'self' 'sha256-8f935d27GvUutRyY9yWScUMiFUk4WTdZURISiYfPOeQ='");
  });

  test('style attributes are allowed by hash, each once', () => {
    const policy = buildPolicy({ styleAttributes: ['height:36px', 'height:36px', 'color:red'] });
    // sha256 of "height:36px" and "color:red"
    expect(directive(policy, 'style-src')).toBe(
      "style-src 'self' 'unsafe-hashes' 'sha256-D/8KFSSJ5uYQqv8CIGaWPbus8HOnX2Uaqm8TAfagT0k=' 'sha256-8f935d27GvUutRyY9yWScUMiFUk4WTdZURISiYfPOeQ='",
    );
  });
});

describe('withPolicy', () => {
  test('the meta tag follows the charset and hashes the style elements and decoded style attributes', () => {
    const html = '<head><meta charset="UTF-8" /><style>p{}</style><link rel="stylesheet" href="a.css"></head><div style="font-family:&quot;A&quot;"></div>';
    const out = withPolicy(html, {});
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('a.css'));
    expect(out).toContain(buildPolicy({ styleAttributes: ['font-family:"A"'], styleElements: ['p{}'] }));
  });

  test('a page without a charset meta is refused rather than left unprotected', () => {
    expect(() => withPolicy('<head></head>', {})).toThrow(/charset/);
  });
});
