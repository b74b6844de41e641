/**
 * Paints a `BreakoutGame` into a canvas at the device pixel ratio, as cheaply as a phone
 * needs it: the still part of the picture (background, stars, score line, bricks) lives in a
 * layer that is patched where a brick was hit, and each frame repaints only the rectangles
 * where the paddle, the ball or the message box were or now are. Each such rectangle is
 * restored from the layer and then has everything that moves drawn over it in the usual
 * order, so the result is the same picture a full repaint would give.
 *
 * The glow sprites are shared by every painter and outlive the page, and a new game's still
 * picture can be prepared before the page opens (`prepareFirstFrame`): a fresh game always
 * looks the same at a given size, so the tap that opens the page only copies that picture.
 */
import { fitCanvas } from '../../ui/hidpi-canvas';
import type { BreakoutGame, Brick, Rect } from './breakout.model';
import {
  ballBounds,
  brickBounds,
  drawBackground,
  drawBall,
  drawBricks,
  drawHud,
  drawOverlay,
  drawPaddle,
  glowSteps,
  hudBounds,
  layoutOverlay,
  makeCanvas,
  paddleBounds,
  rectsOverlap,
  SpriteCache,
  type Ctx,
  type Overlay,
} from './breakout-draw';

/** A rectangle in whole device pixels, [x0, x1) × [y0, y1). */
interface DeviceRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function overlaps(a: DeviceRect, b: DeviceRect): boolean {
  return a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1;
}

