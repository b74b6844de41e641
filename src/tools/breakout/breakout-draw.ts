/**
 * The brick-breaker's drawing steps, in the field's logical units, each with the bounds of
 * everything it may touch so that the painter can repaint only what changed. The soft glows
 * are blurred once into sprites per colour and size and stamped from then on.
 */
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
  type Rect,
  type StateMessage,
} from './breakout.model';
import { ellipsize } from '../../ui/ellipsize';
import { argbToCss } from '../../ui/argb';

export type Ctx = CanvasRenderingContext2D;

const FONT_FAMILY = "system-ui, -apple-system, 'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

const NEON: Argb = 0xff00f59b;
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

const BRICK_SIGMA = 7;
const PADDLE_SIGMA = 13;
const BALL_SIGMA = 9;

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

export function expandRect(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

export function unionRect(a: Rect, b: Rect): Rect {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

// ---- text ----

export interface LaidText {
  readonly text: string;
  readonly width: number;
  readonly ascent: number;
  readonly height: number;
  readonly font: string;
}

/** One line of text, cut with "…" when wider than `maxWidth`. */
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

/** How far a glow of `sigma` reaches beyond its shape: three sigmas hold all but a trace. */
export function glowPad(sigma: number): number {
  return Math.ceil(3 * sigma) + 1;
}

interface Sprite {
  readonly image: HTMLCanvasElement;
  readonly pad: number;
  readonly width: number;
  readonly height: number;
}

export function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, width);
  c.height = Math.max(1, height);
  return c;
}

