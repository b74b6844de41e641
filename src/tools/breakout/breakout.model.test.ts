/*
 * Pins down the rules of `BreakoutGame` through its public state, with no canvas or clock
 * involved. Tests size a game, usually serve with `startOrContinue`, then overwrite ball and
 * velocity so that a single `update` of known length produces the one collision under study.
 * Expected numbers are worked out by hand for a 400 × 400 field, so a change to the model's
 * proportions shifts many of them at once. A closing property test plays random action sequences
 * and checks the bounds that should hold in whatever state they reach.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  BreakoutGame,
  Brick,
  circleIntersectsRect,
  heartsText,
  levelText,
  ROW_COLORS,
  rectCenterX,
  rectWidth,
  scoreText,
  type Rect,
} from './breakout.model';

// On a 400 × 400 field: bricks 44.3125 × 15 with 2.5 gaps and a 14 margin, the first row's
// top at 66; paddle 112 × 10 centred on (200, 352), so its top is at 347; ball radius 6.4,
// resting at (200, 337.6); level 1 speed 232.
const W = 400;
/**
 * Must stay equal to `game.ballRadius` on a W × W field, because hand-placed balls are offset by
 * it to start just short of, or just inside, a contact.
 */
const R = 6.4;

/**
 * Gives a game that is sized but not served: the ball rests on the paddle and `update` takes no
 * step until a tap.
 */
function readyGame(width = W, height = W): BreakoutGame {
  const game = new BreakoutGame();
  game.resize({ width, height });
  return game;
}

function runningGame(): BreakoutGame {
  const game = readyGame();
  game.startOrContinue();
  return game;
}

/**
 * Jumps straight to a level by writing the field and rebuilding the wall, without clearing the
 * levels before it. The default game is created per call, so tests share no state.
 */
function atLevel(level: number, game = readyGame()): BreakoutGame {
  game.level = level;
  game.createLevel(true);
  return game;
}

/**
 * Finds bricks by computed coordinates, where `===` could fail on rounding. The tolerance is tiny
 * beside the 17.5 between rows, so it cannot pick a neighbouring one.
 */
function near(a: number, b: number): boolean {
  return Math.abs(a - b) < 1e-6;
}

/**
 * Call it after serving: `update` does not move a ball that is waiting, and a serve from the
 * paddle brings its own position and velocity.
 */
function place(game: BreakoutGame, x: number, y: number, vx: number, vy: number): void {
  game.ball = { x, y };
  game.velocity = { x: vx, y: vy };
}

/** Counts notifications from now on. */
function counter(game: BreakoutGame): { readonly count: number } {
  // The same object is returned and incremented, so callers must keep it and read `count` late;
  // destructuring would copy the number as it stood.
  const c = { count: 0 };
  game.addListener(() => c.count++);
  return c;
}

/** Sends a served ball out through the bottom, far from the paddle. */
function loseBall(game: BreakoutGame): void {
  // Serving first matters, since a resting ball takes no step. The ball starts at y 405.4 and
  // falls 2.32 to 407.72, so its top edge, at 401.32, has left the 400-high field. At x 20 it is
  // well clear of a centred paddle, whose left end is at 144.
  game.startOrContinue();
  place(game, 20, W + R - 1, 0, 232);
  game.update(0.01);
}

function snapshot(game: BreakoutGame) {
  // The JSON round trip makes a deep copy, so later changes to bricks or ball cannot alter an
  // earlier snapshot. NaN turns into null on both sides, which keeps the NaN-sized field
  // comparable. The order of `flags` is relied on by the pause test.
  return JSON.parse(
    JSON.stringify({
      bricks: game.bricks,
      trail: game.trail,
      paddle: game.paddle,
      ball: game.ball,
      velocity: game.velocity,
      score: game.score,
      level: game.level,
      lives: game.lives,
      flags: [game.running, game.paused, game.gameOver, game.levelCleared, game.ready],
      size: game.size,
    }),
  );
}

function expectRect(actual: Rect, expected: Rect): void {
  // Nine digits means a difference below 5e-10, which absorbs floating-point rounding but no real
  // change of layout.
  expect(actual.left).toBeCloseTo(expected.left, 9);
  expect(actual.top).toBeCloseTo(expected.top, 9);
  expect(actual.right).toBeCloseTo(expected.right, 9);
  expect(actual.bottom).toBeCloseTo(expected.bottom, 9);
}

function expectResting(game: BreakoutGame): void {
  expect(game.running).toBe(false);
  expect(game.trail).toEqual([]);
  // Resting is measured against the game's own paddle and radius, so it holds at any size: 3
  // pixels of air lie between ball and paddle, as in 347 - 6.4 - 3 = 337.6.
  expect(game.ball.x).toBeCloseTo(rectCenterX(game.paddle), 9);
  expect(game.ball.y).toBeCloseTo(game.paddle.top - game.ballRadius - 3, 9);
}

