/*
 * Feeds scripted pointer steps to the recognizer and compares everything it emits, in order. The
 * table cases go through `run`, which gives each case a fresh recognizer and a single pointer id.
 * The last test calls the recognizer directly because it interleaves two ids.
 */
import { describe, expect, test } from 'vitest';
import { FieldGestureRecognizer, PRECISE_SLOP, type FieldGesture } from './field-gestures';

type Step = ['down', number, number] | ['move', number, number] | ['up'] | ['cancel'];

/**
 * Null results are dropped, so an empty list means no step produced a gesture. An omitted `slop`
 * reaches `down` as undefined, which selects its default of 18.
 */
function run(steps: Step[], slop?: number, pointer = 1): FieldGesture[] {
  const r = new FieldGestureRecognizer();
  const out: FieldGesture[] = [];
  for (const s of steps) {
    let g: FieldGesture | null = null;
    if (s[0] === 'down') r.down(pointer, s[1], s[2], slop);
    else if (s[0] === 'move') g = r.move(pointer, s[1], s[2]);
    else if (s[0] === 'up') g = r.up(pointer);
    else r.cancel(pointer);
    if (g) out.push(g);
  }
  return out;
}

describe('FieldGestureRecognizer', () => {
  // Distances sit close to the strict limit of 18: the jitter (10, 10) is about 14.1 away and
  // stays a tap, while 119 is 19 sideways and starts a drag.
  test.each<{ name: string; steps: Step[]; slop?: number; expected: FieldGesture[] }>([
    { name: 'a still press is a tap', steps: [['down', 100, 100], ['up']], expected: [{ kind: 'tap' }] },
    { name: 'a jitter within the slop is still a tap', steps: [['down', 100, 100], ['move', 110, 110], ['up']], expected: [{ kind: 'tap' }] },
    {
      name: 'a sideways move past the slop starts a drag at the finger, then follows it',
      steps: [['down', 100, 100], ['move', 119, 100], ['move', 160, 140], ['move', 30, 90], ['up']],
      expected: [{ kind: 'dragStart', x: 119 }, { kind: 'dragUpdate', x: 160 }, { kind: 'dragUpdate', x: 30 }],
    },
    { name: 'a vertical swipe is neither tap nor drag', steps: [['down', 100, 100], ['move', 105, 180], ['up']], expected: [] },
    {
      name: 'a vertical swipe that then goes sideways becomes a drag',
      steps: [['down', 100, 100], ['move', 100, 180], ['move', 80, 180], ['up']],
      expected: [{ kind: 'dragStart', x: 80 }],
    },
    { name: 'a cancelled press gives nothing', steps: [['down', 100, 100], ['cancel'], ['up']], expected: [] },
    {
      name: 'a mouse drags after a small movement',
      steps: [['down', 100, 100], ['move', 103, 100], ['up']],
      slop: PRECISE_SLOP,
      expected: [{ kind: 'dragStart', x: 103 }],
    },
  ])('$name', ({ steps, slop, expected }) => {
    expect(run(steps, slop)).toEqual(expected);
  });

  test('a second finger during a press is ignored', () => {
    const r = new FieldGestureRecognizer();
    r.down(1, 100, 100);
    r.down(2, 300, 100);
    // Moves 50 sideways, yet neither starts a drag nor spoils finger 1's tap, since the id doesn't
    // match.
    expect(r.move(2, 350, 100)).toBeNull();
    expect(r.up(2)).toBeNull();
    expect(r.up(1)).toEqual({ kind: 'tap' });
    // Finger 1's lift freed the recognizer, so id 2 can now own a press.
    r.down(2, 10, 10);
    expect(r.up(2)).toEqual({ kind: 'tap' });
  });
});
