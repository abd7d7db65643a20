import { shortDay } from '@/shared/utils/date/date_util';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './horizontal_calendar.css';

// The palette's grey-blue, deep enough for 4.5:1 on the white panel at the weekday's small size.
const WEEKDAY_COLOR = '#6B6E8A';
const DARK = '#131315';
const OTHER_MONTH = WEEKDAY_COLOR;

export interface CalendarDayCellProps {
  date: Date;
  /** Filled primary blue; wins over `isToday`. */
  isSelected: boolean;
  /** Filled light blue. */
  isToday: boolean;
  /** Semi-bold dark number; otherwise regular grey. */
  inSelectedMonth: boolean;
  /** A red dot: something of that day is incomplete. */
  isIncomplete: boolean;
}

/** One day of the week strip: the short weekday above the day of the month. */
export function CalendarDayCell({ date, isSelected, isToday, inSelectedMonth, isIncomplete }: CalendarDayCellProps) {
  const fill = isSelected ? 'is-selected' : isToday ? 'is-today' : '';
  const filled = fill !== '';
  const number = filled
    ? XTypo.body1SemiBold({ color: 'white' })
    : inSelectedMonth
      ? XTypo.body1SemiBold({ color: DARK })
      : XTypo.body1Reg({ color: OTHER_MONTH });
  return (
    <span className="x-calendar-day-cell">
      <span className="x-calendar-day-weekday" style={XTypo.body3Reg({ color: WEEKDAY_COLOR })}>
        {shortDay(date)}
      </span>
      <span className={`x-calendar-day-box ${fill}`} style={number}>
        {date.getDate()}
        {isIncomplete && <span className="x-calendar-day-dot" data-testid="incomplete-dot" />}
      </span>
    </span>
  );
}