describe('sizing', () => {
  test.each([
    { width: 0, height: 400 },
    { width: 400, height: 0 },
    { width: -5, height: 300 },
    { width: Number.NaN, height: 300 },
  ])('a $width × $height field leaves the game not ready and inert', (size) => {
    const game = new BreakoutGame();
    const notes = counter(game);
    game.resize(size);
    // Taken after the unusable resize, so the comparison covers just the three calls that follow,
    // which must neither change state nor notify.
    const before = snapshot(game);
    game.update(0.01);
    game.movePaddle(100);
    game.startOrContinue();
    expect(game.ready).toBe(false);
    expect(snapshot(game)).toEqual(before);
    expect(notes.count).toBe(0);
    expect(game.stateMessage()).toBeNull();
    // An unusable size must not leave the game stuck: the next usable one still builds it.
    game.resize({ width: 300, height: 300 });
    expect(game.ready).toBe(true);
  });

  test('the first usable size builds level 1 with the ball waiting on the centred paddle', () => {
    const game = new BreakoutGame();
    const notes = counter(game);
    game.resize({ width: W, height: W });
    expect(notes.count).toBe(0);
    expect(game.ready).toBe(true);
    // Four rows of eight columns.
    expect(game.bricks).toHaveLength(32);
    expect(game.stars).toHaveLength(55);
    expectRect(game.paddle, { left: 144, top: 347, right: 256, bottom: 357 });
    expect(game.ballRadius).toBeCloseTo(R, 9);
    expect(game.ball).toEqual({ x: 200, y: expect.closeTo(337.6, 9) });
    // The serve velocity is already set while the ball waits. Its length is √(0.55² + 0.84²) ≈
    // 1.004 times the level speed, not exactly 1, which the random-play test has to allow for.
    expect(game.velocity.x).toBeCloseTo(0.55 * 232, 9);
    expect(game.velocity.y).toBeCloseTo(-0.84 * 232, 9);
    expectResting(game);
  });

  test('stars are the same on every run, lie in [0, 1) and survive a size change', () => {
    const a = readyGame();
    const b = readyGame(300, 500);
    // Stars are fractions of the field rather than pixels, so two fields of different shape can
    // hold equal ones.
    expect(b.stars).toEqual(a.stars);
    expect(new Set(a.stars.map((s) => `${s.x},${s.y}`)).size).toBe(55);
    for (const s of a.stars) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(1);
      expect(s.y).toBeGreaterThanOrEqual(0);
      expect(s.y).toBeLessThan(1);
    }
    const stars = a.stars;
    a.resize({ width: 250, height: 250 });
    // `toBe` asks for the very same array: a resize must not even regenerate equal stars.
    expect(a.stars).toBe(stars);
  });

  // The painter hands its size to the game on every paint, so a same-size resize that rebuilt
  // anything would reset play on each frame. The removed bricks and the changed score make such a
  // rebuild visible here.
  test('a repeated resize with the same size changes nothing', () => {
    const game = runningGame();
    for (let i = 0; i < 20; i++) game.update(0.016);
    game.bricks.splice(3, 2);
    game.score = 20;
    const before = snapshot(game);
    game.resize({ width: W, height: W });
    expect(snapshot(game)).toEqual(before);
  });

  test('a new size rebuilds the level, rests the ball and keeps score, level, lives and pause', () => {
    const game = atLevel(2);
    game.startOrContinue();
    game.score = 70;
    game.lives = 2;
    // Ten bricks go missing so that the full 36 after the resize prove a rebuilt wall.
    game.bricks.splice(0, 10);
    game.movePaddle(100);
    game.setPaused(true);
    game.resize({ width: 300, height: 350 });
    expect(game.bricks).toHaveLength(36);
    expect([game.score, game.level, game.lives, game.paused]).toEqual([70, 2, 2, true]);
    expect(rectWidth(game.paddle)).toBeCloseTo(84, 9);
    // The centre stays at 100 while the width shrinks from 112 to 84, giving 100 ± 42.
    expectRect(game.paddle, { left: 58, top: 303, right: 142, bottom: 313 });
    // Scaling 6.4 by 300 / 400 would give 4.8; the expected 5.5 shows that the radius does not
    // shrink in proportion on small fields.
    expect(game.ballRadius).toBeCloseTo(5.5, 9);
    expectResting(game);
  });

  // On a 300-wide field the paddle is 84 wide, so its centre can lie between 42 and 258; 380 and
  // 20 are pulled to those ends and 150 is left alone.
  test.each([
    { oldX: 380, expectedX: 258 },
    { oldX: 20, expectedX: 42 },
    { oldX: 150, expectedX: 150 },
  ])('the paddle keeps its centre $oldX across a resize, clamped to $expectedX', ({ oldX, expectedX }) => {
    const game = readyGame();
    // Written directly because `movePaddle` would clamp the centre to 56..344 on this field, and
    // 380 and 20 could not be reached.
    game.paddle = { left: oldX - 56, top: 347, right: oldX + 56, bottom: 357 };
    game.resize({ width: 300, height: 300 });
    expect(rectCenterX(game.paddle)).toBeCloseTo(expectedX, 9);
  });

  // A rebuilt wall contradicts a cleared level, so that flag goes while the level number stays.
  // Game over has to survive, or turning the device would revive a lost game.
  test('a resize clears a cleared level (same level again) but keeps game over', () => {
    const cleared = readyGame();
    cleared.levelCleared = true;
    cleared.bricks = [];
    cleared.resize({ width: 300, height: 300 });
    expect([cleared.levelCleared, cleared.level, cleared.bricks.length]).toEqual([false, 1, 32]);

    const over = readyGame();
    over.gameOver = true;
    over.lives = 0;
    over.resize({ width: 300, height: 300 });
    expect(over.gameOver).toBe(true);
    expect(over.stateMessage()?.title).toBe('游戏结束');
  });
});

