import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { fitCanvas } from '../../ui/hidpi-canvas';
import { WHEEL_CANVAS_SIZE } from './decision-wheel.model';
import { paintWheel } from './decision-wheel-painter';

interface WheelCanvasProps {
  options: readonly string[];
  angle: ReadonlySignal<number>;
}

/** The wheel at the device pixel ratio; only this view redraws on every frame of a spin. */
export function WheelCanvas({ options, angle }: WheelCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const current = angle.value;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = fitCanvas(canvas, WHEEL_CANVAS_SIZE, WHEEL_CANVAS_SIZE);
    if (ctx) paintWheel(ctx, WHEEL_CANVAS_SIZE, WHEEL_CANVAS_SIZE, options, current);
  }, [options, current]);
  return (
    <canvas
      ref={ref}
      class="wheel-canvas"
      width={WHEEL_CANVAS_SIZE}
      height={WHEEL_CANVAS_SIZE}
      role="img"
      aria-label={`转盘：${options.join('、')}`}
      data-testid="decision-wheel"
    />
  );
}
