/*
 * Draws the week in three stages: lastSevenDays turns stored counts into day records,
 * waterChartScale turns those into fractions, and the markup multiplies the fractions by the plot
 * height. The keys of the days drawn also go to the state object through an effect, so the days
 * followed are the days shown.
 */
import { useEffect } from 'preact/hooks';
import { lastSevenDays, waterChartScale } from './water.model';
import type { LifeAssistantState } from './life-assistant-state';

const W = 320;
const H = 170;
const PLOT_TOP = 22;
const PLOT_BOTTOM = 138;
const BAR_WIDTH = 24;
const PLOT_HEIGHT = PLOT_BOTTOM - PLOT_TOP;

/** The last seven days as bars against the daily target, from the stored per-day counts. */
export function WaterWeekChart({ state }: { state: LifeAssistantState }) {
  // Read so that a change to a stored day redraws the chart.
  void state.waterHistoryVersion.value;
  const target = state.waterTarget.value;
  const days = lastSevenDays(new Date(), (key) => state.storedWater(key), state.waterToday.value, target);
  const scale = waterChartScale(days, target);
  // The days array is new on each render, so it would restart the effect each time. A joined
  // string compares by value, and the effect reruns only when the week covers other days or the
  // state object is replaced.
  const keys = days.map((d) => d.key).join();
  useEffect(() => state.followWaterDays(keys.split(',')), [state, keys]);

  const step = W / days.length;
  // SVG y grows downwards, so heights are taken off the bottom edge. With a target of 2000 and a
  // top of 3250 the line is about 71 units up, near y = 67.
  const targetY = PLOT_BOTTOM - scale.targetFraction * PLOT_HEIGHT;
  const reachedDays = days.filter((d) => d.reached).length;
  return (
    <figure class="life-week">
      <figcaption class="life-week-caption">
        <span class="life-heading">近 7 天</span>
        <span class="life-week-summary">
          <span class="life-week-legend" aria-hidden="true" />
          目标 {target} ml · 达标 {reachedDays} 天
        </span>
      </figcaption>
      <svg class="life-week-chart" viewBox={`0 0 ${W} ${H}`} role="list" aria-label="近 7 天饮水">
        {days.map((day, i) => {
          // Seven days give columns of about 45.7 units, and half of what the 24-unit bar leaves
          // goes on either side.
          const x = i * step + (step - BAR_WIDTH) / 2;
          const h = scale.barFractions[i] * PLOT_HEIGHT;
          // The spoken name tells a stored 0 ("0 ml") from a day with nothing stored ("未记录"); on
          // screen both are an empty slot.
          const name = `${day.dayName}：${day.recorded ? `${day.amount} ml${day.reached ? '，已达标' : ''}` : '未记录'}`;
          return (
            <g key={day.key} role="listitem" aria-label={name}>
              <rect class="life-week-slot" x={x} y={PLOT_TOP} width={BAR_WIDTH} height={PLOT_HEIGHT} rx={6} />
              {h > 0 && (
                <rect
                  class={day.reached ? 'life-week-bar reached' : 'life-week-bar'}
                  x={x}
                  y={PLOT_BOTTOM - h}
                  width={BAR_WIDTH}
                  height={h}
                  rx={Math.min(6, h / 2)}
                />
              )}
              {day.amount > 0 && (
                <text class="life-week-value" x={x + BAR_WIDTH / 2} y={PLOT_BOTTOM - h - 5} text-anchor="middle" aria-hidden="true">
                  {day.amount}
                </text>
              )}
              <text class={i === days.length - 1 ? 'life-week-day today' : 'life-week-day'} x={x + BAR_WIDTH / 2} y={H - 12} text-anchor="middle" aria-hidden="true">
                {day.label}
              </text>
            </g>
          );
        })}
        {/* Over the bars, so that a day above the target shows where it was passed. */}
        <line class="life-week-target" x1={0} x2={W} y1={targetY} y2={targetY} aria-hidden="true" />
      </svg>
    </figure>
  );
}
