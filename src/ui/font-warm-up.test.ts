import { describe, expect, test } from 'vitest';
import { fontKinds, warmUpFonts } from './font-warm-up';

const rule = (fontSize = '', fontWeight = '', fontFamily = '') => ({ fontSize, fontWeight, fontFamily });
const PAGE = 'system-ui, sans-serif';
const EMOJI = '"Noto Color Emoji", sans-serif';
const keys = (kinds: ReturnType<typeof fontKinds>) => kinds.map((k) => `${k.family}|${k.size}|${k.weight}`).sort();

describe('fontKinds', () => {
  test('every size at every weight in the page family, the normal weight always among them', () => {
    expect(keys(fontKinds([rule('14px'), rule('1.25rem', '700'), rule('', '900')], PAGE))).toEqual(
      ['14px|400', '14px|700', '14px|900', '1.25rem|400', '1.25rem|700', '1.25rem|900'].map((k) => `${PAGE}|${k}`).sort(),
    );
  });

  test.each([
    ['inherit', ''],
    ['120%', ''],
    ['larger', ''],
    ['calc(1rem + 2px)', ''],
    ['.5rem', '.5rem'],
  ])('size %s is taken as %j', (size, taken) => {
    expect(fontKinds([rule(size)], PAGE).map((k) => k.size)).toEqual(taken ? [taken] : []);
  });

  test('a family a rule names comes at every size and weight, as its text takes them from its parents; "bold" is 700', () => {
    const kinds = fontKinds([rule('12px'), rule('2rem', '', EMOJI), rule('', 'bold'), rule('', '', 'inherit')], PAGE);
    expect(keys(kinds.filter((k) => k.family === EMOJI))).toEqual([`${EMOJI}|12px|400`, `${EMOJI}|12px|700`, `${EMOJI}|2rem|400`, `${EMOJI}|2rem|700`]);
    expect(kinds.some((k) => k.family === 'inherit')).toBe(false);
    expect(kinds).toHaveLength(8);
  });

  test('an odd sheet with a great many sizes is cut short', () => {
    const rules = Array.from({ length: 400 }, (_, i) => rule(`${i + 1}px`, String(100 * (1 + (i % 9)))));
    expect(fontKinds(rules, PAGE)).toHaveLength(600);
  });
});

describe('warmUpFonts', () => {
  /** Idle turns run one by one by the test, each with the idle time it is given. */
  function fakeIdle() {
    const turns: ((deadline: IdleDeadline) => void)[] = [];
    const w = window as unknown as { requestIdleCallback?: unknown };
    const before = w.requestIdleCallback;
    w.requestIdleCallback = (cb: (deadline: IdleDeadline) => void) => turns.push(cb);
    return {
      /** Runs the next turn with `leftMs` of idle time at every ask; answers the lines it laid out. */
      run(leftMs: number): number {
        const seen = new MutationObserver(() => {});
        seen.observe(document.body, { childList: true, subtree: true });
        turns.shift()!({ didTimeout: false, timeRemaining: () => leftMs });
        const records = seen.takeRecords();
        seen.disconnect();
        return records.reduce((n, r) => n + [...r.addedNodes].filter((x) => x.nodeName === 'SPAN').length, 0);
      },
      get waiting() {
        return turns.length;
      },
      restore: () => (w.requestIdleCallback = before),
    };
  }

  test.each([
    ['a turn already spent lays out one slice of four lines', 0, [4, 4, 2]],
    ['a turn with time to spare lays out every line at once', 50, [10]],
  ])('%s', async (_, leftMs, perTurn) => {
    const style = document.createElement('style');
    // Five sizes at the normal weight, in the page's family and in one a rule names: ten lines.
    style.textContent = ['10px', '11px', '12px', '13px', '14px'].map((size, i) => `.k${i} { font-size: ${size}; }`).join('\n') + '\n.e { font-family: serif; }';
    document.head.appendChild(style);
    const idle = fakeIdle();
    try {
      const done = warmUpFonts();
      const laid: number[] = [];
      while (idle.waiting > 0) laid.push(idle.run(leftMs));
      await done;
      expect(laid).toEqual(perTurn);
      expect(document.querySelector('[aria-hidden=true]')).toBeNull();
    } finally {
      idle.restore();
      style.remove();
    }
  });
});
