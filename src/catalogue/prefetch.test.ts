/*
 * Checks the decision whether to fetch ahead and the queue that acts on it. The first test hands
 * connection descriptions straight to prefetchAllowed; the others give recording loaders to
 * prefetchPages, run the fake clock and compare the log of starts and ends. A load stays open
 * until its test settles it, so the log shows what the queue does while one is pending.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { prefetchAllowed, prefetchPages } from './prefetch';

test.each([
  ['no connection information', undefined, true, true],
  ['wifi', { type: 'wifi', effectiveType: '4g' }, true, true],
  ['a fast link of unknown kind', { effectiveType: '4g' }, true, true],
  ['offline', { type: 'wifi' }, false, false],
  ['save-data asked for', { saveData: true, effectiveType: '4g' }, true, false],
  ['a cellular link', { type: 'cellular', effectiveType: '4g' }, true, false],
  ['a link marked metered', { metered: true }, true, false],
  ['2g', { effectiveType: '2g' }, true, false],
  ['slow 2g', { effectiveType: 'slow-2g' }, true, false],
])('prefetch on %s: %s', (_, connection, online, allowed) => {
  expect(prefetchAllowed(connection, online)).toBe(allowed);
});

// The test holds the clock: the frame and idle waits pass only when it lets them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every frame, idle wait and settled load run its course. */
const letTimePass = () => vi.runAllTimersAsync();

/** Loaders that record when each runs and let the test settle them one by one. */
function recordingLoaders(count: number) {
  const log: string[] = [];
  const settle: ((ok: boolean) => void)[] = [];
  const loaders = Array.from({ length: count }, (_, i) => () => {
    log.push(`start ${i}`);
    return new Promise<void>((resolve, reject) => {
      // Set only when loader i runs, so a test must let time pass before it calls settle[i]. The
      // end is logged before the promise settles, hence ahead of the next start.
      settle[i] = (ok) => {
        log.push(`end ${i}`);
        if (ok) resolve();
        else reject(new Error('offline'));
      };
    });
  });
  return { log, settle, loaders };
}

test('loaders run one after another, never two at once', async () => {
  const { log, settle, loaders } = recordingLoaders(3);
  prefetchPages(loaders, { effectiveType: '4g' });
  await letTimePass();
  // The clock has run dry with load 0 still pending: the wait for loader 1 is queued only once
  // load 0 is fulfilled.
  expect(log).toEqual(['start 0']);
  settle[0](true);
  await letTimePass();
  expect(log).toEqual(['start 0', 'end 0', 'start 1']);
  settle[1](true);
  await letTimePass();
  settle[2](true);
  await letTimePass();
  expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
});

test('a failed load stops the rest; the tap that needs the code tries again itself', async () => {
  const { log, settle, loaders } = recordingLoaders(3);
  prefetchPages(loaders, { effectiveType: '4g' });
  await letTimePass();
  expect(log).toEqual(['start 0']);
  // The rejection sets the queue's stopped flag instead of calling next, so loader 1 is never
  // taken.
  settle[0](false);
  await letTimePass();
  expect(log).toEqual(['start 0', 'end 0']);
});

test('a live connection that turns to save-data stops the rest, and so does the canceller', async () => {
  const connection = { saveData: false };
  const first = recordingLoaders(2);
  prefetchPages(first.loaders, connection);
  await letTimePass();
  expect(first.log).toEqual(['start 0']);
  // Changed in place on the object the queue already holds: next reads it again after load 0 ends
  // and returns before taking loader 1.
  connection.saveData = true;
  first.settle[0](true);

  const second = recordingLoaders(2);
  const stop = prefetchPages(second.loaders, { effectiveType: '4g' });
  await letTimePass();
  expect(second.log).toEqual(['start 0']);
  // Load 0 is already running and is not undone: it still logs its end, and next then finds the
  // queue stopped.
  stop();
  second.settle[0](true);
  await letTimePass();
  expect(first.log).toEqual(['start 0', 'end 0']);
  expect(second.log).toEqual(['start 0', 'end 0']);
});

test('nothing is fetched on a save-data connection', async () => {
  const { log, loaders } = recordingLoaders(1);
  prefetchPages(loaders, { saveData: true });
  await letTimePass();
  expect(log).toEqual([]);
});
