import { useState } from 'preact/hooks';
import { WATER_STEP, WATER_TARGET_MAX, WATER_TARGET_MIN } from './water.model';

/** Where the value bubble sits over the track: the thumb's centre, which keeps its radius from each end. */
const THUMB_RADIUS = 10;

/** The daily target slider, 1000–4000 in steps of 250; a bubble shows the value while it is held. */
export function TargetSlider({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const [active, setActive] = useState(false);
  const shown = Math.min(WATER_TARGET_MAX, Math.max(WATER_TARGET_MIN, value));
  const fraction = (shown - WATER_TARGET_MIN) / (WATER_TARGET_MAX - WATER_TARGET_MIN);
  const label = `${value} ml`;
  return (
    <div class="life-slider" style={{ '--fraction': String(fraction), '--thumb-radius': `${THUMB_RADIUS}px` }}>
      {active && (
        <span class="life-slider-bubble" aria-hidden="true">
          {label}
        </span>
      )}
      <input
        type="range"
        min={WATER_TARGET_MIN}
        max={WATER_TARGET_MAX}
        step={WATER_STEP}
        value={shown}
        aria-label="每日目标"
        aria-valuetext={label}
        onInput={(e) => onChange(Number(e.currentTarget.value))}
        onPointerDown={() => {
          setActive(true);
          // The finger may leave the track before it lifts, so listen on the window.
          const release = () => {
            setActive(false);
            window.removeEventListener('pointerup', release);
            window.removeEventListener('pointercancel', release);
          };
          window.addEventListener('pointerup', release);
          window.addEventListener('pointercancel', release);
        }}
        onKeyDown={() => setActive(true)}
        onBlur={() => setActive(false)}
      />
    </div>
  );
}
