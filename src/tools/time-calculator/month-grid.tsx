import type { TargetedKeyboardEvent } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import {
  addDays,
  addMonths,
  daysInMonth,
  dayLabel,
  isPickable,
  monthGrid,
  sameDay,
  WEEKDAY_LABELS,
  type CalendarDay,
  type YearMonth,
} from './time-calculator.model';

interface MonthGridProps {
  month: YearMonth;
  selected: CalendarDay;
  today: CalendarDay;
  /** Set by the parent to the day the keyboard moved the selection to; that day's button then takes the focus. */
  focusTarget: { current: CalendarDay | null };
  onSelect: (day: CalendarDay) => void;
  /** A keyboard move of the selection, possibly into another month. */
  onMove: (day: CalendarDay) => void;
}

const KEY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The days of one month under the weekday headings; one tab stop, arrows move the selection. */
export function MonthGrid({ month, selected, today, focusTarget, onSelect, onMove }: MonthGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const selectedShown = selected.year === month.year && selected.month === month.month;

  // Keys can arrive faster than renders: only the render that shows the target day moves the focus.
  useLayoutEffect(() => {
    const target = focusTarget.current;
    if (!target || !sameDay(target, selected)) return;
    focusTarget.current = null;
    ref.current?.querySelector<HTMLButtonElement>('.calendar-day.selected')?.focus();
  });

  const onKeyDown = (e: TargetedKeyboardEvent<HTMLDivElement>) => {
    const step = KEY_STEPS[e.key];
    let next: CalendarDay | undefined;
    if (step !== undefined) next = addDays(selected, step);
    else if (e.key === 'PageUp' || e.key === 'PageDown') {
      const ym = addMonths(selected, e.key === 'PageUp' ? -1 : 1);
      next = { ...ym, day: Math.min(selected.day, daysInMonth(ym.year, ym.month)) };
    }
    if (!next) return;
    e.preventDefault();
    if (isPickable(next)) onMove(next);
  };

  return (
    <div class="calendar" ref={ref} onKeyDown={onKeyDown}>
      <div class="calendar-row calendar-weekdays" aria-hidden="true">
        {WEEKDAY_LABELS.map((w) => (
          <span key={w} class="calendar-weekday">{w}</span>
        ))}
      </div>
      {monthGrid(month).map((week, row) => (
        <div key={row} class="calendar-row">
          {week.map((d, col) => {
            if (d === null) return <span key={col} class="calendar-blank" />;
            const day = { year: month.year, month: month.month, day: d };
            const isSelected = sameDay(day, selected);
            const isToday = sameDay(day, today);
            // With the selection in another month, the first day of this one is the tab stop.
            const tabStop = selectedShown ? isSelected : d === 1;
            return (
              <button
                key={col}
                type="button"
                class={`calendar-day${isSelected ? ' selected' : ''}${isToday ? ' today' : ''}`}
                aria-label={dayLabel(day)}
                aria-pressed={isSelected}
                aria-current={isToday ? 'date' : undefined}
                tabIndex={tabStop ? 0 : -1}
                autofocus={isSelected}
                disabled={!isPickable(day)}
                onClick={() => onSelect(day)}
              >
                {d}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
