import type { TargetedTouchEvent } from 'preact';

/** How far a finger moves before a touch counts as a drag of the list. */
const DRAG_SLOP = 10;

/**
 * Touch handlers for a scrolling list: once a drag starts, the focused field inside the list
 * loses focus, which puts the on-screen keyboard away.
 */
export function keyboardDismissOnDrag() {
  let startY: number | undefined;
  return {
    onTouchStart(e: TargetedTouchEvent<HTMLElement>) {
      startY = e.touches.length === 1 ? e.touches[0].clientY : undefined;
    },
    onTouchMove(e: TargetedTouchEvent<HTMLElement>) {
      if (startY === undefined || Math.abs(e.touches[0].clientY - startY) < DRAG_SLOP) return;
      startY = undefined;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && e.currentTarget.contains(focused)) focused.blur();
    },
  };
}