describe('levels', () => {
  // Counts are rows × 8, less the four bricks left out of the top row from level 2 on: 5 × 8 - 4 =
  // 36 and 6 × 8 - 4 = 44. Level 6 matches level 3 because the rows stop growing at six.
  test.each([
    { level: 1, count: 32, rows: 4, twoHit: 0 },
    { level: 2, count: 36, rows: 5, twoHit: 0 },
    { level: 3, count: 44, rows: 6, twoHit: 9 },
    { level: 6, count: 44, rows: 6, twoHit: 9 },
  ])('level $level has $count bricks in $rows rows, $twoHit of them two-hit', ({ level, count, rows, twoHit }) => {
    const game = atLevel(level);
    expect(game.bricks).toHaveLength(count);
    // A Set keeps insertion order, and bricks are created row by row from the top, so a position
    // in `tops` is the row number that picks the colour below. Bricks of one row must share
    // exactly the same top.
    const tops = [...new Set(game.bricks.map((b) => b.rect.top))];
    expect(tops).toHaveLength(rows);
    expect(game.bricks.filter((b) => b.hits === 2)).toHaveLength(twoHit);
    expect(game.bricks.every((b) => b.hits === 1 || b.hits === 2)).toBe(true);
    game.bricks.forEach((b) => expect(b.color).toBe(ROW_COLORS[tops.indexOf(b.rect.top)]));
  });

  // On 400 × 400 a brick is (400 - 2 × 14 - 7 × 2.5) / 8 = 44.3125 wide. The larger field scales
  // margin, gap and height too, so both corners of the wall are checked.
  test.each([
    { width: 400, height: 400, first: { left: 14, top: 66, right: 58.3125, bottom: 81 }, last: { left: 341.6875, top: 118.5, right: 386, bottom: 133.5 } },
    { width: 1000, height: 800, first: { left: 35, top: 84, right: 146, bottom: 112.8 }, last: { left: 854, top: 188.4, right: 965, bottom: 217.2 } },
  ])('level 1 geometry on a $width × $height field', ({ width, height, first, last }) => {
    const game = readyGame(width, height);
    expectRect(game.bricks[0].rect, first);
    // Index 31 is row 3, column 7: left 14 + 7 × 46.8125 = 341.6875, top 66 + 3 × 17.5 = 118.5.
    expectRect(game.bricks[31].rect, last);
  });

  test('from level 2 the top row keeps columns 0, 2, 4 and 6; two-hit bricks sit where (row + column) mod 5 is 0', () => {
    const two = atLevel(2);
    const step = 44.3125 + 2.5;
    expect(two.bricks.slice(0, 4).map((b) => b.rect.left)).toEqual([0, 2, 4, 6].map((j) => expect.closeTo(14 + j * step, 9)));
    // The fifth brick already belongs to the second row, so the top row holds exactly four.
    expect(two.bricks[4].rect.top).toBeGreaterThan(two.bricks[3].rect.top);

    const three = atLevel(3);
    // Turns positions back into row and column by dividing by the row step of 17.5 and the column
    // step; rounding removes floating-point noise.
    const cells = three.bricks
      .filter((b) => b.hits === 2)
      .map((b) => [Math.round((b.rect.top - 66) / 17.5), Math.round((b.rect.left - 14) / step)]);
    // Row 0, column 5 also fits the mod 5 rule but is absent, since the top row keeps just its
    // even columns. The list follows creation order.
    expect(cells).toEqual([[0, 0], [1, 4], [2, 3], [3, 2], [3, 7], [4, 1], [4, 6], [5, 0], [5, 5]]);
  });

  // Level 1 gives 0.58 × 400 = 232 and each further level adds 22, so level 10 is 232 + 9 × 22 =
  // 430.
  test.each([
    { level: 1, speed: 232 },
    { level: 2, speed: 254 },
    { level: 3, speed: 276 },
    { level: 10, speed: 430 },
  ])('ball speed at level $level is $speed on a 400-wide field', ({ level, speed }) => {
    const game = readyGame();
    // No wall is rebuilt here: `ballSpeed` follows the current level number as soon as it changes.
    game.level = level;
    expect(game.ballSpeed).toBeCloseTo(speed, 9);
  });
});

