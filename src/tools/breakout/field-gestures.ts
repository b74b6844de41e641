/** What a press on the play field amounts to. */
export type FieldGesture =
  | { readonly kind: 'tap' }
  | { readonly kind: 'dragStart'; readonly x: number }
  | { readonly kind: 'dragUpdate'; readonly x: number };

/** How far a finger may wander before a press stops being a tap, as on touch screens generally. */
export const TOUCH_SLOP = 18;
/** A mouse or pen is precise: a small movement already means a drag. */
export const PRECISE_SLOP = 2;

/**
 * Tells taps from horizontal drags for one pointer at a time. A press that moves no further
 * than the slop is a tap when it lifts; one that moves further sideways than the slop becomes
 * a drag, which then follows every move. A press that wanders vertically is neither, unless it
 * later goes far enough sideways. Further fingers during a press are ignored.
 */
export class FieldGestureRecognizer {
  private pointer: number | null = null;
  private startX = 0;
  private startY = 0;
  private slop = TOUCH_SLOP;
  private tapPossible = false;
  private dragging = false;

  down(pointerId: number, x: number, y: number, slop = TOUCH_SLOP): void {
    if (this.pointer !== null) return;
    this.pointer = pointerId;
    this.startX = x;
    this.startY = y;
    this.slop = slop;
    this.tapPossible = true;
    this.dragging = false;
  }

  move(pointerId: number, x: number, y: number): FieldGesture | null {
    if (pointerId !== this.pointer) return null;
    if (this.dragging) return { kind: 'dragUpdate', x };
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (Math.abs(dx) > this.slop) {
      this.dragging = true;
      this.tapPossible = false;
      return { kind: 'dragStart', x };
    }
    if (Math.hypot(dx, dy) > this.slop) this.tapPossible = false;
    return null;
  }

  up(pointerId: number): FieldGesture | null {
    if (pointerId !== this.pointer) return null;
    const tap = this.tapPossible;
    this.reset();
    return tap ? { kind: 'tap' } : null;
  }

  cancel(pointerId: number): void {
    if (pointerId === this.pointer) this.reset();
  }

  private reset(): void {
    this.pointer = null;
    this.tapPossible = false;
    this.dragging = false;
  }
}
