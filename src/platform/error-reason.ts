import { storageFailureReason } from './storage-failure';

/** The text an error gives a user after a prefix such as "保存失败：". */
export function errorReason(error: unknown): string {
  // The browser words storage failures in English; they get a reason of our own.
  const storage = storageFailureReason(error);
  if (storage) return storage;
  return error instanceof Error ? error.message : String(error);
}
