import { describe, expect, test } from 'vitest';
import { errorReason } from './error-reason';
import { storageFailureReason } from './storage-failure';

const BLOCKED = '浏览器已禁止本应用在本机保存数据，请在浏览器设置中允许本网站存储数据后重试';

describe('storage failures get a Chinese reason', () => {
  test.each([
    ['localStorage blocked by the site settings', 'SecurityError', "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", BLOCKED],
    ['a sandboxed page without storage', 'SecurityError', "Failed to read the 'localStorage' property from 'Window': The document is sandboxed and lacks the 'allow-same-origin' flag.", BLOCKED],
    ['IndexedDB refused by the user', 'UnknownError', 'The user denied permission to access the database.', BLOCKED],
    ['IndexedDB not allowed', 'NotAllowedError', 'IndexedDB is not allowed in this context.', BLOCKED],
    ['a full quota', 'QuotaExceededError', "Failed to execute 'setItem' on 'Storage': Setting the value of 'x' exceeded the quota.", '存储空间已满'],
    ['a full quota without words', 'QuotaExceededError', '', '存储空间已满'],
    ['a closing connection', 'InvalidStateError', "Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing.", '本机存储暂时不可用，请关闭本应用的其他窗口后重试'],
    ['a database that allows no writes', 'InvalidStateError', 'A mutation operation was attempted on a database that did not allow mutations.', '本机存储暂时不可用，请关闭本应用的其他窗口后重试'],
    ['a broken backing store', 'UnknownError', 'Internal error opening backing store for indexedDB.open.', '本机存储出错，请重新打开应用后重试'],
    ['a lost database server', 'UnknownError', 'Connection to Indexed Database server lost. Refresh the page to try again', '本机存储出错，请重新打开应用后重试'],
    ['a database of a newer version', 'VersionError', 'The requested version (1) is less than the existing version (2).', '本机数据来自更新的版本，请使用最新版本打开'],
    ['an aborted transaction', 'AbortError', 'The transaction was aborted, so the request cannot be fulfilled.', '保存被中断，请重试'],
    ['an open that failed without a name', 'Error', 'indexedDB.open failed', '本机存储出错，请重新打开应用后重试'],
  ])('%s', (_case, name, message, reason) => {
    expect(storageFailureReason(new DOMException(message, name))).toBe(reason);
    expect(errorReason(new DOMException(message, name))).toBe(reason);
  });

  test('the store passing the failure on as a plain error, or wrapped as a cause, still gives the reason', () => {
    const refusal = "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.";
    expect(errorReason(new Error(refusal))).toBe(BLOCKED);
    expect(errorReason(new Error('could not open the store', { cause: new DOMException('', 'QuotaExceededError') }))).toBe('存储空间已满');
  });
});

test.each([
  ['Firefox’s blocked store', new DOMException('The operation is insecure.', 'SecurityError'), BLOCKED],
  ['a transaction aborted without words', new DOMException('', 'AbortError'), '保存被中断，请重试'],
  ['a failure of no known kind', new TypeError('Cannot read properties of undefined'), '本机存储出错，请重新打开应用后重试'],
])('a failure the caller knows came from storage: %s', (_case, error, reason) => {
  expect(storageFailureReason(error, true)).toBe(reason);
});

describe('other failures keep their own text', () => {
  test.each([
    ['the clipboard refused', new DOMException('Write permission denied.', 'NotAllowedError'), 'Write permission denied.'],
    ['a cancelled request', new DOMException('The user aborted a request.', 'AbortError'), 'The user aborted a request.'],
    ['a tainted canvas in Firefox', new DOMException('The operation is insecure.', 'SecurityError'), 'The operation is insecure.'],
    ['a file of our own', new Error('存储空间不足'), '存储空间不足'],
    ['an error that wraps itself', (() => {
      const e = new Error('loop') as Error & { cause?: unknown };
      e.cause = e;
      return e;
    })(), 'loop'],
    ['not an error', 'plain text', 'plain text'],
  ])('%s', (_case, error, text) => {
    expect(storageFailureReason(error)).toBeUndefined();
    expect(errorReason(error)).toBe(text);
  });
});