describe('update', () => {
  // The last two rows set their flag on a served game and leave `running` true, so the flag alone
  // has to stop the step.
  test.each([
    { name: 'serving', arrange: (g: BreakoutGame) => void g },
    { name: 'paused', arrange: (g: BreakoutGame) => (g.startOrContinue(), g.setPaused(true)) },
    { name: 'game over', arrange: (g: BreakoutGame) => (g.startOrContinue(), (g.gameOver = true)) },
    { name: 'level cleared', arrange: (g: BreakoutGame) => (g.startOrContinue(), (g.levelCleared = true)) },
  ])('takes no step and stays silent while $name', ({ arrange }) => {
    const game = readyGame();
    arrange(game);
    // Counting starts after `arrange`, whose own calls notify.
    const notes = counter(game);
    const before = snapshot(game);
    game.update(0.016);
    expect(snapshot(game)).toEqual(before);
    expect(notes.count).toBe(0);
  });

  // Long steps are cut to 1/30 s. Uncapped, half a second would carry the ball 97 pixels upward in
  // one go, past several 15-high bricks; capped, it rises about 6.5.
  test.each([
    { dt: 0.5, taken: 1 / 30 },
    { dt: 1 / 30, taken: 1 / 30 },
    { dt: 0.02, taken: 0.02 },
  ])('a step of $dt s moves the ball as far as $taken s', ({ dt, taken }) => {
    const game = runningGame();
    const notes = counter(game);
    game.update(dt);
    expect(game.ball.x).toBeCloseTo(200 + 0.55 * 232 * taken, 9);
    expect(game.ball.y).toBeCloseTo(337.6 - 0.84 * 232 * taken, 9);
    expect(notes.count).toBe(1);
  });

  test('the trail keeps the eight latest earlier centres, newest first, and a serve clears it', () => {
    const game = runningGame();
    const centres = [];
    for (let i = 0; i < 11; i++) {
      // Copied before the step, because the trail holds where the ball was and not where it is
      // now.
      centres.push({ ...game.ball });
      game.update(0.005);
    }
    // Of the eleven centres, numbers 10 down to 3 remain; the position after the last update is
    // not among them.
    expect(game.trail).toEqual(centres.reverse().slice(0, 8));
    loseBall(game);
    expect(game.trail).toEqual([]);
  });

  // One step of 2.32 takes the left case from 6.9 to 4.58, inside the radius, so the ball is put
  // back at 6.4 and its x velocity flips. The two leaving rows are also too close to the wall but
  // move away from it; flipping them would turn the ball back into the wall. A null end leaves
  // that axis unchecked.
  test.each([
    { wall: 'left', start: [R + 0.5, 200], v: [-232, 10], end: [R, null], vOut: [232, 10] },
    { wall: 'right', start: [W - R - 0.5, 200], v: [232, 10], end: [W - R, null], vOut: [-232, 10] },
    { wall: 'top (y = 48)', start: [200, 48 + R + 1], v: [50, -232], end: [null, 48 + R], vOut: [50, 232] },
    { wall: 'left, already leaving', start: [3, 200], v: [100, 10], end: [4, null], vOut: [100, 10] },
    { wall: 'top, already leaving', start: [200, 50], v: [0, 100], end: [null, 51], vOut: [0, 100] },
  ])('bounces off the $wall wall', ({ start, v, end, vOut }) => {
    const game = runningGame();
    game.bricks = [];
    // One brick far above the field keeps the wall from being empty, which would otherwise mean a
    // cleared level, without standing in the ball's way.
    game.bricks.push(new Brick({ left: 0, top: -100, right: 1, bottom: -99 }, ROW_COLORS[0], 1));
    place(game, start[0], start[1], v[0], v[1]);
    game.update(0.01);
    if (end[0] !== null) expect(game.ball.x).toBeCloseTo(end[0], 9);
    if (end[1] !== null) expect(game.ball.y).toBeCloseTo(end[1], 9);
    expect(game.velocity.x).toBeCloseTo(vOut[0], 9);
    expect(game.velocity.y).toBeCloseTo(vOut[1], 9);
  });

  // The horizontal share is 0.82 × offset / 56, with the offset held to the half-width: 228 is 28
  // off centre, so 0.82 × 0.5 = 0.41. The vertical part fills up to the level speed. The rows
  // beyond the ends still touch, because the ball's centre is within 6.4 of the paddle's corner.
  test.each([
    { where: 'the centre', meet: 200, vx: 0 },
    { where: 'halfway right', meet: 228, vx: 0.41 * 232 },
    { where: 'halfway left', meet: 172, vx: -0.41 * 232 },
    { where: 'the right end', meet: 256, vx: 0.82 * 232 },
    { where: 'the left end', meet: 144, vx: -0.82 * 232 },
    { where: 'beyond the right end', meet: 258.2, vx: 0.82 * 232 },
    { where: 'beyond the left end', meet: 140.2, vx: -0.82 * 232 },
  ])('a ball meeting the paddle at $where leaves by the offset alone, at the level speed', ({ meet, vx }) => {
    const game = runningGame();
    // Arrives slanted from the right; the incoming angle must play no part.
    place(game, meet + 0.8, 342, -80, 100);
    // The step shifts the ball 0.8 left, exactly onto `meet`, and down to 343, where its lower
    // edge overlaps the paddle's top at 347.
    game.update(0.01);
    expect(game.velocity.x).toBeCloseTo(vx, 9);
    expect(game.velocity.y).toBeCloseTo(-Math.sqrt(232 * 232 - vx * vx), 9);
    expect(Math.hypot(game.velocity.x, game.velocity.y)).toBeCloseTo(232, 9);
    // The bounce lifts the ball to one pixel clear of the paddle, so the next step does not start
    // in contact.
    expect(game.ball.y).toBeCloseTo(347 - R - 1, 9);
    expect(game.ball.x).toBeCloseTo(meet, 9);
  });

  // The step ends at 347.68, inside the paddle, yet nothing changes: only a descending ball may
  // bounce, or one on its way out would be altered a second time.
  test('a ball rising through the paddle is not bounced', () => {
    const game = runningGame();
    place(game, 200, 350, 0, -232);
    game.update(0.01);
    expect(game.velocity).toEqual({ x: 0, y: -232 });
    expect(game.ball.y).toBeCloseTo(347.68, 9);
  });

  // Each step ends in the middle of a 2.5 gap, 1.25 from both bricks. For the rows, 84.57 - 2.32 =
  // 82.25 lies between 81 and 83.5; for the columns, x 59.5625 lies between 58.3125 and 60.8125.
  test.each([
    { name: 'two rows (upper one first)', start: [30, 84.57], hit: 0, spared: 8 },
    { name: 'two columns (left one first)', start: [59.5625, 92.32], hit: 8, spared: 9 },
  ])('a ball touching $name damages only the brick created first', ({ start, hit, spared }) => {
    const game = runningGame();
    // Both bricks are fetched before the step, since removing one shifts the indexes after it.
    const target = game.bricks[hit];
    const other = game.bricks[spared];
    place(game, start[0], start[1], 0, -232);
    game.update(0.01);
    // Confirms that the ball really touches both bricks, so the spared one was spared by the rule
    // and not by distance.
    expect(circleIntersectsRect(game.ball, target.rect, R)).toBe(true);
    expect(circleIntersectsRect(game.ball, other.rect, R)).toBe(true);
    expect(game.bricks).not.toContain(target);
    expect(game.bricks).toContain(other);
    expect(game.bricks).toHaveLength(31);
    expect(game.score).toBe(10);
  });

  test.each([
    { from: 'below', start: [36, 140.9], v: [50, -232], vOut: [50, 232] },
    { from: 'above', start: [36, 118.5 - R - 1 + 0.5], v: [50, 232], vOut: [50, -232] },
    { from: 'the right side', start: [393.4, 125.9], v: [-232, 10], vOut: [232, 10] },
  ])('a brick hit from $from reverses the matching velocity component', ({ start, v, vOut }) => {
    const game = runningGame();
    // The row above ends at 116 and would be touched by the ball that comes from above, so it has
    // to go.
    game.bricks = game.bricks.filter((b) => near(b.rect.top, 118.5)); // only the lowest row
    place(game, start[0], start[1], v[0], v[1]);
    game.update(0.01);
    expect(game.bricks).toHaveLength(7);
    expect(game.velocity.x).toBeCloseTo(vOut[0], 9);
    expect(game.velocity.y).toBeCloseTo(vOut[1], 9);
  });

  test('a two-hit brick scores 3 × level for the first hit and 10 × level for the second', () => {
    const game = atLevel(3);
    game.startOrContinue();
    // Row 5, column 0: the top is 66 + 5 × 17.5 = 153.5, and (5 + 0) mod 5 = 0 makes it a two-hit
    // brick.
    const brick = game.bricks.find((b) => b.hits === 2 && near(b.rect.top, 153.5) && near(b.rect.left, 14));
    expect(brick).toBeDefined();
    // The ball is placed anew each time because the first hit sends it back down.
    const hitFromBelow = () => {
      place(game, 36, 168.5 + R + 1, 0, -232);
      game.update(0.01);
    };
    hitFromBelow();
    expect([brick!.hits, game.score]).toEqual([1, 9]);
    // The damaged brick must stay the same object. The painter matches bricks by identity and
    // compares their hits, so a replacement would cost it a full redraw instead of a small patch.
    expect(game.bricks).toContain(brick);
    hitFromBelow();
    expect(game.score).toBe(39);
    expect(game.bricks).not.toContain(brick);
    expect(game.bricks).toHaveLength(43);
  });

  test('losing a ball with lives left waits on the paddle with the same bricks', () => {
    const game = runningGame();
    game.bricks.splice(0, 5);
    loseBall(game);
    expect(game.lives).toBe(2);
    expect(game.bricks).toHaveLength(27);
    expect(game.gameOver).toBe(false);
    expectResting(game);
    // With no points at level 1 the box still shows the fresh game's title, even though a life is
    // gone.
    expect(game.stateMessage()?.title).toBe('打砖块');
  });

  test('losing the third ball ends the game; the next tap starts a new game at rest and only the one after serves', () => {
    const game = readyGame();
    game.score = 40;
    loseBall(game);
    loseBall(game);
    loseBall(game);
    expect([game.lives, game.gameOver, game.running]).toEqual([0, true, false]);
    expect(game.stateMessage()).toEqual({ title: '游戏结束', subtitle: '得分 40 · 点击重新开始' });
    const frozen = { ...game.ball };
    // Neither time nor the paddle may move the ball after game over; the paddle itself ends up
    // away from the centre, which the restart has to undo.
    game.update(0.01);
    game.movePaddle(50);
    expect(game.ball).toEqual(frozen);

    // The first tap only resets, so a player tapping hurriedly at the end does not serve by
    // accident.
    game.startOrContinue();
    expect([game.score, game.level, game.lives, game.gameOver, game.running]).toEqual([0, 1, 3, false, false]);
    expect(rectCenterX(game.paddle)).toBeCloseTo(200, 9);
    expect(game.bricks).toHaveLength(32);
    expectResting(game);

    game.startOrContinue();
    expect(game.running).toBe(true);
  });

  test('clearing level 1 freezes the ball; the next tap builds level 2 and serves at once at 0.635 W/s', () => {
    const game = runningGame();
    // With a single brick left, one hit clears the level: the ball rises to 86.08, 5.08 below the
    // brick's lower edge at 81.
    game.bricks = [game.bricks[0]];
    place(game, 36, 88.4, 0, -232);
    game.update(0.01);
    expect([game.levelCleared, game.running, game.score]).toEqual([true, false, 10]);
    expect(game.stateMessage()).toEqual({ title: '关卡完成', subtitle: '点击进入第 2 关' });
    const frozen = { ...game.ball };
    game.update(0.01);
    game.movePaddle(100);
    expect(game.ball).toEqual(frozen);
    expect(rectCenterX(game.paddle)).toBeCloseTo(100, 9);

    // Unlike the tap after game over, this one serves at once, and from where the paddle was moved
    // during the break, not from the centre.
    game.startOrContinue();
    expect([game.level, game.levelCleared, game.running, game.bricks.length]).toEqual([2, false, true, 36]);
    expect(game.ball.x).toBeCloseTo(100, 9);
    expect(game.velocity.x).toBeCloseTo(0.55 * 254, 9);
    expect(game.velocity.y).toBeCloseTo(-0.84 * 254, 9);
    expect(rectCenterX(game.paddle)).toBeCloseTo(100, 9);
  });
});

