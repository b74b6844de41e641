import { fireEvent, screen } from '@testing-library/preact';
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { currentMessage, hideCurrentMessage, replaceMessage } from './message-bar';
import { usePageAction, type FailureWording } from './page-action';

// Preact's own render: the testing library's unmount leaves the page's effect clean-ups unrun,
// and the page's "still shown" check is what these tests look at.
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  unmount();
  host.remove();
  hideCurrentMessage();
});

function show(page: ComponentChild) {
  act(() => render(page, host));
}

function unmount() {
  act(() => render(null, host));
}

/** Tasks that settle when the test says, recording each start. */
function tasks() {
  const started: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const task = () => new Promise<void>((resolve, reject) => void started.push({ resolve, reject }));
  return { started, task };
}

/**
 * A page with one action button that stays enabled while busy, so that a second tap reaches the
 * action as two taps in one frame would; it shows the busy state as its label.
 */
function Page({ task, failure = '保存失败：', seen }: { task: () => Promise<void>; failure?: FailureWording; seen?: (mounted: boolean) => void }) {
  const action = usePageAction<'save'>();
  const run = () =>
    action.run(
      'save',
      async () => {
        await task();
        seen?.(action.mounted.current);
      },
      failure,
    );
  return (
    <button type="button" onClick={() => void run()}>
      {action.busy === 'save' ? '正在保存' : '保存'}
    </button>
  );
}

/** Lets every promise the page has in flight run on (a task boundary, not a wait for time). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('usePageAction', () => {
  test('takes one tap at a time: taps while busy are ignored, the next tap after it ends runs again', async () => {
    const { started, task } = tasks();
    show(<Page task={task} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect(started).toHaveLength(1);
    expect(screen.getByRole('button').textContent).toBe('正在保存');
    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect(started).toHaveLength(1);
    started[0].resolve();
    await settle();
    expect(screen.getByRole('button').textContent).toBe('保存');
    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect(started).toHaveLength(2);
  });

  test.each<[string, FailureWording, string | undefined]>([
    ['a prefix before the reason', '保存失败：', '保存失败：磁盘已满'],
    ['a wording of its own', (e) => `转换失败：${(e as Error).message.length} 字`, '转换失败：4 字'],
    ['nothing to say', () => undefined, '之前的消息'],
  ])('a failure ends the busy state and is told with %s', async (_, failure, shown) => {
    const { started, task } = tasks();
    show(<Page task={task} failure={failure} />);
    replaceMessage('之前的消息');
    fireEvent.click(screen.getByRole('button'));
    await settle();
    started[0].reject(new Error('磁盘已满'));
    await settle();
    expect(currentMessage.value?.text).toBe(shown);
    expect(screen.getByRole('button').textContent).toBe('保存');
    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect(started).toHaveLength(2);
  });

  test('the task sees whether its page is still shown', async () => {
    const { started, task } = tasks();
    const seen: boolean[] = [];
    show(<Page task={task} seen={(m) => seen.push(m)} />);
    fireEvent.click(screen.getByRole('button'));
    await settle();
    started[0].resolve();
    await settle();
    fireEvent.click(screen.getByRole('button'));
    await settle();
    unmount();
    started[1].resolve();
    await settle();
    expect(seen).toEqual([true, false]);
  });

  test('a failure after the page has closed is still told', async () => {
    const { started, task } = tasks();
    show(<Page task={task} />);
    fireEvent.click(screen.getByRole('button'));
    await settle();
    unmount();
    started[0].reject(new Error('存储空间已满'));
    await settle();
    expect(currentMessage.value?.text).toBe('保存失败：存储空间已满');
  });
});
