// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { WebViewPage, isWebAddress } from './web-view-page';

afterEach(cleanup);

test.each([
  ['https://example.org/orvcybox/user.html', true],
  ['http://127.0.0.1:4173/orvcybox/privacy.html', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['/orvcybox/user.html', false],
  ['', false],
])('%s is a web address the page loads: %s', (address, loads) => {
  expect(isWebAddress(address)).toBe(loads);
});

test('the frame is sandboxed without its own origin and the spinner goes once it has loaded', () => {
  render(<WebViewPage title="用户协议" address="https://example.org/orvcybox/user.html" />);
  expect(screen.getByRole('heading', { name: '用户协议' })).toBeTruthy();
  const frame = screen.getByTitle('用户协议') as HTMLIFrameElement;
  const sandbox = frame.getAttribute('sandbox') ?? '';
  expect(sandbox.split(/\s+/)).toContain('allow-scripts');
  expect(sandbox).not.toMatch(/allow-same-origin|allow-top-navigation/);
  expect(screen.getByRole('progressbar', { name: '页面加载中' })).toBeTruthy();
  fireEvent.load(frame);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('an address that is not a web address loads nothing and says so', () => {
  render(<WebViewPage title="隐私政策" address="javascript:parent.alert(1)" />);
  expect(document.querySelector('iframe')).toBeNull();
  expect(screen.getByText('无法打开此页面：地址无效')).toBeTruthy();
});
