import { signal } from '@preact/signals';

export interface FloatingMessage {
  readonly id: number;
  readonly text: string;
}

/** How long a floating message stays. */
export const MESSAGE_DURATION_MS = 4000;

const queue: FloatingMessage[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The message on screen now, if any. */
export const currentMessage = signal<FloatingMessage | undefined>(undefined);

/**
 * Shows a floating message for 4 s. Like a snack bar, a message that arrives while another is
 * shown waits its turn; callers that want theirs at once call {@link hideCurrentMessage} first.
 */
export function showMessage(text: string): void {
  queue.push({ id: nextId++, text });
  if (!currentMessage.value) showNext();
}

/** Hides the message on screen now; the next waiting one, if any, follows. */
export function hideCurrentMessage(): void {
  if (!currentMessage.value) return;
  clearTimeout(timer);
  currentMessage.value = undefined;
  showNext();
}

/**
 * Shows `text` at once in place of the message on screen, dropping any that wait: the answer
 * to a tap never queues behind older news.
 */
export function replaceMessage(text: string): void {
  queue.length = 0;
  hideCurrentMessage();
  showMessage(text);
}

function showNext(): void {
  const next = queue.shift();
  currentMessage.value = next;
  if (next) timer = setTimeout(hideCurrentMessage, MESSAGE_DURATION_MS);
}
