import type { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { CalendarDayCell } from '@/shared/widget/horizontal_calendar/calendar_day_cell';
import { sameDay } from '@/shared/utils/date/date_util';

export interface CalendarItemProps {
  date: Date;
  controller: DashboardController;
}

/** A day of the dashboard's week strip, coloured by the selected day, today and the day's marker. */
export function CalendarItem({ date, controller }: CalendarItemProps) {
  const selected = controller.selectedDate;
  return (
    <CalendarDayCell
      date={date}
      isSelected={sameDay(date, selected)}
      isToday={sameDay(date, controller.today)}
      inSelectedMonth={date.getMonth() === selected.getMonth() && date.getFullYear() === selected.getFullYear()}
      isIncomplete={controller.markerOf(date) === false}
    />
  );
}