/** Joins touching or overlapping rectangles, so no pixel is painted twice in a frame. */
export function mergeRects(rects: DeviceRect[]): DeviceRect[] {
  const out = rects.map((r) => ({ ...r }));
  for (let merged = true; merged; ) {
    merged = false;
    for (let i = 0; i < out.length && !merged; i++) {
      for (let j = i + 1; j < out.length; j++) {
        if (!overlaps(out[i], out[j])) continue;
        const a = out[i];
        const b = out[j];
        out[i] = { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
        out.splice(j, 1);
        merged = true;
        break;
      }
    }
  }
  return out;
}

/** Glows of every colour and size drawn so far; blurring them is the dearest part of a frame. */
const sharedSprites = new SpriteCache();

/**
 * The still picture of a game in its first state, drawn before any page asked for it. Taken
 * (not shared) by the first painter whose game matches it exactly.
 */
let prepared: { signature: string; layer: HTMLCanvasElement } | null = null;

/** Everything the still picture is drawn from, with the canvas's device size. */
function layerSignature(game: BreakoutGame, cw: number, ch: number): string {
  const bricks = game.bricks.map((b) => `${b.rect.left},${b.rect.top},${b.rect.right},${b.rect.bottom},${b.color},${b.hits}`).join(';');
  const stars = game.stars.map((p) => `${p.x},${p.y}`).join(';');
  return `${cw}x${ch}|${game.width}x${game.height}|${game.score}|${game.level}|${game.lives}|${bricks}|${stars}`;
}

/**
 * Draws, off any page, a new game's first frame at `width` × `height` logical pixels and `ratio`:
 * the glows are blurred into the shared sprites and the still picture is kept for the first
 * painter whose game matches it. Nothing is shown. Answers the work as steps, to be run in turn
 * (one or more per idle turn), so that no single turn blocks a tap for the whole frame's drawing;
 * the last one keeps the picture. Getting the steps does only the game's sizing.
 */
export function prepareFirstFrame(game: BreakoutGame, width: number, height: number, ratio: number): (() => void)[] {
  const painter = new BreakoutPainter(game, makeCanvas(1, 1));
  painter.setSize(width, height, ratio);
  game.resize({ width, height });
  const sink = makeCanvas(1, 1).getContext('2d');
  if (!sink || !game.ready) return [];
  return [...glowSteps(game, sharedSprites, sink), ...painter.stillPictureSteps(sink)];
}

/** How many bricks one step of a prepared picture draws. */
const BRICKS_PER_STEP = 12;

/** Which parts of the still picture one drawing into the layer takes; `bricks` picks them for the region drawn. */
interface LayerParts {
  clear?: boolean;
  background?: boolean;
  hud?: boolean;
  bricks?: (region: Rect | null) => readonly Brick[];
}

/** What the layer was drawn from. */
interface LayerState {
  bricks: Brick[];
  hits: number[];
  score: number;
  level: number;
  lives: number;
}

/**
 * One painter per game and canvas. It listens to the game and remembers that a repaint is
 * due; the page calls `paintIfNeeded` once per display frame, so however many changes arrive
 * in a frame, it is painted once.
 */
export class BreakoutPainter {
  private width = 0;
  private height = 0;
  private ratio = 1;
  private ctx: Ctx | null = null;
  private dirty = true;
  private fitPending = false;
  private fullRepaint = true;
  private readonly sprites = sharedSprites;
  private layer: HTMLCanvasElement | null = null;
  private layerState: LayerState | null = null;
  // What each moving part looked like and covered when last painted.
  private paddleKey = '';
  private paddleBox: DeviceRect | null = null;
  private ballKey = '';
  private ballBox: DeviceRect | null = null;
  private overlayKey = '';
  private overlayBox: DeviceRect | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    readonly game: BreakoutGame,
    private readonly canvas: HTMLCanvasElement,
  ) {
    this.unsubscribe = game.addListener(() => {
      this.dirty = true;
    });
  }

  /**
   * The canvas's size in logical pixels, and the device pixel ratio; hands the size to the game.
   * The canvas itself is sized by the next paint, so a field laid out before its first frame
   * holds no pixels until that frame is drawn.
   */
  setSize(width: number, height: number, ratio: number = window.devicePixelRatio || 1): void {
    if (width === this.width && height === this.height && ratio === this.ratio && (this.ctx || this.fitPending)) return;
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    this.sprites.setRatio(ratio);
    this.ctx = null;
    this.fitPending = true;
    this.layerState = null;
    this.fullRepaint = true;
    this.game.resize({ width, height });
    this.dirty = true;
  }

  /** Sizes the canvas for the size last set; too small to play in, it shows nothing at all. */
  private fit(): void {
    this.fitPending = false;
    const { width, height, ratio } = this;
    this.ctx = width > 0 && height > 0 ? fitCanvas(this.canvas, width, height, ratio) : null;
    if (!this.ctx) {
      this.canvas.width = 1;
      this.canvas.height = 1;
    }
  }

  /**
   * Forgets everything painted so far, so the next paint draws the whole picture again: for a
   * canvas whose pixels were dropped, as browsers do with a lost and restored context.
   */
  invalidate(): void {
    this.layer = null;
    this.layerState = null;
    this.fullRepaint = true;
    this.dirty = true;
  }

  paintIfNeeded(): void {
    if (this.dirty) this.paint();
  }

  /** Paints now: hands the size to the game first, then draws whatever changed. */
  paint(): void {
    this.dirty = false;
    if (this.fitPending) this.fit();
    const ctx = this.ctx;
    if (!ctx) return;
    const game = this.game;
    game.resize({ width: this.width, height: this.height });
    if (!game.ready) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
      this.fullRepaint = true;
      return;
    }

    const rects: DeviceRect[] = [];
    const patched = this.updateLayer(game);
    if (patched === 'all') this.fullRepaint = true;
    else rects.push(...patched);

    const paddleKey = `${game.paddle.left},${game.paddle.top},${game.paddle.right},${game.paddle.bottom}`;
    const paddleBox = this.toDevice(paddleBounds(game));
    if (paddleKey !== this.paddleKey) this.moved(rects, this.paddleBox, paddleBox);

    const ballKey = this.ballKeyOf(game);
    const ballBox = this.toDevice(ballBounds(game));
    if (ballKey !== this.ballKey) this.moved(rects, this.ballBox, ballBox);

    const overlay = layoutOverlay(ctx, game, game.stateMessage());
    const overlayKey = overlay?.key ?? '';
    const overlayBox = overlay ? this.toDevice(overlay.bounds) : null;
    if (overlayKey !== this.overlayKey) this.moved(rects, this.overlayBox, overlayBox);

    if (this.fullRepaint) {
      this.fullRepaint = false;
      this.repaint({ x0: 0, y0: 0, x1: this.canvas.width, y1: this.canvas.height }, overlay);
    } else {
      for (const r of mergeRects(rects)) this.repaint(r, overlay);
    }

    this.paddleKey = paddleKey;
    this.paddleBox = paddleBox;
    this.ballKey = ballKey;
    this.ballBox = ballBox;
    this.overlayKey = overlayKey;
    this.overlayBox = overlayBox;
  }

  /** Restores `r` from the layer, then draws the moving parts over it, clipped to it. */
  private repaint(r: DeviceRect, overlay: Overlay | null): void {
    const ctx = this.ctx!;
    const w = r.x1 - r.x0;
    const h = r.y1 - r.y0;
    if (w <= 0 || h <= 0) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(r.x0, r.y0, w, h);
    ctx.clip();
    ctx.drawImage(this.layer!, r.x0, r.y0, w, h, r.x0, r.y0, w, h);
    ctx.setTransform(this.canvas.width / this.width, 0, 0, this.canvas.height / this.height, 0, 0);
    drawPaddle(ctx, this.game, this.sprites);
    drawBall(ctx, this.game, this.sprites);
    if (overlay) drawOverlay(ctx, overlay);
    ctx.restore();
  }

  private moved(rects: DeviceRect[], before: DeviceRect | null, after: DeviceRect | null): void {
    if (before) rects.push(before);
    if (after) rects.push(after);
  }

  private ballKeyOf(game: BreakoutGame): string {
    const t = game.trail;
    const last = t[t.length - 1];
    return `${game.ball.x},${game.ball.y},${game.ballRadius},${t.length},${last?.x},${last?.y}`;
  }

  /** A logical rectangle as the whole device pixels it touches, within the canvas. */
  private toDevice(r: Rect): DeviceRect | null {
    const sx = this.canvas.width / this.width;
    const sy = this.canvas.height / this.height;
    const x0 = Math.max(0, Math.floor(r.left * sx) - 1);
    const y0 = Math.max(0, Math.floor(r.top * sy) - 1);
    const x1 = Math.min(this.canvas.width, Math.ceil(r.right * sx) + 1);
    const y1 = Math.min(this.canvas.height, Math.ceil(r.bottom * sy) + 1);
    return x1 > x0 && y1 > y0 ? { x0, y0, x1, y1 } : null;
  }

  /**
   * Brings the layer up to date. Returns 'all' when it was redrawn from scratch (new size,
   * new level, bricks rebuilt), else the device rectangles that were patched.
   */
  private updateLayer(game: BreakoutGame): DeviceRect[] | 'all' {
    const { width: cw, height: ch } = this.canvas;
    const before = this.layerState;
    const fresh = !this.layer || this.layer.width !== cw || this.layer.height !== ch;
    if (fresh && prepared) {
      const signature = layerSignature(game, cw, ch);
      if (prepared.signature === signature) {
        this.layer = prepared.layer;
        prepared = null;
        this.rememberLayer(game);
        return 'all';
      }
    }
    if (fresh) this.layer = makeCanvas(cw, ch);
    const changed = !fresh && before ? this.changedRegions(before, game) : null;
    this.rememberLayer(game);
    if (!changed) {
      this.drawLayer(null);
      return 'all';
    }
    const rects: DeviceRect[] = [];
    for (const region of changed) {
      const r = this.toDevice(region);
      if (!r) continue;
      this.drawLayer(r);
      rects.push(r);
    }
    return rects;
  }

  private rememberLayer(game: BreakoutGame): void {
    this.layerState = {
      bricks: [...game.bricks],
      hits: game.bricks.map((b) => b.hits),
      score: game.score,
      level: game.level,
      lives: game.lives,
    };
  }

  /** Hands the still picture just painted to the next painter of a game in the same state. */
  keepLayer(): void {
    const layer = this.layer;
    if (!layer || !this.layerState) return;
    prepared = { signature: layerSignature(this.game, layer.width, layer.height), layer };
    this.layer = null;
    this.layerState = null;
  }

  /** The logical regions that differ from what the layer shows, or null when only a full redraw will do. */
  private changedRegions(before: LayerState, game: BreakoutGame): Rect[] | null {
    if (before.level !== game.level) return null;
    const regions: Rect[] = [];
    const now = game.bricks;
    let j = 0;
    for (let i = 0; i < before.bricks.length; i++) {
      const brick = before.bricks[i];
      if (now[j] === brick) {
        if (brick.hits !== before.hits[i]) regions.push(brickBounds(brick));
        j++;
      } else {
        regions.push(brickBounds(brick)); // destroyed
      }
    }
    if (j !== now.length) return null; // bricks that the layer never saw: a rebuilt wall
    if (before.score !== game.score || before.lives !== game.lives) regions.push(hudBounds(game));
    return regions;
  }

  /** Draws the still picture into the layer, all of it or only within `clip`. */
  private drawLayer(clip: DeviceRect | null): void {
    this.drawLayerParts(clip, { clear: true, background: true, hud: true, bricks: (region) => (region ? this.game.bricks.filter((b) => rectsOverlap(region, brickBounds(b))) : this.game.bricks) });
  }

  /**
   * Draws the parts `what` names into the layer, within `clip` or all of it (cleared first
   * when `what.clear`), in the order of the whole picture: background, score line, bricks.
   */
  private drawLayerParts(clip: DeviceRect | null, what: LayerParts): void {
    const layer = this.layer!;
    const lc = layer.getContext('2d');
    if (!lc) return;
    const game = this.game;
    lc.save();
    lc.setTransform(1, 0, 0, 1, 0, 0);
    let region: Rect | null = null;
    if (clip) {
      lc.beginPath();
      lc.rect(clip.x0, clip.y0, clip.x1 - clip.x0, clip.y1 - clip.y0);
      lc.clip();
      const sx = layer.width / this.width;
      const sy = layer.height / this.height;
      region = { left: clip.x0 / sx, top: clip.y0 / sy, right: clip.x1 / sx, bottom: clip.y1 / sy };
    } else if (what.clear) {
      lc.clearRect(0, 0, layer.width, layer.height);
    }
    lc.setTransform(layer.width / this.width, 0, 0, layer.height / this.height, 0, 0);
    if (what.background) drawBackground(lc, game);
    if (what.hud && (!region || rectsOverlap(region, hudBounds(game)))) drawHud(lc, game);
    if (what.bricks) drawBricks(lc, what.bricks(region), this.sprites, 1 / this.ratio);
    lc.restore();
  }

  /**
   * The still picture of this painter's game drawn in parts, the same drawing `paint` would do
   * in the same order: the cleared layer, the background, the score line, then the bricks a few
   * at a time. Each part is rasterised in its own step by copying the layer into `sink` (the
   * browser would otherwise draw it all at the next copy); the last step keeps the picture for
   * the next painter.
   */
  stillPictureSteps(sink: Ctx): (() => void)[] {
    if (this.fitPending) this.fit();
    if (!this.ctx) return [];
    const game = this.game;
    const { width: cw, height: ch } = this.canvas;
    this.layer = makeCanvas(cw, ch);
    this.rememberLayer(game);
    const draw = (what: LayerParts) => () => {
      this.drawLayerParts(null, what);
      if (this.layer) sink.drawImage(this.layer, 0, 0, 1, 1);
    };
    const steps = [draw({ clear: true }), draw({ background: true }), draw({ hud: true })];
    const bricks = game.bricks;
    for (let at = 0; at < bricks.length; at += BRICKS_PER_STEP) {
      const part = bricks.slice(at, at + BRICKS_PER_STEP);
      steps.push(draw({ bricks: () => part }));
    }
    steps.push(() => {
      // The message box's texts are measured in the first frame too: look their fonts up now.
      layoutOverlay(sink, game, game.stateMessage());
      this.keepLayer();
      this.dispose();
    });
    return steps;
  }

  /** Stops listening and lets go of its canvases; the shared glows stay for the next game. */
  dispose(): void {
    this.unsubscribe();
    this.layer = null;
    this.layerState = null;
    this.ctx = null;
  }
}