/** Blurs `shape` (a path at the origin, `w` × `h` logical units) into a sprite at `ratio`. */
function blurSprite(w: number, h: number, sigma: number, ratio: number, color: string, shape: (ctx: Ctx) => void): Sprite {
  const pad = glowPad(sigma);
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

export class SpriteCache {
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
      // Sprites of an earlier field size are never needed again.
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

// ---- background and score line ----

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

/** The score band: everything `drawHud` draws lies in it. */
export function hudBounds(game: BreakoutGame): Rect {
  return { left: 0, top: 0, right: game.width, bottom: TOP_WALL };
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

// ---- bricks ----

export function brickBounds(brick: Brick): Rect {
  return expandRect(brick.rect, glowPad(BRICK_SIGMA));
}

function brickGlow(sprites: SpriteCache, brick: Brick): Sprite {
  const w = rectWidth(brick.rect);
  const h = rectHeight(brick.rect);
  return sprites.get(`brick|${brick.color}|${w}|${h}`, (ratio) =>
    blurSprite(w, h, BRICK_SIGMA, ratio, argbToCss(brick.color, 0.55), (c) => roundRectPath(c, 0, 0, w, h, 2)),
  );
}

/** Draws `bricks` in order: glow, body with its gradient, highlight line (`hairline` thick). */
export function drawBricks(ctx: Ctx, bricks: readonly Brick[], sprites: SpriteCache, hairline: number): void {
  for (const brick of bricks) {
    const { left, top, right, bottom } = brick.rect;
    stamp(ctx, brickGlow(sprites, brick), left, top);
    const c = brickBodyColor(brick);
    const body = ctx.createLinearGradient(0, top, 0, bottom);
    body.addColorStop(0, argbToCss(c));
    body.addColorStop(1, argbToCss(mixArgb(c, BLACK, 0.22)));
    ctx.fillStyle = body;
    roundRectPath(ctx, left, top, right - left, bottom - top, 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.28)';
    ctx.lineWidth = hairline;
    ctx.beginPath();
    ctx.moveTo(left + 2, top + 3);
    ctx.lineTo(right - 2, top + 3);
    ctx.stroke();
  }
}

// ---- paddle and ball ----

export function paddleBounds(game: BreakoutGame): Rect {
  return expandRect(game.paddle, glowPad(PADDLE_SIGMA));
}

function paddleGlow(sprites: SpriteCache, game: BreakoutGame): Sprite {
  const w = rectWidth(game.paddle);
  const h = rectHeight(game.paddle);
  return sprites.get(`paddle|${w}|${h}`, (ratio) =>
    blurSprite(w, h, PADDLE_SIGMA, ratio, argbToCss(NEON, 0.7), (c) => roundRectPath(c, 0, 0, w, h, h / 2)),
  );
}

function ballGlow(sprites: SpriteCache, game: BreakoutGame): Sprite {
  const gr = 2.1 * game.ballRadius;
  return sprites.get(`ball|${gr}`, (ratio) =>
    blurSprite(2 * gr, 2 * gr, BALL_SIGMA, ratio, 'rgba(255,255,255,0.45)', (c) => {
      c.beginPath();
      c.arc(gr, gr, gr, 0, Math.PI * 2);
    }),
  );
}

/**
 * One step per glow a frame of `game` stamps and `sprites` lacks (one per brick colour and size,
 * the paddle's, the ball's): each blurs its sprite and has it rasterised there and then, by
 * copying it into `sink`, so that a later frame only stamps finished pictures. Steps for work
 * to be spread over several idle turns.
 */
export function glowSteps(game: BreakoutGame, sprites: SpriteCache, sink: Ctx): (() => void)[] {
  const steps: (() => void)[] = [];
  const seen = new Set<string>();
  const add = (key: string, make: () => Sprite) => {
    if (seen.has(key)) return;
    seen.add(key);
    steps.push(() => sink.drawImage(make().image, 0, 0, 1, 1));
  };
  for (const brick of game.bricks) add(`brick|${brick.color}|${rectWidth(brick.rect)}|${rectHeight(brick.rect)}`, () => brickGlow(sprites, brick));
  add('paddle', () => paddleGlow(sprites, game));
  add('ball', () => ballGlow(sprites, game));
  return steps;
}

export function drawPaddle(ctx: Ctx, game: BreakoutGame, sprites: SpriteCache): void {
  const p = game.paddle;
  const w = rectWidth(p);
  const h = rectHeight(p);
  stamp(ctx, paddleGlow(sprites, game), p.left, p.top);
  const body = ctx.createLinearGradient(p.left, 0, p.right, 0);
  body.addColorStop(0, '#00c979');
  body.addColorStop(0.5, '#31ffb1');
  body.addColorStop(1, '#00c979');
  ctx.fillStyle = body;
  roundRectPath(ctx, p.left, p.top, w, h, h / 2);
  ctx.fill();
}

/** The ball's glow and its whole tail. */
export function ballBounds(game: BreakoutGame): Rect {
  const r = game.ballRadius;
  const reach = 2.1 * r + glowPad(BALL_SIGMA);
  const { x, y } = game.ball;
  let box: Rect = { left: x - reach, top: y - reach, right: x + reach, bottom: y + reach };
  for (const p of game.trail) box = unionRect(box, { left: p.x - r, top: p.y - r, right: p.x + r, bottom: p.y + r });
  return box;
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
  stamp(ctx, ballGlow(sprites, game), game.ball.x - gr, game.ball.y - gr);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(game.ball.x, game.ball.y, r, 0, Math.PI * 2);
  ctx.fill();
}

// ---- message box ----

export interface Overlay {
  readonly key: string;
  readonly box: Rect;
  readonly title: LaidText;
  readonly subtitle: LaidText;
  readonly titleLeft: number;
  readonly titleTop: number;
  readonly subtitleLeft: number;
  readonly subtitleTop: number;
  /** Everything the box and its texts cover. */
  readonly bounds: Rect;
}

/** Lays out the message box for `message`, or returns null when there is none to show. */
export function layoutOverlay(ctx: Ctx, game: BreakoutGame, message: StateMessage | null): Overlay | null {
  if (!message) return null;
  const w = game.width;
  const h = game.height;
  const cx = w / 2;
  const cy = 0.61 * h;
  const bw = 0.72 * w;
  const bh = 0.18 * h;
  const box = { left: cx - bw / 2, top: cy - bh / 2, right: cx + bw / 2, bottom: cy + bh / 2 };
  const title = textPainter(ctx, message.title, 23, 800, 0.9 * w);
  const subtitle = textPainter(ctx, message.subtitle, 13, 500, 0.9 * w);
  const titleLeft = cx - title.width / 2;
  const titleTop = cy - title.height - 5;
  const subtitleLeft = cx - subtitle.width / 2;
  const subtitleTop = cy + 9;
  // Glyphs may reach a little past their advance and font box; a few units cover that.
  let bounds = expandRect(box, 1);
  bounds = unionRect(bounds, expandRect({ left: titleLeft, top: titleTop, right: titleLeft + title.width, bottom: cy - 5 }, 4));
  bounds = unionRect(bounds, expandRect({ left: subtitleLeft, top: subtitleTop, right: subtitleLeft + subtitle.width, bottom: subtitleTop + subtitle.height }, 4));
  return {
    key: `${w}|${h}|${title.text}|${subtitle.text}`,
    box,
    title,
    subtitle,
    titleLeft,
    titleTop,
    subtitleLeft,
    subtitleTop,
    bounds,
  };
}

export function drawOverlay(ctx: Ctx, o: Overlay): void {
  const { box } = o;
  roundRectPath(ctx, box.left, box.top, box.right - box.left, box.bottom - box.top, 12);
  ctx.fillStyle = argbToCss(0xdb05070a);
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = argbToCss(NEON, 0.65);
  ctx.stroke();
  drawLaid(ctx, o.title, argbToCss(NEON), o.titleLeft, o.titleTop);
  drawLaid(ctx, o.subtitle, '#d2d5d4', o.subtitleLeft, o.subtitleTop);
}
