/**
 * The brick-breaker's whole state and rule set. It knows nothing of gestures, timers or
 * canvases: the arcade page feeds it time steps and paddle positions, the painter draws it,
 * and every change the player should see is announced to the listeners.
 *
 * Lengths are logical pixels in the field's own coordinates (origin top-left, y down),
 * times are seconds, velocities logical pixels per second.
 */

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A random source returning values in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** The ball's world ends at this line; the band above holds the score line. */
export const TOP_WALL = 48;
export const STAR_COUNT = 55;
export const STAR_SEED = 27;
export const MAX_TRAIL = 8;
export const MAX_STEP = 1 / 30;
export const COLUMNS = 8;

/** Row colours, by row index modulo 6. */
export const ROW_COLORS: readonly Argb[] = [
  0xffff0b57, 0xffff5b45, 0xffffa63d, 0xffffe34c, 0xff48d597, 0xff39b9ff,
];

export const EMPTY_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

export function rectCenterX(r: Rect): number {
  return (r.left + r.right) / 2;
}

export function rectCenterY(r: Rect): number {
  return (r.top + r.bottom) / 2;
}

export function rectFromCenter(cx: number, cy: number, width: number, height: number): Rect {
  return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * Whether a circle touches a rectangle: the rectangle's point nearest to the centre lies
 * within the radius. Touching counts.
 */
export function circleIntersectsRect(center: Point, rect: Rect, radius: number): boolean {
  const nx = clamp(center.x, rect.left, rect.right);
  const ny = clamp(center.y, rect.top, rect.bottom);
  const dx = center.x - nx;
  const dy = center.y - ny;
  return radius * radius >= dx * dx + dy * dy;
}

/** A small, well-distributed seeded generator (mulberry32); the same seed gives the same run. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Brick {
  constructor(
    readonly rect: Rect,
    readonly color: Argb,
    /** Hits still needed to destroy it. */
    public hits: number,
  ) {}
}

export interface StateMessage {
  readonly title: string;
  readonly subtitle: string;
}

export type Listener = () => void;

export class BreakoutGame {
  random: RandomSource;
  /** Bricks still standing, row by row from the top, left to right in a row. */
  bricks: Brick[] = [];
  /** Earlier ball centres, newest first, at most eight. */
  trail: Point[] = [];
  /** Star positions as fractions of the field, each coordinate in [0, 1). */
  stars: Point[] = [];
  paddle: Rect = EMPTY_RECT;
  ball: Point = { x: 0, y: 0 };
  velocity: Point = { x: 0, y: 0 };
  ballRadius = 7;
  score = 0;
  level = 1;
  lives = 3;
  running = false;
  paused = false;
  gameOver = false;
  levelCleared = false;
  ready = false;
  size: Size = { width: 0, height: 0 };

  private listeners: Listener[] = [];
  private disposed = false;

