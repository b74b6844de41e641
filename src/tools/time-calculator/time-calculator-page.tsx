/*
 * Holds the inputs of two calculations in one state object and derives every result from it on
 * each render, so no result can go stale. Both cards use the start date: the first measures the
 * interval to the end date, the second offsets the start by the typed number of days. A separate
 * state names the date being picked, which mounts the dialog and decides which field its answer
 * goes to. The field and the mode selector are controlled by the page and report changes back
 * through callbacks.
 */
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import type { TargetedEvent } from 'preact';
import { useState } from 'preact/hooks';
import { Icon } from '../../ui/icon';
import { ToolAppBar, ToolCard, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { DatePickerDialog } from './date-picker-dialog';
import { DateRow } from './date-row';
import { holidayCalendar } from './holiday-calendar';
import { difference, differenceNote, digitsOnly, initialState, type TimeCalculatorState } from './time-calculator.model';
import { offsetLine, workdayLine, type OffsetMode } from './workdays.model';
import './time-calculator.css';

type Which = 'start' | 'end';

/**
 * Typed by Which, so a new kind of date cannot be added without a heading.
 */
const PICKER_HEADINGS: Record<Which, string> = { start: '选择开始日期', end: '选择结束日期' };

/** How many days lie between two dates, and which date lies a number of days from a start. */
export function TimeCalculatorPage() {
  // The initializer runs once on mount, so the starting state does not follow the clock while the
  // page stays open.
  const [state, setState] = useState<TimeCalculatorState>(() => initialState(new Date()));
  const [picking, setPicking] = useState<Which | null>(null);
  // Merges into the latest state, not the one this render captured, so two changes made before a
  // render both survive.
  const update = (change: Partial<TimeCalculatorState>) => setState((s) => ({ ...s, ...change }));

  // The sign is kept for the note and the workday line; only the large figure drops it.
  const days = difference(state.startDate, state.endDate);

  return (
    <ToolPage appBar={<ToolAppBar title={ToolNames.timeCalculator} />} class="time-calculator-page">
      <div class="time-body">
        <ToolCard>
          <h2 class="time-card-heading">日期间隔</h2>
          <div class="time-date-rows">
            <DateRow label="开始日期" date={state.startDate} onTap={() => setPicking('start')} />
            <DateRow label="结束日期" date={state.endDate} onTap={() => setPicking('end')} />
          </div>
          <div class="time-result-box" aria-live="polite">
            <p class="time-result-days">{Math.abs(days)} 天</p>
            <p class="time-result-note">{differenceNote(days)}</p>
            <p class="time-result-workdays">{workdayLine(holidayCalendar, state.startDate, days)}</p>
          </div>
        </ToolCard>
        <ToolCard>
          <h2 class="time-card-heading">日期加减</h2>
          <div class="time-offset-row">
            <DaysField value={state.daysInput} onChange={(daysInput) => update({ daysInput })} />
            <OffsetModeSelector mode={state.offsetMode} onChange={(offsetMode) => update({ offsetMode })} />
          </div>
          <p class="time-offset-result" aria-live="polite">
            计算结果：{offsetLine(holidayCalendar, state.startDate, state.daysInput, state.offsetMode)}
          </p>
        </ToolCard>
      </div>
      {picking && (
        <DatePickerDialog
          heading={PICKER_HEADINGS[picking]}
          initialDate={picking === 'start' ? state.startDate : state.endDate}
          onCancel={() => setPicking(null)}
          onPick={(date) => {
            update(picking === 'start' ? { startDate: date } : { endDate: date });
            // Picking does not close the dialog by itself. Clearing this state unmounts it, and
            // the next opening mounts a new one that reads its initial date afresh.
            setPicking(null);
          }}
        />
      )}
    </ToolPage>
  );
}

/** The outlined "天数" field; whatever is typed or pasted, only its digits stay. */
function DaysField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // Filters on input, not on key presses, so that pasted text is covered too. The page receives
  // the filtered string even when filtering brought it back to the earlier value.
  const onInput = (e: TargetedEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const raw = input.value;
    const digits = digitsOnly(raw);
    if (digits !== raw) {
      // Keep the caret where it was, counting only the digits before it.
      const caret = digitsOnly(raw.slice(0, input.selectionStart ?? raw.length)).length;
      // Assigning a changed value sends the caret to the end, so the caret is measured before and
      // restored after. For "1a2" with the caret behind the "a", the text before it holds one
      // digit, and the caret lands between 1 and 2.
      input.value = digits;
      input.setSelectionRange(caret, caret);
    }
    onChange(digits);
  };
  return (
    <label class="outlined-field time-days-field">
      <input
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        enterKeyHint="done"
        placeholder=" "
        value={value}
        onInput={onInput}
        onKeyDown={(e) => {
          // Enter ends the editing by dropping the focus, but not while an input method is
          // composing, when the key confirms the composition.
          if (e.key === 'Enter' && !e.isComposing) e.currentTarget.blur();
        }}
      />
      <span class="outlined-field-label">天数</span>
    </label>
  );
}

/**
 * The order here is both the display order and the order the arrow keys follow.
 */
const OFFSET_MODES: readonly { label: string; value: OffsetMode }[] = [
  { label: '加', value: 'add' },
  { label: '减', value: 'subtract' },
  { label: '加工作日', value: 'addWorkdays' },
];

function OffsetModeSelector({ mode, onChange }: { mode: OffsetMode; onChange: (mode: OffsetMode) => void }) {
  const index = OFFSET_MODES.findIndex((m) => m.value === mode);
  return (
    <div
      class="segmented"
      role="radiogroup"
      aria-label="加减方式"
      onKeyDown={(e) => {
        // Arrow keys move between the segments, as in any radio group.
        const step = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 }[e.key];
        // Other keys, Tab among them, keep their default action.
        if (step === undefined) return;
        e.preventDefault();
        // The length is added because % keeps the sign of a negative number. Stepping back from
        // the first of the three modes gives (0 - 1 + 3) % 3 = 2, the last one.
        const next = OFFSET_MODES[(index + step + OFFSET_MODES.length) % OFFSET_MODES.length].value;
        onChange(next);
        // Kept in a variable because currentTarget is cleared once the event has been dispatched,
        // before the frame callback runs.
        const group = e.currentTarget;
        // Focus moves in the next frame and finds its button by mode, so that it follows the
        // selection.
        requestAnimationFrame(() => group.querySelector<HTMLButtonElement>(`[data-mode="${next}"]`)?.focus());
      }}
    >
      {OFFSET_MODES.map((s) => {
        // Only the selected segment is a tab stop; the others are reached with the arrow keys.
        const selected = s.value === mode;
        return (
          <button
            key={s.value}
            type="button"
            role="radio"
            aria-checked={selected}
            tabIndex={selected ? 0 : -1}
            data-mode={s.value}
            class={`segment${selected ? ' selected' : ''}`}
            onClick={() => onChange(s.value)}
          >
            {selected && <Icon svg={checkSvg} size={18} />}
            {s.label}
          </button>
        );
      })}
    </div>
  );
}
