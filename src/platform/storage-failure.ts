/**
 * Chinese reasons for failures of the browser's storage (localStorage and IndexedDB), which
 * otherwise reach the user in the browser's own English ("Access is denied for this document.").
 *
 * A storage failure is told apart from other errors by its name where the name belongs to
 * storage alone (a full quota, a database of a newer version), and otherwise by the words the
 * browsers use for storage; a wrapped failure is found through its `cause`. The store may pass
 * such an error on as a plain `Error` with the same message, so the message counts as much as
 * the name.
 */

const BLOCKED = '浏览器已禁止本应用在本机保存数据，请在浏览器设置中允许本网站存储数据后重试';
const FULL = '存储空间已满';
const UNAVAILABLE = '本机存储暂时不可用，请关闭本应用的其他窗口后重试';
const BROKEN = '本机存储出错，请重新打开应用后重试';
const NEWER = '本机数据来自更新的版本，请使用最新版本打开';
const INTERRUPTED = '保存被中断，请重试';

/** Names that only storage raises, whatever the message says. */
const STORAGE_ONLY: Record<string, string> = {
  QuotaExceededError: FULL,
  VersionError: NEWER,
};

/** Names other browser services raise too: a storage reason only when the words are storage's. */
const SHARED: Record<string, string> = {
  SecurityError: BLOCKED,
  NotAllowedError: BLOCKED,
  InvalidStateError: UNAVAILABLE,
  UnknownError: BROKEN,
  AbortError: INTERRUPTED,
  TransactionInactiveError: UNAVAILABLE,
  ReadOnlyError: UNAVAILABLE,
};

/** The words of the browsers' storage failures: the storage areas, databases and their refusals. */
const STORAGE_WORDS = /localStorage|sessionStorage|indexedDB|\bIDB|database|transaction|backing store|storage|Access is denied for this document|quota/i;

/**
 * Refusals whose words alone say storage is blocked, when the name was lost on the way. (Firefox
 * words a blocked store "The operation is insecure.", as it does a tainted canvas: that one counts
 * only where the caller knows the failure came from storage.)
 */
const BLOCKED_WORDS = /Access is denied for this document|denied permission to access the database/i;

function nameAndMessage(error: unknown): { name: string; message: string } | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof name !== 'string' && typeof message !== 'string') return undefined;
  return { name: typeof name === 'string' ? name : '', message: typeof message === 'string' ? message : '' };
}

function reasonOf(error: unknown, fromStorage: boolean): string | undefined {
  const found = nameAndMessage(error);
  if (!found) return undefined;
  const { name, message } = found;
  if (STORAGE_ONLY[name]) return STORAGE_ONLY[name];
  // A refusal says so in its words, whatever name it came under.
  if (BLOCKED_WORDS.test(message)) return BLOCKED;
  const looksLikeStorage = fromStorage || STORAGE_WORDS.test(message);
  if (SHARED[name] && looksLikeStorage) return SHARED[name];
  if (/quota/i.test(message) && looksLikeStorage) return FULL;
  // An IndexedDB open that failed without a useful name still says which database it was.
  if (/indexedDB|IDBFactory|IDBOpenDBRequest|open.*database|database.*open/i.test(message)) return BROKEN;
  return undefined;
}

/**
 * The Chinese reason for a storage failure, or undefined when `error` (and every error it
 * wraps) is not one. A caller that knows the failure came from storage passes `fromStorage`:
 * every failure then has a reason, the shared names by their meaning for storage.
 */
export function storageFailureReason(error: unknown, fromStorage = false): string | undefined {
  const seen = new Set<unknown>();
  for (let e: unknown = error; e !== undefined && e !== null && !seen.has(e); e = (e as { cause?: unknown }).cause) {
    seen.add(e);
    const reason = reasonOf(e, fromStorage);
    if (reason) return reason;
    if (typeof e !== 'object') break;
  }
  return fromStorage ? BROKEN : undefined;
}
