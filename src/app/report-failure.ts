import { errorReason } from '../platform/error-reason';
import { replaceMessage } from './message-bar';

/** "<prefix><reason>", the wording of every failure the user meets: "保存失败：存储空间已满". */
export function failureText(prefix: string, error: unknown): string {
  return `${prefix}${errorReason(error)}`;
}

/**
 * Says in the message bar that what the user asked for failed, at once in place of what it
 * shows. The bar belongs to the whole app, so this holds after the page that failed has closed.
 */
export function reportFailure(prefix: string, error: unknown): void {
  replaceMessage(failureText(prefix, error));
}
