import { describe, expect, test } from 'vitest';
import { importAgain, moduleAddress } from './import-again';

describe('moduleAddress', () => {
  test.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/articles-Ab1.js', 'http://127.0.0.1:4173/assets/articles-Ab1.js'],
    ['error loading dynamically imported module: https://x.example/a/b-1.mjs', 'https://x.example/a/b-1.mjs'],
    ['Failed to fetch dynamically imported module: https://x.example/a-1.js?attempt=2', 'https://x.example/a-1.js'],
    ['Importing a module script failed.', undefined],
  ])('%s', (message, address) => {
    expect(moduleAddress(new TypeError(message))).toBe(address);
  });
});

describe('importAgain', () => {
  test('shares one pending load and loads again only after a failure', async () => {
    let calls = 0;
    const outcomes = [() => Promise.reject(new TypeError('Importing a module script failed.')), () => Promise.resolve({ value: 7 })];
    const load = importAgain(() => outcomes[calls++]());
    await expect(load()).rejects.toThrow('Importing a module script failed.');
    const first = load();
    expect(load()).toBe(first);
    await expect(first).resolves.toEqual({ value: 7 });
    expect(calls).toBe(2);
  });
});
