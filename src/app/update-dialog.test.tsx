import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { installUrlProblem } from '../platform/plugins/install-apk';
import { UpdateDialog } from './update-dialog';

beforeAll(() => {
  // happy-dom's dialog may lack showModal; the browser tests use the real one.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
});
afterEach(cleanup);

/** A download whose outcome the test decides, recording every call. */
function channel() {
  const calls: [string, string][] = [];
  let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  const download = (url: string, fileName: string) =>
    new Promise<void>((resolve, reject) => {
      calls.push([url, fileName]);
      settle = { resolve, reject };
    });
  return { calls, download, resolve: () => settle!.resolve(), reject: (e: unknown) => settle!.reject(e) };
}

const button = () => screen.getByRole('button');

describe('the update dialog', () => {
  test('shows the build and its note, or the default note when there is none', () => {
    const { unmount } = render(<UpdateDialog version="58" versionNote={'修复闪退\n优化启动'} downloadUrl="https://dl.example.com/a.apk" />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('发现新版本 v58');
    expect(screen.getByText('更新内容')).toBeTruthy();
    expect(screen.getByText(/修复闪退/).textContent).toBe('修复闪退\n优化启动');
    expect(button().textContent).toBe('立即下载');
    expect(screen.queryByRole('status')).toBeNull();
    unmount();
    render(<UpdateDialog version="58" versionNote="" downloadUrl="https://dl.example.com/a.apk" />);
    expect(screen.getByText('本次更新修复了若干问题，提升了使用体验。')).toBeTruthy();
  });

  test('a failed download offers a retry, which clears the status and tries again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ch = channel();
    render(<UpdateDialog version="58" versionNote="" downloadUrl="https://dl.example.com/a.apk" download={ch.download} />);
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toBe('处理中...'));
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    expect(ch.calls).toEqual([['https://dl.example.com/a.apk', 'update_v58.apk']]);

    ch.reject(new Error('没有可用的下载管理器'));
    await waitFor(() => expect(button().textContent).toBe('重新下载'));
    expect(screen.getByRole('status').textContent).toBe('下载失败：没有可用的下载管理器');
    expect(screen.getByRole('status').className).toContain('failed');

    fireEvent.click(button());
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(button().textContent).toBe('处理中...');
    expect(ch.calls).toHaveLength(2);
  });

  test('after the download was handed over, pressing again changes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ch = channel();
    render(<UpdateDialog version="58" versionNote="" downloadUrl="https://dl.example.com/a.apk" download={ch.download} />);
    fireEvent.click(button());
    await waitFor(() => expect(ch.calls).toHaveLength(1));
    ch.resolve();
    await waitFor(() => expect(button().textContent).toBe('已发起下载'));
    expect(screen.getByRole('status').textContent).toBe('已发起下载，请查看通知栏进度\n下载完成后点击通知安装');
    expect(screen.getByRole('status').className).toContain('started');
    fireEvent.click(button());
    fireEvent.click(button());
    expect(ch.calls).toHaveLength(1);
    expect(button().textContent).toBe('已发起下载');
  });

  test('two presses in one moment request the package once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ch = channel();
    render(<UpdateDialog version="58" versionNote="" downloadUrl="https://dl.example.com/a.apk" download={ch.download} />);
    fireEvent.click(button());
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toBe('处理中...'));
    expect(ch.calls).toHaveLength(1);
  });

  test.each([
    ['http://dl.example.com/a.apk', '下载失败：下载地址不安全（须为 https 地址）'],
    ['/a.apk', '下载失败：下载地址无效'],
    ['javascript:alert(1)', '下载失败：下载地址不安全（须为 https 地址）'],
  ])('the address %s is refused before anything is downloaded', async (url, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<UpdateDialog version="58" versionNote="" downloadUrl={url} />);
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(text));
    expect(button().textContent).toBe('重新下载');
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      `[UpdateDialog] start download via DownloadManager: ${url}`,
      expect.stringMatching(/^\[UpdateDialog\] download error: /),
    ]);
  });
});

describe('which download addresses are handed on', () => {
  test.each([
    ['https://dl.example.com/app.apk', undefined],
    ['  https://dl.example.com/app.apk  ', undefined],
    ['https://dl.example.com:8443/a?b=c', undefined],
    ['http://127.0.0.1:4173/app.apk', undefined],
    ['http://127.8.9.1/app.apk', undefined],
    ['http://localhost/app.apk', undefined],
    ['http://[::1]:8080/app.apk', undefined],
    ['http://dl.example.com/app.apk', '下载地址不安全（须为 https 地址）'],
    ['http://127.0.0.1.example.com/app.apk', '下载地址不安全（须为 https 地址）'],
    ['http://localhost.example.com/app.apk', '下载地址不安全（须为 https 地址）'],
    ['ftp://dl.example.com/app.apk', '下载地址不安全（须为 https 地址）'],
    ['file:///sdcard/app.apk', '下载地址不安全（须为 https 地址）'],
    ['data:application/octet-stream,xx', '下载地址不安全（须为 https 地址）'],
    ['https://user:pw@dl.example.com/app.apk', '下载地址不能包含用户名或密码'],
    ['dl.example.com/app.apk', '下载地址无效'],
    ['', '下载地址无效'],
  ])('%s', (url, problem) => {
    expect(installUrlProblem(url)).toBe(problem);
  });
});
