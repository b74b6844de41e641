import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { normalizeFavorites, shownFavorites, withFavorite } from './favorites.model';

/**
 * A fresh process: new modules, so the preference store loads from localStorage again. Only the
 * module a test needs is loaded: the page pulls in the whole tool registry, which is slow to
 * transform on a busy machine and is not what the saving tests are about.
 */
async function freshStore() {
  vi.resetModules();
  return import('./favorites-store');
}

async function freshPage() {
  vi.resetModules();
  return import('./collection-page');
}

const KEY = 'CapacitorStorage.favorite_services';

beforeAll(() => {
  // The backdrop paints on a canvas, which this DOM lacks; painting is checked in the browser.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('favourites model', () => {
  test.each([
    ['absent', undefined, []],
    ['unknown names and duplicates', ['ZIP解压', '每日一言', '每日一言', 'nope'], ['每日一言']],
    ['first occurrence keeps its place', ['生活助手', 'daily-you', '生活助手'], ['生活助手', 'daily-you']],
    ['identifiers compare exactly', ['Daily-You', ' daily-you'], []],
  ])('normalize: %s', (_label, stored, expected) => {
    expect(normalizeFavorites(stored)).toEqual(expected);
  });

  test.each([
    [['a', 'b'], 'c', true, ['a', 'b', 'c']],
    [['a', 'b'], 'a', true, ['b', 'a']],
    [['a', 'b'], 'a', false, ['b']],
    [['a'], 'z', false, ['a']],
  ])('withFavorite(%j, %s, %s)', (names, name, add, expected) => {
    expect(withFavorite(names, name, add)).toEqual(expected);
  });

  test('shown in catalogue order whatever the insertion order', () => {
    expect(shownFavorites(['生活助手', '二维码生成器', 'daily-you']).map((f) => f.name)).toEqual(['daily-you', '二维码生成器', '生活助手']);
  });
});

describe('saving favourites', () => {
  test('a change is made to the list stored now, so another window’s addition is kept', async () => {
    const { saveFavoriteChange } = await freshStore();
    await saveFavoriteChange('生活助手', true);
    // Another window adds a favourite behind this one's back (no storage event reaches it here).
    localStorage.setItem(KEY, 'l:["生活助手","每日一言"]');
    await expect(saveFavoriteChange('daily-you', true)).resolves.toEqual(['生活助手', '每日一言', 'daily-you']);
    expect(localStorage.getItem(KEY)).toBe('l:["生活助手","每日一言","daily-you"]');
  });

  test('unknown names vanish at the next save; quick toggles all land in order', async () => {
    localStorage.setItem(KEY, 'l:["ZIP解压","转盘决定","转盘决定"]');
    const { saveFavoriteChange } = await freshStore();
    await Promise.all([saveFavoriteChange('手持弹幕', true), saveFavoriteChange('转盘决定', false), saveFavoriteChange('转盘决定', true)]);
    expect(localStorage.getItem(KEY)).toBe('l:["手持弹幕","转盘决定"]');
  });
});

describe('favourites tab', () => {
  test('first launch: a spinner, then the empty text with a badge of 0 项', async () => {
    const { CollectionPage } = await freshPage();
    render(<CollectionPage />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('0 项')).toBeTruthy();
    expect(await screen.findByText(/还没有收藏任何服务/)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a stored list loads into cards in catalogue order with its count', async () => {
    localStorage.setItem(KEY, 'l:["生活助手","ZIP解压","daily-you"]');
    const { CollectionPage } = await freshPage();
    render(<CollectionPage />);
    const list = await screen.findByRole('list', { name: '已收藏的服务' });
    expect([...list.querySelectorAll('.favorite-card-name')].map((e) => e.textContent)).toEqual(['daily-you', '生活助手']);
    expect(screen.getByText('2 项')).toBeTruthy();
  });
});