  constructor(random: RandomSource = seededRandom(STAR_SEED)) {
    this.random = random;
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  get ballSpeed(): number {
    return this.width * (0.58 + 0.055 * (this.level - 1));
  }

  /** True while the ball is in flight and nothing holds it. */
  get inPlay(): boolean {
    return this.running && !this.paused && !this.gameOver && !this.levelCleared;
  }

  // ---- change notification ----

  /** Subscribes `listener` to every visible change; returns the function that unsubscribes. */
  addListener(listener: Listener): () => void {
    if (!this.disposed) this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Drops every listener; the game announces nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private notify(): void {
    if (this.disposed) return;
    // A listener may unsubscribe while being called; iterate over a snapshot.
    for (const l of [...this.listeners]) l();
  }

  // ---- sizing and building ----

  /** Hands the game the field size. Silent: it is called from layout and painting. */
  resize(size: Size): void {
    const { width, height } = size;
    if (!(width > 0) || !(height > 0)) return;
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    if (!this.ready) {
      this.ready = true;
      this.createStars();
      this.createLevel(true);
      return;
    }
    const w = width;
    const paddleWidth = 0.28 * w;
    const paddleHeight = Math.max(0.025 * height, 10);
    const cx = clamp(rectCenterX(this.paddle), 0.14 * w, w - 0.14 * w);
    this.paddle = rectFromCenter(cx, 0.88 * height, paddleWidth, paddleHeight);
    this.createLevel(false);
  }

  createStars(): void {
    this.stars = [];
    for (let i = 0; i < STAR_COUNT; i++) {
      const x = this.random();
      const y = this.random();
      this.stars.push({ x, y });
    }
  }

  createLevel(resetPaddle: boolean): void {
    const w = this.width;
    const h = this.height;
    if (w <= 0 || h <= 0) return;
    this.bricks = [];
    const bh = Math.max(0.036 * h, 15);
    const s = Math.max(2.5, 0.006 * w);
    const m = 0.035 * w;
    const bw = (w - 2 * m - (COLUMNS - 1) * s) / COLUMNS;
    const rows = Math.min(this.level + 3, 6);
    for (let i = 0; i < rows; i++) {
      for (let j = 0; j < COLUMNS; j++) {
        if (this.level >= 2 && i === 0 && j % 2 === 1) continue;
        const left = m + j * (bw + s);
        const top = 0.045 * h + TOP_WALL + i * (bh + s);
        const hits = this.level >= 3 && (i + j) % 5 === 0 ? 2 : 1;
        this.bricks.push(new Brick({ left, top, right: left + bw, bottom: top + bh }, ROW_COLORS[i % 6], hits));
      }
    }
    const p = this.paddle;
    if (resetPaddle || (p.left === 0 && p.top === 0 && p.right === 0 && p.bottom === 0)) {
      this.paddle = rectFromCenter(w / 2, 0.88 * h, 0.28 * w, Math.max(0.025 * h, 10));
    }
    this.resetBall();
    this.levelCleared = false;
  }

  /** Puts the ball at rest 3 units above the paddle, ready to leave upwards and to the right. */
  resetBall(): void {
    this.ballRadius = Math.max(5.5, 0.016 * this.width);
    this.ball = { x: rectCenterX(this.paddle), y: this.paddle.top - this.ballRadius - 3 };
    const speed = this.ballSpeed;
    this.velocity = { x: 0.55 * speed, y: -0.84 * speed };
    this.trail = [];
    this.running = false;
  }

  circleIntersectsRect(center: Point, rect: Rect, radius: number): boolean {
    return circleIntersectsRect(center, rect, radius);
  }

  // ---- play ----

  /** Advances the game by `dt` seconds (at most 1/30 s at a time). */
  update(dt: number): void {
    if (!this.ready || !this.inPlay) return;
    const step = Math.min(dt, MAX_STEP);
    const w = this.width;
    const h = this.height;
    const r = this.ballRadius;
    const ball = this.ball;
    const v = this.velocity;

    const previous = { x: ball.x, y: ball.y };
    this.trail.unshift(previous);
    if (this.trail.length > MAX_TRAIL) this.trail.pop();

    ball.x += v.x * step;
    ball.y += v.y * step;

    if (ball.x - r <= 0 && v.x < 0) {
      ball.x = r;
      v.x = -v.x;
    } else if (ball.x + r >= w && v.x > 0) {
      ball.x = w - r;
      v.x = -v.x;
    }

    if (ball.y - r <= TOP_WALL && v.y < 0) {
      ball.y = TOP_WALL + r;
      v.y = -v.y;
    }

    const paddle = this.paddle;
    if (v.y > 0 && circleIntersectsRect(ball, paddle, r)) {
      const offset = clamp((ball.x - rectCenterX(paddle)) / (rectWidth(paddle) / 2), -1, 1);
      const speed = this.ballSpeed;
      v.x = speed * offset * 0.82;
      v.y = -Math.sqrt(Math.max(speed * speed - v.x * v.x, 1));
      ball.y = paddle.top - r - 1;
    }

    const bricks = this.bricks;
    for (let k = 0; k < bricks.length; k++) {
      const brick = bricks[k];
      if (!circleIntersectsRect(ball, brick.rect, r)) continue;
      const fromAbove = brick.rect.top >= previous.y + r;
      const fromBelow = previous.y - r >= brick.rect.bottom;
      if (fromAbove || fromBelow) v.y = -v.y;
      else v.x = -v.x;
      brick.hits -= 1;
      if (brick.hits <= 0) {
        bricks.splice(k, 1);
        this.score += 10 * this.level;
      } else {
        this.score += 3 * this.level;
      }
      break;
    }

    if (bricks.length === 0) {
      this.running = false;
      this.levelCleared = true;
    }

    if (ball.y - r > h) {
      this.lives -= 1;
      if (this.lives > 0) {
        this.resetBall();
      } else {
        this.running = false;
        this.gameOver = true;
      }
    }

    this.notify();
  }

  /** Centres the paddle on `x`, kept inside the field; a ball waiting to be served goes along. */
  movePaddle(x: number): void {
    const w = this.width;
    if (!this.ready || !(w > 0)) return;
    const p = this.paddle;
    const hw = rectWidth(p) / 2;
    const cx = clamp(x, hw, w - hw);
    this.paddle = rectFromCenter(cx, rectCenterY(p), rectWidth(p), rectHeight(p));
    if (!this.running && !this.gameOver && !this.levelCleared) {
      this.ball = { x: cx, y: this.paddle.top - this.ballRadius - 3 };
    }
    this.notify();
  }

  /** The single start-or-continue action: a tap on the field. */
  startOrContinue(): void {
    if (!this.ready) return;
    if (this.gameOver) {
      this.restartGame();
      return;
    }
    if (this.levelCleared) {
      this.level += 1;
      this.createLevel(false);
    }
    this.paused = false;
    this.running = true;
    this.notify();
  }

  restartGame(): void {
    this.score = 0;
    this.level = 1;
    this.lives = 3;
    this.gameOver = false;
    this.levelCleared = false;
    this.paused = false;
    this.createLevel(true);
    this.notify();
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
    this.notify();
  }

  /** The app left the foreground: hold the game until the player continues. */
  pauseForBackground(): void {
    this.paused = true;
    this.notify();
  }

  /** The message box's texts, or null while the ball is in flight (or nothing is built yet). */
  stateMessage(): StateMessage | null {
    if (!this.ready || this.inPlay) return null;
    if (this.gameOver) return { title: '游戏结束', subtitle: `得分 ${this.score} · 点击重新开始` };
    if (this.levelCleared) return { title: '关卡完成', subtitle: `点击进入第 ${this.level + 1} 关` };
    if (this.paused) return { title: '已暂停', subtitle: '点击画面继续游戏' };
    const title = this.score === 0 && this.level === 1 ? '打砖块' : '准备发球';
    return { title, subtitle: '拖动挡板 · 点击画面开始' };
  }
}

/** The score line's three texts. */
export function scoreText(score: number): string {
  return `SCORE: ${score}`;
}

export function levelText(level: number): string {
  return `LEVEL  ${level}`;
}

/** One heart per life, separated by single spaces; empty with no lives left. */
export function heartsText(lives: number): string {
  return Array.from({ length: Math.max(0, lives) }, () => '♥').join(' ');
}
