import { MAX_STEP } from './breakout.model';

/**
 * Turns a frame ticker's elapsed times into game time steps: the first tick only sets the
 * clock, every later one yields the time since the previous tick, at most 1/30 s, so a stalled
 * frame never makes the ball jump.
 */
export class FrameStepper {
  private lastElapsed: number | null = null;

  /** `elapsedMicros` is the ticker's time in microseconds; returns seconds, or null for no step. */
  tick(elapsedMicros: number): number | null {
    const last = this.lastElapsed;
    this.lastElapsed = elapsedMicros;
    if (last === null) return null;
    return Math.max(0, Math.min((elapsedMicros - last) / 1_000_000, MAX_STEP));
  }
}
