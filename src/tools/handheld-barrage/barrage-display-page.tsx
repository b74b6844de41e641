import { argbToCss } from '../../ui/argb';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appNavigator } from '../../app/app-navigator';
import { useSystemBarStyle } from '../../app/system-bar-style';
import { keepScreenAwake } from '../../platform/screen-awake';
import type { SystemBarStyle } from '../../platform/system-bars';
import { LiveRegion } from '../../ui/a11y/live-region';
import { Icon } from '../../ui/icon';
import { ToolNames } from '../../tool-names';
import {
  bannerLeft,
  glowShadow,
  LoopClock,
  periodMs,
  singleLine,
  type BarrageSettings,
} from './handheld-barrage.model';

const DARK_BARS: SystemBarStyle = { statusBarColor: '#000000', navigationBarColor: '#000000', darkIcons: false };

/** The banner itself: one glowing line crossing a black screen, over and over. */
export function BarrageDisplayPage({ text: given, color, fontSize, seconds }: BarrageSettings) {
  useSystemBarStyle(DARK_BARS);
  const text = singleLine(given);
  const bodyRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const clockRef = useRef<LoopClock | null>(null);
  const frame = useRef(0);
  const [frozen, setFrozen] = useState(false);

  // Moves the line to where the loop says it is now, measuring the body and the line afresh
  // so that a turned phone or a late font is followed at once.
  const place = () => {
    const body = bodyRef.current;
    const line = lineRef.current;
    const clock = clockRef.current;
    if (!body || !line || !clock) return;
    const left = bannerLeft(
      {
        bodyWidth: body.clientWidth,
        lineWidth: line.getBoundingClientRect().width,
        length: text.length,
        fontSize,
      },
      clock.progress(performance.now()),
    );
    line.style.transform = `translate(${left}px, -50%)`;
  };

  const run = () => {
    cancelAnimationFrame(frame.current);
    const tick = () => {
      place();
      frame.current = requestAnimationFrame(tick);
    };
    tick();
  };

  // Before the first paint, so the line never shows anywhere but where the loop starts it.
  useLayoutEffect(() => {
    clockRef.current = new LoopClock(periodMs(seconds), performance.now());
    run();
    // A frozen line stays put on its own, but must be placed again when the body resizes.
    const body = bodyRef.current;
    const resize = body ? new ResizeObserver(() => place()) : null;
    if (body) resize?.observe(body);
    return () => {
      cancelAnimationFrame(frame.current);
      resize?.disconnect();
      clockRef.current = null;
    };
    // The arguments are fixed while the page is shown, so this runs once.
  }, []);

  // A moving banner is watched, not touched: keep the screen on until it is frozen or left.
  useEffect(() => (frozen ? undefined : keepScreenAwake()), [frozen]);

  const toggle = () => {
    const clock = clockRef.current;
    if (!clock) return;
    const nowFrozen = clock.toggle(performance.now());
    if (nowFrozen) {
      cancelAnimationFrame(frame.current);
      place();
    } else {
      run();
    }
    setFrozen(nowFrozen);
  };

  return (
    <div class="barrage-display-page">
      <header class="barrage-display-bar">
        <button
          type="button"
          class="barrage-display-back"
          aria-label="返回"
          title="返回"
          onClick={() => appNavigator.pop()}
        >
          <Icon svg={arrowBackSvg} size={24} color="#ffffff" />
        </button>
        <h1 class="barrage-display-title">{ToolNames.handheldBarrage}</h1>
      </header>
      <div
        ref={bodyRef}
        class="barrage-display-body"
        role="button"
        tabIndex={0}
        aria-label={`暂停滚动：${text}`}
        aria-pressed={frozen}
        onClick={toggle}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            toggle();
          }
        }}
      >
        <span
          ref={lineRef}
          class="barrage-line"
          style={{
            color: argbToCss(color),
            fontSize: `${fontSize}px`,
            textShadow: glowShadow(color),
          }}
        >
          {text}
        </span>
      </div>
      <LiveRegion text={text} />
    </div>
  );
}
