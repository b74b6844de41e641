/*
 * Follows one opening through its ticket and the shared toolOpening signal: accepted, refused
 * while another runs, finished, called off, or slow. The module holds a single current opening, so
 * each test has to leave it free for the next.
 */
import { afterEach, expect, test } from 'vitest';
import { beginOpening, cancelToolOpening, toolOpening } from './tool-opening';

// Does nothing after a finished ticket; after a failed test it frees the slot, or the next
// beginOpening would return null.
afterEach(() => cancelToolOpening());

test('one opening at a time: a second tool is refused until the first has finished', () => {
  const first = beginOpening('时光计算器')!;
  expect(toolOpening.value).toEqual({ name: '时光计算器', slow: false });
  expect(beginOpening('怀旧街机')).toBeNull();
  expect(first.finish()).toBe(true);
  expect(toolOpening.value).toBeNull();
  const second = beginOpening('怀旧街机');
  expect(second).not.toBeNull();
  expect(toolOpening.value?.name).toBe('怀旧街机');
});

test.each([
  ['a back through the history', () => window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 0 } }))],
  ['a tab switch', () => cancelToolOpening()],
  ['leaving the page', () => window.dispatchEvent(new Event('pagehide'))],
])('%s calls the opening off and frees the cells', (_, act) => {
  const ticket = beginOpening('时光计算器')!;
  act();
  expect(ticket.cancelled).toBe(true);
  expect(toolOpening.value).toBeNull();
  // Finishing after a cancel changes nothing more, and false tells the caller not to push the
  // page.
  expect(ticket.finish()).toBe(false);
  // Nothing of the old opening lingers: a back afterwards cancels nothing new.
  const next = beginOpening('怀旧街机')!;
  expect(next.cancelled).toBe(false);
  expect(next.finish()).toBe(true);
  window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 0 } }));
  expect(next.cancelled).toBe(false);
});

test('a load that outlasts the short wait marks the cell for a spinner', async () => {
  const ticket = beginOpening('生活助手')!;
  // Runs on the real clock: the signal turns slow only when the 150 ms timer fires.
  await expect.poll(() => toolOpening.value?.slow).toBe(true);
  ticket.finish();
  expect(toolOpening.value).toBeNull();
});
