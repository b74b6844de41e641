import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { launchedFiles, useLaunchedFile } from './launched-files';

const zip = new File(['PK'], 'a.zip', { type: 'application/zip' });
const picture = new File(['x'], 'b.png', { type: 'image/png' });

function Taker({ taken }: { taken: File[] }) {
  useLaunchedFile(
    (f) => f.name.endsWith('.zip'),
    (f) => taken.push(f),
  );
  return null;
}

const settle = () => new Promise<void>((r) => queueMicrotask(r));

afterEach(() => {
  cleanup();
  launchedFiles.value = [];
});

describe('useLaunchedFile', () => {
  test.each([
    ['before the page is shown', true],
    ['after the page is shown', false],
  ])('a file launched %s is handed over once', async (_label, early) => {
    const taken: File[] = [];
    if (early) launchedFiles.value = [picture, zip];
    render(<Taker taken={taken} />);
    if (!early) launchedFiles.value = [picture, zip];
    await settle();
    expect(taken).toEqual([zip]);
    expect(launchedFiles.value).toEqual([]);

    // A second page of the same kind finds nothing left.
    const again: File[] = [];
    render(<Taker taken={again} />);
    await settle();
    expect(again).toEqual([]);
  });

  test('files of another kind stay for the page they are meant for', async () => {
    const taken: File[] = [];
    launchedFiles.value = [picture];
    render(<Taker taken={taken} />);
    await settle();
    expect(taken).toEqual([]);
    expect(launchedFiles.value).toEqual([picture]);
  });
});
