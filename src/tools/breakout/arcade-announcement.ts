import type { BreakoutGame } from './breakout.model';

/**
 * What a screen reader hears of the game: nothing while the ball is in flight (a word per brick
 * would drown the play), and whenever it stops, the box's message with the score line in words,
 * so a serve, a lost ball, a pause, a cleared level and the end of the game are each spoken.
 */
export function arcadeAnnouncement(game: Pick<BreakoutGame, 'stateMessage' | 'score' | 'lives' | 'level'>): string {
  const message = game.stateMessage();
  if (!message) return '';
  return `${message.title}。${message.subtitle}。得分 ${game.score}，剩余生命 ${game.lives}，第 ${game.level} 关`;
}