describe('paddle', () => {
  // `x` is the wanted centre. With a half-width of 56 the left edge is x - 56, held between 0 and
  // 288.
  test.each([
    { x: -100, left: 0 },
    { x: 56, left: 0 },
    { x: 150, left: 94 },
    { x: 1000, left: W - 112 },
  ])('movePaddle($x) puts the left edge at $left, keeping size and height', ({ x, left }) => {
    const game = readyGame();
    game.movePaddle(x);
    expectRect(game.paddle, { left, top: 347, right: left + 112, bottom: 357 });
  });

  // What decides is whether the ball is waiting on the paddle; pausing makes no difference either
  // way.
  test.each([
    { state: 'serving', arrange: (_: BreakoutGame) => {}, follows: true },
    { state: 'paused while serving', arrange: (g: BreakoutGame) => g.setPaused(true), follows: true },
    { state: 'running', arrange: (g: BreakoutGame) => g.startOrContinue(), follows: false },
    { state: 'paused while running', arrange: (g: BreakoutGame) => (g.startOrContinue(), g.setPaused(true)), follows: false },
    { state: 'game over', arrange: (g: BreakoutGame) => (g.gameOver = true), follows: false },
    { state: 'level cleared', arrange: (g: BreakoutGame) => (g.levelCleared = true), follows: false },
  ])('while $state the ball follows the paddle: $follows', ({ arrange, follows }) => {
    const game = readyGame();
    arrange(game);
    const notes = counter(game);
    const ball = { ...game.ball };
    game.movePaddle(90);
    expect(rectCenterX(game.paddle)).toBeCloseTo(90, 9);
    expect(notes.count).toBe(1);
    if (follows) expect(game.ball).toEqual({ x: 90, y: expect.closeTo(337.6, 9) });
    else expect(game.ball).toEqual(ball);
  });
});

