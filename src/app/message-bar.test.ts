import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

let bar: typeof import('./message-bar');

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  bar = await import('./message-bar');
});
afterEach(() => vi.useRealTimers());

const shown = () => bar.currentMessage.value?.text;

describe('floating message bar', () => {
  test('a message stays 4 s', () => {
    bar.showMessage('一');
    vi.advanceTimersByTime(3999);
    expect(shown()).toBe('一');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  test('a second message waits for the first unless the first is hidden', () => {
    bar.showMessage('一');
    bar.showMessage('二');
    expect(shown()).toBe('一');
    vi.advanceTimersByTime(4000);
    expect(shown()).toBe('二');

    bar.hideCurrentMessage();
    bar.showMessage('三');
    expect(shown()).toBe('三');
    vi.advanceTimersByTime(2000);
    bar.hideCurrentMessage();
    bar.showMessage('四');
    vi.advanceTimersByTime(3999); // the hidden message's timer no longer runs
    expect(shown()).toBe('四');
  });

  test('replaceMessage shows at once and drops what was waiting', () => {
    bar.showMessage('一');
    bar.showMessage('二');
    bar.replaceMessage('三');
    expect(shown()).toBe('三');
    vi.advanceTimersByTime(4000);
    expect(shown()).toBeUndefined();
  });
});
