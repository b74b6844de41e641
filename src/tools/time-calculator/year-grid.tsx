import { useEffect, useRef } from 'preact/hooks';

interface YearGridProps {
  first: number;
  last: number;
  selected: number;
  current: number;
  onPick: (year: number) => void;
}

/** Every pickable year in three columns, scrolled so that the chosen year is in view. */
export function YearGrid({ first, last, selected, current, onPick }: YearGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const button = ref.current?.querySelector<HTMLButtonElement>('.calendar-year.selected');
    if (!button || !ref.current) return;
    ref.current.scrollTop = button.offsetTop - ref.current.clientHeight / 2 + button.offsetHeight / 2;
    button.focus({ preventScroll: true });
  }, []);
  const years: number[] = [];
  for (let y = first; y <= last; y++) years.push(y);
  return (
    <div class="calendar-years" ref={ref} role="group" aria-label="选择年份">
      {years.map((y) => (
        <button
          key={y}
          type="button"
          class={`calendar-year${y === selected ? ' selected' : ''}${y === current ? ' current' : ''}`}
          aria-pressed={y === selected}
          onClick={() => onPick(y)}
        >
          {y}
        </button>
      ))}
    </div>
  );
}
