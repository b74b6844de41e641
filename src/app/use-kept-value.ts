import { useEffect, useState } from 'preact/hooks';
import { useMountedRef } from './hooks';
import type { KeptValue } from './kept-value';
import { reportFailure } from './report-failure';

/**
 * A kept value for as long as the page is open: opened once when the page mounts, closed when it
 * closes. `loaded` turns true once the store has answered, also when it failed ("读取失败：…" is
 * then shown and `kept` stays undefined, so nothing can be written over what could not be read).
 * `onOpened` runs once with the opened value, while the page is still shown.
 */
export function useKeptValue<T>(
  open: () => Promise<KeptValue<T>>,
  onOpened?: (value: KeptValue<T>) => void,
): { kept: KeptValue<T> | undefined; loaded: boolean } {
  const mounted = useMountedRef();
  const [kept, setKept] = useState<KeptValue<T> | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let opened: KeptValue<T> | undefined;
    open().then(
      (value) => {
        if (!mounted.current) {
          value.close();
          return;
        }
        opened = value;
        setKept(value);
        setLoaded(true);
        onOpened?.(value);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setLoaded(true);
        reportFailure('读取失败：', error);
      },
    );
    return () => opened?.close();
  }, []);
  return { kept, loaded };
}
