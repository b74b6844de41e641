import { useSignal } from '@preact/signals';
import { useMountedRef } from './hooks';
import { replaceMessage } from './message-bar';
import { reportFailure } from './report-failure';

/**
 * How a failed action is told: a prefix such as "保存失败：" before the error's reason, or a
 * function that words the whole text (undefined: nothing to say, as for a closed share sheet).
 */
export type FailureWording = string | ((error: unknown) => string | undefined);

export interface PageAction<K extends string> {
  /** The action running now, as the page renders it; undefined while none runs. */
  readonly busy: K | undefined;
  /** True while the page is shown: a task checks it after every await before it changes the page. */
  readonly mounted: { readonly current: boolean };
  /** Whether an action runs now, also between a tap and the render that shows it. */
  running(): boolean;
  /**
   * Runs `task` as action `kind` unless one already runs (the second tap is ignored). A failure
   * is reported in the message bar as `failure` words it, even after the page has closed; the
   * busy state ends in every case. Never rejects.
   */
  run(kind: K, task: () => Promise<void>, failure: FailureWording): Promise<void>;
}

/** What a tap on a page starts: one action at a time, shown busy while it runs, its failure always told. */
export function usePageAction<K extends string = 'busy'>(): PageAction<K> {
  const mounted = useMountedRef();
  // A signal, not state: the guard reads what the last tap set, not what the last render saw,
  // and clearing it after the page closed touches nothing.
  const busy = useSignal<K | undefined>(undefined);
  const running = () => busy.peek() !== undefined;
  const run = async (kind: K, task: () => Promise<void>, failure: FailureWording): Promise<void> => {
    if (running()) return;
    busy.value = kind;
    try {
      await task();
    } catch (error) {
      if (typeof failure === 'string') {
        reportFailure(failure, error);
      } else {
        const text = failure(error);
        if (text !== undefined) replaceMessage(text);
      }
    } finally {
      busy.value = undefined;
    }
  };
  return { busy: busy.value, mounted, running, run };
}
