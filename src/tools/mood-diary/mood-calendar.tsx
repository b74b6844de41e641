import type { TargetedPointerEvent } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import chevronLeftSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { Icon } from '../../ui/icon';
import { ToolCard } from '../../app/tool-chrome';
import { SectionTitle } from './mood-cards';
import {
  calendarRange,
  compareMonths,
  monthDays,
  monthOf,
  monthTitle,
  moodFor,
  moodsByDay,
  shiftMonth,
  todayKey,
  type DailyEntry,
  type YearMonth,
} from './mood-diary.model';

const WEEK_HEADER = ['一', '二', '三', '四', '五', '六', '日'] as const;
/** How far a finger travels sideways before a swipe turns the month. */
const SWIPE_MIN = 48;

/** 心情日历: one month of the stored entries, an emoji on each day that has a mood. */
export function MoodCalendar({ entries }: { entries: readonly DailyEntry[] }) {
  const now = new Date();
  const [shown, setShown] = useState<YearMonth>(() => monthOf(now));
  const moods = useMemo(() => moodsByDay(entries), [entries]);
  // Walks every entry: only again when they change, not at each keystroke in the diary field.
  const thisMonth = monthTitle(monthOf(now));
  const range = useMemo(() => calendarRange(entries, now), [entries, thisMonth]);
  const swipe = useRef<{ id: number; x: number; y: number } | undefined>(undefined);

  const canGoBack = compareMonths(shown, range.first) > 0;
  const canGoOn = compareMonths(shown, range.last) < 0;
  const turn = (delta: -1 | 1) => {
    if (delta < 0 ? canGoBack : canGoOn) setShown((m) => shiftMonth(m, delta));
  };

  const onPointerDown = (e: TargetedPointerEvent<HTMLElement>) => {
    swipe.current = e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY } : undefined;
  };
  const onPointerUp = (e: TargetedPointerEvent<HTMLElement>) => {
    const start = swipe.current;
    swipe.current = undefined;
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // Mostly sideways: a vertical drag scrolls the page and leaves the month alone.
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
    turn(dx < 0 ? 1 : -1);
  };

  const today = todayKey(now);
  const days = monthDays(shown);
  const title = monthTitle(shown);
  return (
    <ToolCard class="dy-card">
      <section aria-labelledby="dy-calendar-title">
        <SectionTitle emoji="🗓️" text="心情日历" id="dy-calendar-title" />
        <div class="dy-calendar-bar">
          <button type="button" class="dy-calendar-turn" aria-label="上个月" title="上个月" disabled={!canGoBack} onClick={() => turn(-1)}>
            <Icon svg={chevronLeftSvg} size={22} />
          </button>
          <p class="dy-calendar-month" aria-live="polite">{title}</p>
          <button type="button" class="dy-calendar-turn" aria-label="下个月" title="下个月" disabled={!canGoOn} onClick={() => turn(1)}>
            <Icon svg={chevronRightSvg} size={22} />
          </button>
        </div>
        <div
          class="dy-calendar"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipe.current = undefined)}
        >
          <div class="dy-calendar-week" aria-hidden="true">
            {WEEK_HEADER.map((d) => (
              <span key={d}>{d}</span>
            ))}
          </div>
          <ol class="dy-calendar-days" aria-label={`${title}心情`}>
            {days.map((d) => {
              const mood = moods.get(d.dateKey);
              const option = mood == null ? undefined : moodFor(mood);
              const recorded = moods.has(d.dateKey);
              const name = `${shown.month}月${d.day}日${option ? `：${option.emoji} ${option.label}` : recorded ? '：只写了日记' : ''}`;
              const cls = ['dy-calendar-day', d.dateKey === today && 'today', d.dateKey > today && 'future'].filter(Boolean).join(' ');
              return (
                <li key={d.dateKey} class={cls} style={d.day === 1 ? { gridColumnStart: d.column + 1 } : undefined} aria-label={name}>
                  <span class="dy-calendar-date" aria-hidden="true">{d.day}</span>
                  <span class="dy-calendar-mood dy-emoji" aria-hidden="true">
                    {option ? option.emoji : recorded ? '·' : ''}
                  </span>
                </li>
              );
            })}
          </ol>
        </div>
      </section>
    </ToolCard>
  );
}
