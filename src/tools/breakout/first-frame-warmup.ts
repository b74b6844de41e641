import { whenIdle } from '../../ui/when-idle';
import { BreakoutGame } from './breakout.model';
import { prepareFirstFrame } from './breakout-painter';

/** The app bar's row above the field, as the page's style sheet sets it. */
const APP_BAR_HEIGHT = 68;

/** The field size the page last used; until then, the size the window would give. */
let lastSide = 0;

/** The square field's inner side the page would lay out in this window (no system insets). */
function expectedSide(): number {
  if (lastSide > 0) return lastSide;
  const side = Math.min(window.innerWidth, window.innerHeight - APP_BAR_HEIGHT - 24);
  return Math.max(0, side - 8);
}

let scheduled = false;

/** The user-timing mark set each time a new game's first frame has been prepared. */
export const FIRST_FRAME_PREPARED = 'arcade-first-frame-prepared';

/** Each step waits for idle time, but no longer than this. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Draws a new game's first frame while the browser is idle, so that the tap that opens the
 * arcade copies a finished picture instead of blurring glows and drawing the wall. The drawing
 * goes in steps over several idle turns (each glow, then the still picture), as in one turn it
 * would hold up a tap on the home page for a few hundred milliseconds on a slow phone. Called
 * when the page's code has arrived and again when a game ends; a page that opens before the
 * last step simply draws its own first frame, with whatever glows are ready by then.
 */
export function prepareNextGame(): void {
  if (scheduled) return;
  scheduled = true;
  let steps: (() => void)[] | null = null;
  // One step an idle turn: a step may take most of a turn on a slow phone.
  const step = () => {
    if (!steps) {
      const side = expectedSide();
      steps = side > 0 ? prepareFirstFrame(new BreakoutGame(), side, side, window.devicePixelRatio || 1) : [];
    }
    steps.shift()?.();
    if (steps.length > 0) {
      whenIdle(step, IDLE_TIMEOUT_MS);
    } else {
      scheduled = false;
      // A trace, and a test that opens the arcade on the picture drawn ahead, can tell it is ready.
      performance.mark(FIRST_FRAME_PREPARED);
    }
  };
  whenIdle(step, IDLE_TIMEOUT_MS);
}

/** The page tells the size it laid the field out at, so the next game is prepared at that size. */
export function rememberFieldSide(side: number): void {
  if (side > 0) lastSide = side;
}
