import { describe, expect, test } from 'vitest';
import { arcadeAnnouncement } from './arcade-announcement';
import { BreakoutGame } from './breakout.model';

const SIZE = { width: 360, height: 360 };

function game(setUp: (g: BreakoutGame) => void): BreakoutGame {
  const g = new BreakoutGame();
  g.resize(SIZE);
  setUp(g);
  return g;
}

/** Serves and lets the ball fall out below the field. */
function dropBall(g: BreakoutGame): void {
  g.startOrContinue();
  g.ball = { x: g.ball.x, y: SIZE.height + 100 };
  g.update(0.01);
}

describe('arcadeAnnouncement', () => {
  test.each([
    ['before the field has a size', () => new BreakoutGame(), ''],
    ['at rest on the first serve', () => game(() => {}), '打砖块。拖动挡板 · 点击画面开始。得分 0，剩余生命 3，第 1 关'],
    ['while the ball is in flight', () => game((g) => g.startOrContinue()), ''],
    [
      'paused',
      () => game((g) => (g.startOrContinue(), g.setPaused(true))),
      '已暂停。点击画面继续游戏。得分 0，剩余生命 3，第 1 关',
    ],
    [
      'after a lost ball with points scored',
      () => game((g) => ((g.score = 30), dropBall(g))),
      '准备发球。拖动挡板 · 点击画面开始。得分 30，剩余生命 2，第 1 关',
    ],
    [
      'once the last ball is lost',
      () => game((g) => ((g.score = 40), dropBall(g), dropBall(g), dropBall(g))),
      '游戏结束。得分 40 · 点击重新开始。得分 40，剩余生命 0，第 1 关',
    ],
    [
      'with the level cleared',
      () => game((g) => (g.startOrContinue(), (g.bricks = []), g.update(0.01))),
      '关卡完成。点击进入第 2 关。得分 0，剩余生命 3，第 1 关',
    ],
  ])('%s', (_state, make, expected) => {
    expect(arcadeAnnouncement(make())).toBe(expected);
  });
});
