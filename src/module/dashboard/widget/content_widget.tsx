import type { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { midnight } from '@/shared/utils/date/date_util';
import { HorizontalCalender } from '@/shared/widget/horizontal_calendar/horizontal_calendar_widget';
import { useScreenSize } from '@/shared/widget/screen_size';
import { CalendarItem } from './calendar_item_widget';
import { spaceHeaderWidget } from './dashboard_layout';
import { HeaderWidget } from './header_widget';
import { ListTimetableWidget } from './list_timetable_widget';
import './dashboard.css';

/** The greeting, then the white panel with the week strip and the day's lessons. */
export function ContentWidget({ controller: c }: { controller: DashboardController }) {
  const screen = useScreenSize();
  const selected = midnight(c.selectedDate);
  const inset = screen.smallWidth ? { side: 20, top: 30 } : { side: 30, top: 45 };
  return (
    <div className="dashboard-content-column" style={{ paddingInline: inset.side }}>
      <HeaderWidget name={c.name} gender={c.gender} />
      <div style={{ height: spaceHeaderWidget(screen, c.name) }} />
      <div
        className="dashboard-panel"
        style={{ marginInline: -inset.side, padding: `${inset.top}px ${inset.side}px 0` }}
      >
        <HorizontalCalender
          initialDate={selected}
          selectedDate={selected}
          today={c.today}
          itemBuilder={(date) => <CalendarItem date={date} controller={c} />}
          onDateSelected={(date) => {
            if (!c.isLoading) c.setCurrentSelectedDate(date);
          }}
          onWeekChanged={(week) => void c.getDayRecapJournal(week[0], week[week.length - 1])}
        />
        <ListTimetableWidget controller={c} />
      </div>
    </div>
  );
}
