import { expect, test } from 'vitest';
import { FrameStepper } from './frame-stepper';

test.each([
  { name: 'the first tick takes no step, even late', ticks: [5_000_000], steps: [null] },
  { name: 'steady 60 Hz frames', ticks: [1_000, 17_667, 34_333], steps: [null, 0.016667, 0.016666] },
  { name: 'a stalled half-second frame counts as 1/30 s', ticks: [0, 500_000, 516_000], steps: [null, 1 / 30, 0.016] },
  { name: 'a tick at elapsed zero still starts the clock', ticks: [0, 10_000], steps: [null, 0.01] },
])('$name', ({ ticks, steps }) => {
  const stepper = new FrameStepper();
  const got = ticks.map((t) => stepper.tick(t));
  got.forEach((dt, i) => {
    if (steps[i] === null) expect(dt).toBeNull();
    else expect(dt).toBeCloseTo(steps[i]!, 6);
  });
});