describe('pause, continue and restart', () => {
  test('pause holds the ball where it is; continuing carries on from there', () => {
    const game = runningGame();
    for (let i = 0; i < 5; i++) game.update(0.016);
    game.setPaused(true);
    const held = snapshot(game);
    game.update(0.016);
    expect(snapshot(game)).toEqual(held);
    expect(game.stateMessage()).toEqual({ title: '已暂停', subtitle: '点击画面继续游戏' });
    game.setPaused(false);
    // Compared with the held state only `paused` changes: the flags read running, paused, game
    // over, cleared, ready.
    expect(snapshot(game)).toEqual({ ...held, flags: [true, false, false, false, true] });
    game.update(0.016);
    // y grows downward, so a smaller value means the ball still rises as it did before the pause.
    expect(game.ball.y).toBeLessThan(held.ball.y);
  });

  test.each([
    { via: 'pauseForBackground', pause: (g: BreakoutGame) => g.pauseForBackground() },
    { via: 'setPaused(true)', pause: (g: BreakoutGame) => g.setPaused(true) },
  ])('$via keeps the other flags, and startOrContinue resumes', ({ pause }) => {
    const game = runningGame();
    pause(game);
    expect([game.running, game.paused]).toEqual([true, true]);
    game.startOrContinue();
    expect([game.running, game.paused]).toEqual([true, false]);

    // Pausing a lost game sets the flag as well, but the game-over message takes precedence over
    // the paused one.
    const over = readyGame();
    over.gameOver = true;
    pause(over);
    expect([over.gameOver, over.paused]).toEqual([true, true]);
    expect(over.stateMessage()?.title).toBe('游戏结束');
  });

  // One tap both lifts the pause and serves, so returning to the page costs no extra tap.
  test('a tap on a paused, waiting ball serves it', () => {
    const game = readyGame();
    game.pauseForBackground();
    game.startOrContinue();
    expect([game.running, game.paused]).toEqual([true, false]);
  });

  test('restart during play gives a fresh level 1 with the ball on the centred paddle', () => {
    const game = atLevel(3);
    game.startOrContinue();
    game.score = 300;
    game.lives = 1;
    game.movePaddle(40);
    game.update(0.016);
    game.setPaused(true);
    const notes = counter(game);
    game.restartGame();
    // Several fields are reset, but listeners hear of it once, after all the setup calls that were
    // deliberately left uncounted.
    expect(notes.count).toBe(1);
    expect([game.score, game.level, game.lives]).toEqual([0, 1, 3]);
    expect([game.paused, game.gameOver, game.levelCleared]).toEqual([false, false, false]);
    expect(game.bricks).toHaveLength(32);
    expect(rectCenterX(game.paddle)).toBeCloseTo(200, 9);
    expectResting(game);
  });
});

