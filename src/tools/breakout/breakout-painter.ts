/**
 * Draws the brick-breaker on a 2D canvas at the device pixel ratio: starry field, score line,
 * bricks, paddle, ball with its tail, and the message box whenever the ball is not in flight.
 *
 * The soft glows are what make a frame expensive, so each glow is blurred once into a small
 * sprite per colour and size and stamped from then on; the background, score line and bricks
 * only change when a brick is hit, so they live in a layer that is rebuilt only then.
 */
import { fitCanvas } from '../../ui/hidpi-canvas';
import {
  heartsText,
  levelText,
  rectHeight,
  rectWidth,
  scoreText,
  TOP_WALL,
  type Argb,
  type BreakoutGame,
  type Brick,
} from './breakout.model';
import { ellipsize } from './breakout-text';

const FONT_FAMILY = "system-ui, -apple-system, 'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

const NEON: Argb = 0xff00f59b;
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

type Ctx = CanvasRenderingContext2D;

export function argbToCss(color: Argb, opacity = 1): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r},${g},${b},${+(a * opacity).toFixed(4)})`;
}

/** `a` moved the fraction `t` of the way towards `b`, channel by channel. */
export function mixArgb(a: Argb, b: Argb, t: number): Argb {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The body colour of a brick: paler while it still needs two hits. */
export function brickBodyColor(brick: Brick): Argb {
  return brick.hits > 1 ? mixArgb(brick.color, WHITE, 0.35) : brick.color;
}

// ---- text ----

interface LaidText {
  readonly text: string;
  readonly width: number;
  readonly ascent: number;
  readonly height: number;
  readonly font: string;
}

/** One line of text, cut with "…" when wider than `maxWidth`. Leaves `ctx.font` set for it. */
export function textPainter(ctx: Ctx, text: string, size: number, weight: number, maxWidth: number): LaidText {
  const font = `${weight} ${size}px ${FONT_FAMILY}`;
  ctx.font = font;
  const fitted = ellipsize(text, maxWidth, (s) => ctx.measureText(s).width);
  const m = ctx.measureText(fitted);
  const ascent = m.fontBoundingBoxAscent ?? size * 0.93;
  const descent = m.fontBoundingBoxDescent ?? size * 0.24;
  return { text: fitted, width: m.width, ascent, height: ascent + descent, font };
}

function drawLaid(ctx: Ctx, laid: LaidText, color: string, left: number, top: number): void {
  ctx.font = laid.font;
  ctx.fillStyle = color;
  ctx.fillText(laid.text, left, top + laid.ascent);
}

/** White, 16, weight 800, top-left at (14, 12): the score's style. */
export function paintText(ctx: Ctx, text: string, maxWidth: number): void {
  drawLaid(ctx, textPainter(ctx, text, 16, 800, maxWidth), '#ffffff', 14, 12);
}

// ---- glow sprites ----

/** A pre-blurred glow and where its shape's top-left sits inside it, in logical units. */
interface Sprite {
  readonly image: HTMLCanvasElement;
  readonly pad: number;
  readonly width: number;
  readonly height: number;
}

function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, width);
  c.height = Math.max(1, height);
  return c;
}

/**
 * Blurs `shape` (drawn in logical units at the origin, `w` × `h`) with a Gaussian of `sigma`
 * logical units into a sprite at `ratio` device pixels per unit.
 */
function blurSprite(w: number, h: number, sigma: number, ratio: number, color: string, shape: (ctx: Ctx) => void): Sprite {
  const pad = Math.ceil(3 * sigma) + 1;
  const width = w + 2 * pad;
  const height = h + 2 * pad;
  const image = makeCanvas(Math.ceil(width * ratio), Math.ceil(height * ratio));
  const ctx = image.getContext('2d');
  if (ctx) {
    const blurPx = sigma * ratio; // canvas blurs work in device pixels, whatever the transform
    if (typeof ctx.filter === 'string') {
      ctx.filter = `blur(${blurPx}px)`;
      ctx.setTransform(ratio, 0, 0, ratio, pad * ratio, pad * ratio);
      ctx.fillStyle = color;
      shape(ctx);
      ctx.fill();
    } else {
      // No canvas filters here: cast the shape's shadow in from outside the sprite instead.
      const away = width + 10;
      ctx.shadowColor = color;
      ctx.shadowBlur = 2 * blurPx;
      ctx.shadowOffsetX = away * ratio;
      ctx.setTransform(ratio, 0, 0, ratio, (pad - away) * ratio, pad * ratio);
      ctx.fillStyle = '#000';
      shape(ctx);
      ctx.fill();
    }
  }
  return { image, pad, width, height };
}

function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

class SpriteCache {
  private sprites = new Map<string, Sprite>();
  private ratio = 0;

  /** Forgets every sprite when the pixel ratio changes; sizes are part of the keys. */
  setRatio(ratio: number): void {
    if (ratio !== this.ratio) {
      this.ratio = ratio;
      this.sprites.clear();
    }
  }

  get(key: string, make: (ratio: number) => Sprite): Sprite {
    let s = this.sprites.get(key);
    if (!s) {
      // Old sizes are never needed again once the field has a new size.
      if (this.sprites.size > 32) this.sprites.clear();
      s = make(this.ratio);
      this.sprites.set(key, s);
    }
    return s;
  }

  clear(): void {
    this.sprites.clear();
  }
}

function stamp(ctx: Ctx, sprite: Sprite, left: number, top: number): void {
  ctx.drawImage(sprite.image, left - sprite.pad, top - sprite.pad, sprite.width, sprite.height);
}

// ---- drawing steps ----

export function drawBackground(ctx: Ctx, game: BreakoutGame): void {
  const w = game.width;
  const h = game.height;
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#060611');
  sky.addColorStop(0.5, '#080815');
  sky.addColorStop(1, '#03050a');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255,255,255,0.65)';
  game.stars.forEach((s, i) => {
    ctx.beginPath();
    ctx.arc(s.x * w, TOP_WALL + s.y * (h - TOP_WALL), i % 7 === 0 ? 1.25 : 0.7, 0, Math.PI * 2);
    ctx.fill();
  });
}

export function drawHud(ctx: Ctx, game: BreakoutGame): void {
  const w = game.width;
  const max = 0.9 * w;
  paintText(ctx, scoreText(game.score), max);
  const level = textPainter(ctx, levelText(game.level), 13, 600, max);
  drawLaid(ctx, level, '#a9a9b7', (w - level.width) / 2, 14);
  if (game.lives > 0) {
    const hearts = textPainter(ctx, heartsText(game.lives), 20, 800, max);
    drawLaid(ctx, hearts, '#ff4c61', w - hearts.width - 14, 8);
  }
}

function brickGlow(sprites: SpriteCache, brick: Brick): Sprite {
  const w = rectWidth(brick.rect);
  const h = rectHeight(brick.rect);
  return sprites.get(`brick|${brick.color}|${w}|${h}`, (ratio) =>
    blurSprite(w, h, 7, ratio, argbToCss(brick.color, 0.55), (c) => roundRectPath(c, 0, 0, w, h, 2)),
  );
}

export function drawBricks(ctx: Ctx, game: BreakoutGame, sprites: SpriteCache, hairline: number): void {
  for (const brick of game.bricks) {
    const { left, top, right, bottom } = brick.rect;
    const w = right - left;
    const h = bottom - top;
    stamp(ctx, brickGlow(sprites, brick), left, top);
    const c = brickBodyColor(brick);
    const body = ctx.createLinearGradient(0, top, 0, bottom);
    body.addColorStop(0, argbToCss(c));
    body.addColorStop(1, argbToCss(mixArgb(c, BLACK, 0.22)));
    ctx.fillStyle = body;
    roundRectPath(ctx, left, top, w, h, 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.28)';
    ctx.lineWidth = hairline;
    ctx.beginPath();
    ctx.moveTo(left + 2, top + 3);
    ctx.lineTo(right - 2, top + 3);
    ctx.stroke();
  }
}

export function drawPaddle(ctx: Ctx, game: BreakoutGame, sprites: SpriteCache): void {
  const p = game.paddle;
  const w = rectWidth(p);
  const h = rectHeight(p);
  const glow = sprites.get(`paddle|${w}|${h}`, (ratio) =>
    blurSprite(w, h, 13, ratio, argbToCss(NEON, 0.7), (c) => roundRectPath(c, 0, 0, w, h, h / 2)),
  );
  stamp(ctx, glow, p.left, p.top);
  const body = ctx.createLinearGradient(p.left, 0, p.right, 0);
  body.addColorStop(0, '#00c979');
  body.addColorStop(0.5, '#31ffb1');
  body.addColorStop(1, '#00c979');
  ctx.fillStyle = body;
  roundRectPath(ctx, p.left, p.top, w, h, h / 2);
  ctx.fill();
}

export function drawBall(ctx: Ctx, game: BreakoutGame, sprites: SpriteCache): void {
  const r = game.ballRadius;
  const trail = game.trail;
  const n = trail.length;
  for (let i = n - 1; i >= 0; i--) {
    const a = (1 - i / Math.max(n, 1)) * 0.22;
    ctx.fillStyle = `rgba(255,255,255,${a.toFixed(4)})`;
    ctx.beginPath();
    ctx.arc(trail[i].x, trail[i].y, r * (a + 0.55), 0, Math.PI * 2);
    ctx.fill();
  }
  const gr = 2.1 * r;
  const glow = sprites.get(`ball|${gr}`, (ratio) =>
    blurSprite(2 * gr, 2 * gr, 9, ratio, 'rgba(255,255,255,0.45)', (c) => {
      c.beginPath();
      c.arc(gr, gr, gr, 0, Math.PI * 2);
    }),
  );
  stamp(ctx, glow, game.ball.x - gr, game.ball.y - gr);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(game.ball.x, game.ball.y, r, 0, Math.PI * 2);
  ctx.fill();
}

export function drawStateOverlay(ctx: Ctx, game: BreakoutGame): void {
  const message = game.stateMessage();
  if (!message) return;
  const w = game.width;
  const h = game.height;
  const cx = w / 2;
  const cy = 0.61 * h;
  const bw = 0.72 * w;
  const bh = 0.18 * h;
  roundRectPath(ctx, cx - bw / 2, cy - bh / 2, bw, bh, 12);
  ctx.fillStyle = argbToCss(0xdb05070a);
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = argbToCss(NEON, 0.65);
  ctx.stroke();
  const title = textPainter(ctx, message.title, 23, 800, 0.9 * w);
  drawLaid(ctx, title, argbToCss(NEON), cx - title.width / 2, cy - title.height - 5);
  const subtitle = textPainter(ctx, message.subtitle, 13, 500, 0.9 * w);
  drawLaid(ctx, subtitle, '#d2d5d4', cx - subtitle.width / 2, cy + 9);
}

// ---- the painter ----

/** What the still layer was drawn from; a hit brick, new level or new size makes it stale. */
interface LayerKey {
  bricks: Brick[];
  hits: number[];
  score: number;
  level: number;
  lives: number;
  width: number;
  height: number;
}

function sameLayer(k: LayerKey | null, game: BreakoutGame, width: number, height: number): boolean {
  if (!k || k.width !== width || k.height !== height) return false;
  if (k.score !== game.score || k.level !== game.level || k.lives !== game.lives) return false;
  const bricks = game.bricks;
  if (k.bricks.length !== bricks.length) return false;
  for (let i = 0; i < bricks.length; i++) {
    if (k.bricks[i] !== bricks[i] || k.hits[i] !== bricks[i].hits) return false;
  }
  return true;
}

/**
 * Paints one `BreakoutGame` into one canvas. It listens to the game and remembers that a
 * repaint is due; the page calls `paintIfNeeded` once per display frame, so however many
 * changes arrive in a frame, it is painted once.
 */
export class BreakoutPainter {
  private width = 0;
  private height = 0;
  private ratio = 1;
  private ctx: Ctx | null = null;
  private dirty = true;
  private readonly sprites = new SpriteCache();
  private layer: HTMLCanvasElement | null = null;
  private layerKey: LayerKey | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    readonly game: BreakoutGame,
    private readonly canvas: HTMLCanvasElement,
  ) {
    this.unsubscribe = game.addListener(() => {
      this.dirty = true;
    });
  }

  /** The canvas's size in logical pixels; also hands it to the game. */
  setSize(width: number, height: number, ratio: number = window.devicePixelRatio || 1): void {
    if (width === this.width && height === this.height && ratio === this.ratio && this.ctx) return;
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    this.sprites.setRatio(ratio);
    this.ctx = width > 0 && height > 0 ? fitCanvas(this.canvas, width, height, ratio) : null;
    if (!this.ctx) {
      this.canvas.width = 1;
      this.canvas.height = 1;
    }
    this.layerKey = null;
    this.game.resize({ width, height });
    this.dirty = true;
  }

  get needsPaint(): boolean {
    return this.dirty;
  }

  paintIfNeeded(): void {
    if (this.dirty) this.paint();
  }

  /** Paints a frame now: hands the size to the game first, then draws what it shows. */
  paint(): void {
    this.dirty = false;
    const ctx = this.ctx;
    if (!ctx) return;
    const game = this.game;
    game.resize({ width: this.width, height: this.height });
    const sx = this.canvas.width / this.width;
    const sy = this.canvas.height / this.height;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (!game.ready) {
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
      return;
    }
    this.ensureLayer(game);
    ctx.drawImage(this.layer!, 0, 0);
    ctx.setTransform(sx, 0, 0, sy, 0, 0);
    drawPaddle(ctx, game, this.sprites);
    drawBall(ctx, game, this.sprites);
    drawStateOverlay(ctx, game);
  }

  private ensureLayer(game: BreakoutGame): void {
    const { width: cw, height: ch } = this.canvas;
    if (this.layer && this.layer.width === cw && this.layer.height === ch && sameLayer(this.layerKey, game, this.width, this.height)) return;
    if (!this.layer || this.layer.width !== cw || this.layer.height !== ch) this.layer = makeCanvas(cw, ch);
    const lc = this.layer.getContext('2d');
    if (!lc) return;
    lc.setTransform(1, 0, 0, 1, 0, 0);
    lc.clearRect(0, 0, cw, ch);
    lc.setTransform(cw / this.width, 0, 0, ch / this.height, 0, 0);
    drawBackground(lc, game);
    drawHud(lc, game);
    drawBricks(lc, game, this.sprites, 1 / this.ratio);
    this.layerKey = {
      bricks: [...game.bricks],
      hits: game.bricks.map((b) => b.hits),
      score: game.score,
      level: game.level,
      lives: game.lives,
      width: this.width,
      height: this.height,
    };
  }

  /** Stops listening and lets go of the canvases it made. */
  dispose(): void {
    this.unsubscribe();
    this.sprites.clear();
    this.layer = null;
    this.layerKey = null;
    this.ctx = null;
  }
}
