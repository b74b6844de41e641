import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

// The README and the docs travel with a clone: everything they point at must be in it.
const root = resolve(import.meta.dirname, '..');
const documents = ['README.md', ...readdirSync(join(root, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`)];

/** Link targets and code-quoted paths that name a file or folder. */
function references(text: string): string[] {
  const links = [...text.matchAll(/\]\(([^)\s#]+)(?:#[^)]*)?\)/g)].map((m) => m[1]);
  const quoted = [...text.matchAll(/`([^`\s]*\/[^`\s]*)`/g)].map((m) => m[1]);
  return [...links, ...quoted].filter((r) => !/^[a-z]+:/i.test(r));
}

describe.each(documents)('%s', (doc) => {
  const text = readFileSync(join(root, doc), 'utf8');

  test('names no place outside the repository', () => {
    const outside = references(text).filter((r) => r.startsWith('/') || relative(root, resolve(dirname(join(root, doc)), r)).startsWith('..'));
    expect(outside).toEqual([]);
  });

  test('every link leads to a file of the repository', () => {
    const links = [...text.matchAll(/\]\(([^)\s#]+)(?:#[^)]*)?\)/g)].map((m) => m[1]).filter((r) => !/^[a-z]+:/i.test(r));
    expect(links.filter((l) => !existsSync(resolve(dirname(join(root, doc)), l)))).toEqual([]);
  });
});

test('the README sends a newcomer to the architecture map', () => {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const layout = readme.slice(readme.indexOf('## Layout'));
  expect(layout).toContain('(docs/architecture.md)');
  expect(existsSync(join(root, 'docs/architecture.md'))).toBe(true);
});
