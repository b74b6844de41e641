/*
 * Shows today's water as a ring, with buttons to add or remove a step, a slider for the daily
 * target and the week chart. WaterTab reads today's count and the target from the shared state
 * object and passes them down as plain numbers, while presses and slider moves go back through
 * that object's methods. Nothing is kept in local state, so the ring, the heading and the slider
 * show the same target within a render.
 */
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import removeSvg from '@material-symbols/svg-400/rounded/remove.svg?raw';
import { Icon } from '../../ui/icon';
import { ToolCard } from '../../app/tool-chrome';
import { WATER_STEP, waterProgress } from './water.model';
import type { LifeAssistantState } from './life-assistant-state';
import { TargetSlider } from './target-slider';
import { WaterWeekChart } from './water-week-chart';

const RING_SIZE = 210;
/**
 * An SVG stroke is centred on its path, so half of this width falls outside the radius. WaterRing
 * takes it off the box size first: (210 - 16) / 2 = 97, and 97 + 8 reaches the box edge at 105
 * without clipping.
 */
const RING_WIDTH = 16;

function WaterRing({ today, target }: { today: number; target: number }) {
  // Held to 0..1, so the dash offset below cannot turn negative once the target is passed. The
  // meter's current value is capped in the same way, while the spoken and printed text keep the
  // real amount.
  const progress = waterProgress(today, target);
  const radius = (RING_SIZE - RING_WIDTH) / 2;
  // One dash as long as the whole circle is shifted back by the unfilled share. At 500 of 2000 the
  // offset is 0.75 of about 609.5, which leaves a quarter of the ring drawn.
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      class="life-ring"
      role="meter"
      aria-label="今日饮水"
      aria-valuemin={0}
      aria-valuemax={target}
      aria-valuenow={Math.min(today, target)}
      aria-valuetext={`${today} / ${target} ml`}
      data-progress={progress}
    >
      <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
        <circle class="life-ring-track" cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={radius} stroke-width={RING_WIDTH} />
        <circle
          class="life-ring-value"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          stroke-width={RING_WIDTH}
          stroke-dasharray={`${circumference}`}
          stroke-dashoffset={`${circumference * (1 - progress)}`}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </svg>
      <div class="life-ring-text" aria-hidden="true">
        <span class="life-ring-amount">{today}</span>
        <span class="life-ring-target">/ {target} ml</span>
      </div>
    </div>
  );
}

export function WaterTab({ state }: { state: LifeAssistantState }) {
  const today = state.waterToday.value;
  const target = state.waterTarget.value;
  return (
    <div class="life-list">
      <ToolCard class="life-water-card">
        <WaterRing today={today} target={target} />
        <div class="life-water-buttons">
          <button
            type="button"
            class="life-button life-button-outlined"
            disabled={today === 0}
            onClick={() => void state.changeWater(-WATER_STEP)}
          >
            <Icon svg={removeSvg} size={20} />
            减少 250ml
          </button>
          <button type="button" class="life-button life-button-filled" onClick={() => void state.changeWater(WATER_STEP)}>
            <Icon svg={addSvg} size={20} />
            喝水 250ml
          </button>
        </div>
      </ToolCard>
      <ToolCard>
        <h2 class="life-heading">每日目标：{target} ml</h2>
        <TargetSlider value={target} onChange={(v) => void state.setWaterTarget(v)} />
        <p class="life-note">建议根据天气、运动量和个人健康状况合理饮水。</p>
      </ToolCard>
      <ToolCard>
        <WaterWeekChart state={state} />
      </ToolCard>
    </div>
  );
}