describe('notifications', () => {
  // Notifying does not depend on a change: `setPaused(false)` on a game that is not paused still
  // counts. The painter repaints when notified, so a silent operation would leave an old picture
  // on screen.
  test.each([
    { op: 'movePaddle', act: (g: BreakoutGame) => g.movePaddle(10) },
    { op: 'startOrContinue', act: (g: BreakoutGame) => g.startOrContinue() },
    { op: 'startOrContinue after game over', act: (g: BreakoutGame) => ((g.gameOver = true), g.startOrContinue()) },
    { op: 'restartGame', act: (g: BreakoutGame) => g.restartGame() },
    { op: 'setPaused', act: (g: BreakoutGame) => g.setPaused(false) },
    { op: 'pauseForBackground', act: (g: BreakoutGame) => g.pauseForBackground() },
  ])('$op notifies exactly once', ({ act }) => {
    const game = readyGame();
    const notes = counter(game);
    act(game);
    expect(notes.count).toBe(1);
  });

  // Resizing has to be silent because the painter calls it while painting, just after clearing its
  // dirty mark; a notification there would ask for another paint on every frame.
  test('resize never notifies, an unsubscribed listener hears nothing, and disposal silences the game', () => {
    const game = new BreakoutGame();
    const kept = counter(game);
    let removed = 0;
    const off = game.addListener(() => removed++);
    game.resize({ width: W, height: W });
    game.resize({ width: 300, height: 300 });
    expect(kept.count).toBe(0);
    off();
    game.movePaddle(10);
    expect([kept.count, removed]).toEqual([1, 0]);
    game.dispose();
    // After disposal the calls still run without throwing; they just reach no listener.
    game.startOrContinue();
    game.update(0.01);
    expect(kept.count).toBe(1);
  });
});

describe('circleIntersectsRect', () => {
  const rect = { left: 0, top: 0, right: 10, bottom: 10 };
  // Touching exactly at the radius counts, as 12 - 10 = 2 shows. The corner rows use a 3-4-5
  // triangle: (13, 14) is 5 from the corner (10, 10), and 0.01 more breaks contact, which a plain
  // bounding-box test would miss.
  test.each([
    { centre: { x: 5, y: 5 }, radius: 1, touches: true },
    { centre: { x: 12, y: 5 }, radius: 2, touches: true },
    { centre: { x: 12.01, y: 5 }, radius: 2, touches: false },
    { centre: { x: -2, y: 5 }, radius: 2, touches: true },
    { centre: { x: 5, y: 12.5 }, radius: 2, touches: false },
    { centre: { x: 13, y: 14 }, radius: 5, touches: true },
    { centre: { x: 13, y: 14.01 }, radius: 5, touches: false },
    { centre: { x: -3, y: -4 }, radius: 5, touches: true },
  ])('circle at ($centre.x, $centre.y) r $radius touches: $touches', ({ centre, radius, touches }) => {
    expect(circleIntersectsRect(centre, rect, radius)).toBe(touches);
  });
});

