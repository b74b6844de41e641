// Official holidays and worked weekend days of mainland China, from the maintained chinese-days
// package. Only the time calculator imports this, so the data travels with its code alone.
import { holidays, workdays } from 'chinese-days/dist/chinese-days.json';
import { WorkdayCalendar } from './workdays.model';

export const holidayCalendar = new WorkdayCalendar({ holidays, workdays });
