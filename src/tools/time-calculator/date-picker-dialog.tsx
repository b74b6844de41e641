/*
 * Lets the user settle on one day in a modal before anything is reported to the parent. The chosen
 * day and the month on view are separate states: paging changes only the view, while a keyboard
 * move or a year choice changes both. Days and months are clamped to the pickable range on the way
 * into state. The choice leaves through onPick when the confirm button is pressed, and cancelling
 * drops it.
 */
import chevronLeftSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import arrowDropDownSvg from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import { useRef, useState } from 'preact/hooks';
import { ModalDialog } from '../../app/modal-dialog';
import { Icon } from '../../ui/icon';
import {
  addMonths,
  clampDay,
  compareMonths,
  daysInMonth,
  FIRST_PICKABLE_DAY,
  headerDayText,
  LAST_PICKABLE_DAY,
  localDay,
  localMidnight,
  monthCaption,
  type CalendarDay,
  type YearMonth,
} from './time-calculator.model';
import { MonthGrid } from './month-grid';
import { YearGrid } from './year-grid';

interface DatePickerDialogProps {
  /** The heading, such as "选择开始日期"; also the dialog's accessible name. */
  heading: string;
  /** The day shown chosen when the picker opens. */
  initialDate: Date;
  /** The local midnight of the chosen day. */
  onPick: (date: Date) => void;
  /**
   * Called by the cancel button and also passed to the modal as its close handler.
   */
  onCancel: () => void;
}

/**
 * The limit days serve as months here, so withinMonths can return an object that still carries a
 * day.
 */
const FIRST_MONTH: YearMonth = FIRST_PICKABLE_DAY;
const LAST_MONTH: YearMonth = LAST_PICKABLE_DAY;

function withinMonths(ym: YearMonth): YearMonth {
  if (compareMonths(ym, FIRST_MONTH) < 0) return FIRST_MONTH;
  if (compareMonths(ym, LAST_MONTH) > 0) return LAST_MONTH;
  return ym;
}

/**
 * A modal calendar for one day between 1900-01-01 and 2200-01-01: month paging, a year list
 * behind the month caption, and 取消 / 确定. Open while mounted; the parent unmounts it to close.
 */
export function DatePickerDialog({ heading, initialDate, onPick, onCancel }: DatePickerDialogProps) {
  // The initial date is read on mount only; a later change of the prop has no effect. A date
  // outside the range opens on the nearest limit.
  const [selected, setSelected] = useState<CalendarDay>(() =>
    clampDay(localDay(initialDate), FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY),
  );
  const [shown, setShown] = useState<YearMonth>(() => ({ year: selected.year, month: selected.month }));
  const [choosingYear, setChoosingYear] = useState(false);
  // The day the keyboard last moved the selection to, whose button is to take the focus.
  const focusDay = useRef<CalendarDay | null>(null);
  const today = localDay(new Date());

  const showMonth = (ym: YearMonth) => setShown(withinMonths(ym));

  // Keyboard path from MonthGrid. The target is stored before the state changes so that the grid's
  // layout effect finds it in the render that shows the new day, moves the focus and clears it.
  // Clicks go straight to setSelected and leave the target alone.
  const moveSelection = (day: CalendarDay) => {
    const next = clampDay(day, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY);
    focusDay.current = next;
    setSelected(next);
    setShown({ year: next.year, month: next.month });
  };

  // Moves the selection as well as the view, and takes the month from the view, not from the
  // selected day. With a last day of 2200-01-01, choosing 2200 while July is shown lands on
  // January 2200.
  const pickYear = (year: number) => {
    const month = withinMonths({ year, month: shown.month });
    setShown(month);
    // A day the month lacks falls back to its last one: the 31st with April on view becomes the
    // 30th, and 29 February becomes the 28th in a common year.
    const day = Math.min(selected.day, daysInMonth(month.year, month.month));
    // The new day must come after the spread, because a clamped month may bring a day of its own.
    // The clamp then handles the limit months, where not every day is pickable.
    setSelected(clampDay({ ...month, day }, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY));
    setChoosingYear(false);
  };

  // Compares months, not days, so paging stops at the month that holds the limit even if only part
  // of it can be picked.
  const canGoBack = compareMonths(shown, FIRST_MONTH) > 0;
  const canGoForward = compareMonths(shown, LAST_MONTH) < 0;

  return (
    <ModalDialog open onClose={onCancel} title={heading} class="date-picker-dialog"
      actions={
        <>
          <button type="button" class="text-button date-picker-action" onClick={onCancel}>取消</button>
          <button type="button" class="text-button date-picker-action" onClick={() => onPick(localMidnight(selected))}>确定</button>
        </>
      }
    >
      <p class="date-picker-selected" aria-live="polite">{headerDayText(selected)}</p>
      <div class="date-picker-nav">
        <button
          type="button"
          class="date-picker-caption"
          aria-expanded={choosingYear}
          aria-label={`${monthCaption(shown)}，选择年份`}
          onClick={() => setChoosingYear(!choosingYear)}
        >
          {monthCaption(shown)}
          <Icon svg={arrowDropDownSvg} size={22} class={choosingYear ? 'date-picker-caret open' : 'date-picker-caret'} />
        </button>
        {!choosingYear && (
          <span class="date-picker-paging">
            <PagingButton label="上个月" svg={chevronLeftSvg} disabled={!canGoBack} onClick={() => showMonth(addMonths(shown, -1))} />
            <PagingButton label="下个月" svg={chevronRightSvg} disabled={!canGoForward} onClick={() => showMonth(addMonths(shown, 1))} />
          </span>
        )}
      </div>
      {choosingYear ? (
        <YearGrid first={FIRST_PICKABLE_DAY.year} last={LAST_PICKABLE_DAY.year} selected={shown.year} current={today.year} onPick={pickYear} />
      ) : (
        <MonthGrid
          month={shown}
          selected={selected}
          today={today}
          focusTarget={focusDay}
          onSelect={(day) => setSelected(day)}
          onMove={moveSelection}
        />
      )}
    </ModalDialog>
  );
}

/**
 * The button shows only an icon, so the label doubles as its accessible name and its tooltip.
 */
function PagingButton({ label, svg, disabled, onClick }: { label: string; svg: string; disabled: boolean; onClick: () => void }) {
  return (
    <button type="button" class="date-picker-page-button" aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      <Icon svg={svg} size={24} />
    </button>
  );
}
