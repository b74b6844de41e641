import { useEffect, useState } from 'preact/hooks';

/**
 * False for a view's first build, true from the build after it: Preact runs effects once the
 * frame that holds the first build has been painted. A page that opens with a tap builds what
 * lies below its first screen this way, so the tap's frame lays out and paints only the top;
 * the opening transition starts transparent, so nobody sees the rest arrive a frame later.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => setAfter(true), []);
  return after;
}
