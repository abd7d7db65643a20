import type { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { useApp } from '@/routes/app_context';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { EmptyTimetableWidget } from './empty_timetable_widget';
import { ErrorDashboardWidget } from './error_dashboard_widget';
import { LoadingTimetableWidget } from './loading_timetable_widget';
import { TimetableWidget } from './timetable_widget';
import { WaitingNoticeWidget } from './waiting_notice_widget';
import './dashboard.css';

/** "Jadwal …" and, below it, the loading, failed, empty or filled state of the day. */
export function ListTimetableWidget({ controller: c }: { controller: DashboardController }) {
  const app = useApp();
  return (
    <section className="dashboard-list" aria-labelledby="dashboard-list-title">
      <h2 id="dashboard-list-title" className="dashboard-list-title" style={XTypo.h2SemiBold()}>
        Jadwal {c.namedDay === '' ? '...' : c.namedDay}
      </h2>
      <WaitingNoticeWidget summary={c.waitingSummary} onShow={() => app.home().showWaiting()} />
      {c.isLoading && <LoadingTimetableWidget animation={c.animation} />}
      {c.isError && <ErrorDashboardWidget onReload={() => void c.reload()} />}
      {!c.isLoading && !c.isError && (c.timetables.length === 0 ? <EmptyTimetableWidget /> : <TimetableWidget controller={c} />)}
    </section>
  );
}
