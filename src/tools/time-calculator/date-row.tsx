import calendarSvg from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import { Icon } from '../../ui/icon';
import { dateText } from './time-calculator.model';

interface DateRowProps {
  label: string;
  date: Date;
  onTap: () => void;
}

/** A light grey tappable strip: calendar icon, label, and the date in bold on the right. */
export function DateRow({ label, date, onTap }: DateRowProps) {
  const text = dateText(date);
  return (
    <button type="button" class="date-row" aria-label={`${label} ${text}`} onClick={onTap}>
      <Icon svg={calendarSvg} size={22} color="#4B6BFF" />
      <span class="date-row-label">{label}</span>
      <span class="date-row-date">{text}</span>
    </button>
  );
}
