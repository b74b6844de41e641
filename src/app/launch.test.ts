import { describe, expect, test } from 'vitest';
import { toolFromAddress } from './launch';
import { isAppShellNavigation, isShareTargetPost } from '../sw-routes';

describe('toolFromAddress', () => {
  test.each([
    ['?tool=%E6%97%B6%E5%85%89%E8%AE%A1%E7%AE%97%E5%99%A8', '时光计算器'],
    ['?tool=ZIP%E8%A7%A3%E5%8E%8B&x=1', 'ZIP解压'],
    ['?tool=daily-you', 'daily-you'],
    ['?tool=a%26b%3Dc', 'a&b=c'],
    ['?tool=a+b', 'a b'],
    ['?tool=', null],
    ['?tool=%20%E3%80%80', null],
    ['?other=1', null],
    ['', null],
  ])('%s → %s', (search, expected) => {
    expect(toolFromAddress(search)).toBe(expected);
  });
});

describe('service worker routes', () => {
  const scope = 'https://app.test/box/';
  test.each([
    ['https://app.test/box/', true],
    ['https://app.test/box/?tool=x', true],
    ['https://app.test/box/index.html', true],
    ['https://app.test/box/orvcybox/user.html', false],
    ['https://app.test/box/api/get-json-file?channel_id=1', false],
    ['https://app.test/', false],
    ['https://other.test/box/', false],
  ])('navigation to %s is the app page: %s', (url, expected) => {
    expect(isAppShellNavigation(new URL(url), scope)).toBe(expected);
  });

  test.each([
    ['https://app.test/box/share-target', 'POST', true],
    ['https://app.test/box/share-target', 'GET', false],
    ['https://app.test/share-target', 'POST', false],
  ])('%s %s is the share target: %s', (url, method, expected) => {
    expect(isShareTargetPost(new URL(url), method, scope)).toBe(expected);
  });
});
