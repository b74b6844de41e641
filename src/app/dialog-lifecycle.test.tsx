import { render, type ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BottomSheet } from './bottom-sheet';
import { ModalDialog } from './modal-dialog';
import { appNavigator } from './app-navigator';
import { UpdateDialog } from './update-dialog';

// Preact's own `render`, not the testing library's: its `act` runs the passive effects (and their
// clean-ups) before returning, which would hide a claim on the back that outlives its dialog by a
// frame. Here nothing after-paint runs between a render and the back that follows it.
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  appNavigator.setRoot(() => null);
  appNavigator.push(() => null, undefined, { transition: false });
});
afterEach(() => {
  render(null, host);
  host.remove();
});

/** The browser's back: the history has already stepped to the entry under the top page. */
function back() {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: appNavigator.depth - 2 } }));
}

const dialog = () => host.querySelector('dialog')!;

const dismissible: [string, (open: boolean, onClose: () => void) => ComponentChildren][] = [
  ['ModalDialog', (open, onClose) => <ModalDialog open={open} onClose={onClose} title="选择开始日期" />],
  ['BottomSheet', (open, onClose) => <BottomSheet open={open} onClose={onClose} label="添加收藏" />],
];

describe.each(dismissible)('%s and the back', (_, draw) => {
  test('back closes the open dialog and keeps the page', () => {
    const onClose = vi.fn();
    render(draw(true, onClose), host);
    back();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(appNavigator.depth).toBe(2);
  });

  test('a back straight after the dialog closed, before any frame, leaves the page', () => {
    const onClose = vi.fn();
    render(draw(true, onClose), host);
    render(draw(false, onClose), host);
    back();
    expect(onClose).not.toHaveBeenCalled();
    expect(appNavigator.depth).toBe(1);
    expect(dialog().open).toBe(false);
  });

  test('Escape (a cancel request) does not close the dialog by itself but asks for it to close', () => {
    const onClose = vi.fn();
    render(draw(true, onClose), host);
    const cancel = new Event('cancel', { cancelable: true });
    dialog().dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

const refusing: [string, (onClose: () => void) => ComponentChildren][] = [
  ['a ModalDialog that is not dismissible', (onClose) => <ModalDialog open onClose={onClose} title="确认导入" dismissible={false} />],
  ['UpdateDialog', () => <UpdateDialog version="58" versionNote="" downloadUrl="https://dl.example.com/a.apk" />],
];

test.each(refusing)('%s refuses back and Escape, keeping itself and the page', (_, draw) => {
  const onClose = vi.fn();
  render(draw(onClose), host);
  expect(dialog().open).toBe(true);
  back();
  const cancel = new Event('cancel', { cancelable: true });
  dialog().dispatchEvent(cancel);
  expect(cancel.defaultPrevented).toBe(true);
  expect(onClose).not.toHaveBeenCalled();
  expect(dialog().open).toBe(true);
  expect(appNavigator.depth).toBe(2);
});
