import { useEffect, useRef, useState } from 'preact/hooks';
import type { BreakoutGame } from './breakout.model';
import { BreakoutPainter } from './breakout-painter';
import { FieldGestureRecognizer, PRECISE_SLOP, TOUCH_SLOP } from './field-gestures';
import { rememberFieldSide } from './first-frame-warmup';

/** What the page's ticker calls once per display frame. */
export interface FramePainter {
  paintFrame(): void;
}

interface PlayFieldProps {
  game: BreakoutGame;
  /** Receives the field's per-frame painter while the field is shown, null when it goes. */
  painterRef: { current: FramePainter | null };
  onTap: () => void;
}

/** The side of the square field in an area of `width` × `height`: it leaves 24 below. */
export function fieldSide(width: number, height: number): number {
  return Math.max(0, Math.min(width, height - 24));
}

/** The square, glowing play field: sizes itself to the body, paints the game, turns presses into moves. */
export function PlayField({ game, painterRef, onTap }: PlayFieldProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [side, setSide] = useState(0);
  const sideRef = useRef(0);
  const recognizer = useRef(new FieldGestureRecognizer()).current;
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  useEffect(() => {
    const area = areaRef.current!;
    const canvas = canvasRef.current!;
    const painter = new BreakoutPainter(game, canvas);
    const inner = () => Math.max(0, sideRef.current - 8);
    const layout = (paint: boolean) => {
      // The body's padding keeps clear of the system insets; the field fits inside it.
      const style = getComputedStyle(area);
      const width = area.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height = area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      const s = fieldSide(width, height);
      sideRef.current = s;
      setSide(s);
      rememberFieldSide(inner());
      painter.setSize(inner(), inner());
      // A new size is drawn in the frame that shows it; the first one waits for the ticker's
      // next frame, so the page itself is on screen a frame before the game.
      if (paint) painter.paintIfNeeded();
    };
    layout(false);
    const observer = new ResizeObserver(() => layout(true));
    observer.observe(area);
    // A restored context comes back blank; only painting it all again brings the picture back.
    const restored = () => painter.invalidate();
    canvas.addEventListener('contextrestored', restored);
    painterRef.current = {
      paintFrame() {
        // Also picks up a change of pixel ratio (zoom, another screen), which no resize reports.
        painter.setSize(inner(), inner());
        painter.paintIfNeeded();
      },
    };
    return () => {
      observer.disconnect();
      canvas.removeEventListener('contextrestored', restored);
      painterRef.current = null;
      painter.dispose();
    };
  }, [game, painterRef]);

  const fieldX = (clientX: number) => {
    const canvas = canvasRef.current;
    if (!canvas || sideRef.current <= 8) return null;
    return clientX - canvas.getBoundingClientRect().left;
  };
  const movePaddle = (clientX: number) => {
    const x = fieldX(clientX);
    if (x !== null) game.movePaddle(x);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    recognizer.down(e.pointerId, e.clientX, e.clientY, e.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP);
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = recognizer.move(e.pointerId, e.clientX, e.clientY);
    if (!g || g.kind === 'tap') return;
    movePaddle(g.x);
    // A drag start also serves or continues, without touching the pause button's state.
    if (g.kind === 'dragStart') game.startOrContinue();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (recognizer.up(e.pointerId)?.kind === 'tap') onTapRef.current();
  };
  const onPointerCancel = (e: PointerEvent) => recognizer.cancel(e.pointerId);

  const inner = Math.max(0, side - 8);
  return (
    <div class="arcade-body" role="main" ref={areaRef}>
      <div class="arcade-field" style={{ width: `${side}px`, height: `${side}px`, visibility: side > 8 ? 'visible' : 'hidden' }}>
        <canvas
          ref={canvasRef}
          data-testid="breakout-canvas"
          aria-label="打砖块游戏画面"
          style={{ width: `${inner}px`, height: `${inner}px` }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onContextMenu={(e) => e.preventDefault()}
        />
      </div>
    </div>
  );
}
