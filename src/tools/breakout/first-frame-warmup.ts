import { BreakoutGame } from './breakout.model';
import { prepareFirstFrame } from './breakout-painter';

/** The app bar's row above the field, as the page's style sheet sets it. */
const APP_BAR_HEIGHT = 68;

/** The field size the page last used; until then, the size the window would give. */
let lastSide = 0;

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

/** The square field's inner side the page would lay out in this window (no system insets). */
function expectedSide(): number {
  if (lastSide > 0) return lastSide;
  const side = Math.min(window.innerWidth, window.innerHeight - APP_BAR_HEIGHT - 24);
  return Math.max(0, side - 8);
}

let scheduled = false;

/**
 * Draws a new game's first frame while the browser is idle, so that the tap that opens the
 * arcade copies a finished picture instead of blurring glows and drawing the wall. Called when
 * the page's code has arrived and again when a game ends; a page that opens before the idle
 * moment simply draws its own first frame.
 */
export function prepareNextGame(): void {
  if (scheduled) return;
  scheduled = true;
  const run = () => {
    scheduled = false;
    const side = expectedSide();
    if (side > 0) prepareFirstFrame(new BreakoutGame(), side, side, window.devicePixelRatio || 1);
  };
  const w = window as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

/** The page tells the size it laid the field out at, so the next game is prepared at that size. */
export function rememberFieldSide(side: number): void {
  if (side > 0) lastSide = side;
}