describe('texts', () => {
  // The opening title needs both level 1 and a score of 0. The cleared message names the level
  // after the current one and wins over the paused message.
  test.each([
    { name: 'fresh game', arrange: (_: BreakoutGame) => {}, title: '打砖块', subtitle: '拖动挡板 · 点击画面开始' },
    { name: 'points scored', arrange: (g: BreakoutGame) => (g.score = 10), title: '准备发球', subtitle: '拖动挡板 · 点击画面开始' },
    { name: 'level 2, no points', arrange: (g: BreakoutGame) => (g.level = 2), title: '准备发球', subtitle: '拖动挡板 · 点击画面开始' },
    { name: 'cleared level 3', arrange: (g: BreakoutGame) => ((g.level = 3), (g.levelCleared = true)), title: '关卡完成', subtitle: '点击进入第 4 关' },
    { name: 'paused and cleared', arrange: (g: BreakoutGame) => ((g.paused = true), (g.levelCleared = true)), title: '关卡完成', subtitle: '点击进入第 2 关' },
  ])('message box for $name', ({ arrange, title, subtitle }) => {
    const game = readyGame();
    arrange(game);
    expect(game.stateMessage()).toEqual({ title, subtitle });
  });

  test('no message box while the ball is in flight', () => {
    expect(runningGame().stateMessage()).toBeNull();
  });

  test.each([
    { lives: 3, text: '♥ ♥ ♥' },
    { lives: 1, text: '♥' },
    { lives: 0, text: '' },
  ])('$lives lives read "$text"', ({ lives, text }) => {
    expect(heartsText(lives)).toBe(text);
  });

  test('score and level lines', () => {
    expect(scoreText(1250)).toBe('SCORE: 1250');
    // The level line has two spaces before the number, the score line a colon and one.
    expect(levelText(12)).toBe('LEVEL  12');
  });
});

describe('invariants under random play', () => {
  type Action =
    | { kind: 'update'; dt: number }
    | { kind: 'move'; x: number }
    | { kind: 'tap' }
    | { kind: 'pause'; value: boolean }
    | { kind: 'restart' };
  // The weights add up to 20, so about 60% of actions are time steps and games get far enough to
  // matter. Steps go beyond the 1/30 s cap and paddle targets 300 pixels past either edge, to
  // exercise both limits.
  const action: fc.Arbitrary<Action> = fc.oneof(
    { weight: 12, arbitrary: fc.double({ min: 0, max: 0.2, noNaN: true }).map((dt) => ({ kind: 'update' as const, dt })) },
    { weight: 4, arbitrary: fc.double({ min: -300, max: 700, noNaN: true }).map((x) => ({ kind: 'move' as const, x })) },
    { weight: 2, arbitrary: fc.constant({ kind: 'tap' as const }) },
    { weight: 1, arbitrary: fc.boolean().map((value) => ({ kind: 'pause' as const, value })) },
    { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  );

  test('the paddle stays in the field, the trail short, lives in range and a flying ball at the level speed', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 300 }), (actions) => {
        // A new game per sequence keeps runs independent, which fast-check needs to shrink a
        // failing one to a short example.
        const game = readyGame();
        let score = 0;
        for (const a of actions) {
          if (a.kind === 'update') game.update(a.dt);
          else if (a.kind === 'move') game.movePaddle(a.x);
          else if (a.kind === 'tap') game.startOrContinue();
          else if (a.kind === 'pause') game.setPaused(a.value);
          else game.restartGame();
          // The score may fall only when a new game begins, by a restart or by a tap after game
          // over; both show as 0 and reset the baseline.
          if (a.kind === 'restart' || game.score === 0) score = 0;
          expect(game.score).toBeGreaterThanOrEqual(score);
          score = game.score;
          expect(game.paddle.left).toBeGreaterThanOrEqual(-1e-9);
          expect(game.paddle.right).toBeLessThanOrEqual(W + 1e-9);
          expect(game.trail.length).toBeLessThanOrEqual(8);
          expect(game.lives).toBeGreaterThanOrEqual(0);
          expect(game.lives).toBeLessThanOrEqual(3);
          // A resting ball is skipped because its velocity is merely prepared for the next serve.
          if (game.running) {
            const speed = Math.hypot(game.velocity.x, game.velocity.y);
            // Wall and brick bounces only flip signs and a paddle bounce gives the exact level
            // speed, but a serve is about 1.004 times it; hence the upper limit of 1.005.
            expect(speed / game.ballSpeed).toBeGreaterThan(0.999);
            expect(speed / game.ballSpeed).toBeLessThan(1.005);
          }
        }
      }),
      { numRuns: 150 },
    );
  });
});
