import type { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import type { TimetableEntry } from '@/shared/types/timetable_entry';
import { TileTimetableWidget } from './tile_timetable_widget';
import '@/theme/controls.css';
import './dashboard.css';

function TimetableTile({ entry, controller }: { entry: TimetableEntry; controller: DashboardController }) {
  return (
    <button type="button" className="x-plain-button dashboard-tile-button" onClick={() => controller.openTimetable(entry)}>
      <TileTimetableWidget entry={entry} waiting={controller.waitingOf(entry)} refused={controller.refusedOf(entry)} open={controller.openStepsOf(entry)} />
    </button>
  );
}

/** The day's lessons in a scrolling box, with room below the last one to clear the sign-out bar. */
export function TimetableWidget({ controller }: { controller: DashboardController }) {
  return (
    <div className="dashboard-timetable x-height-two-thirds">
      <ul className="dashboard-timetable-list">
        {controller.timetables.map((entry, i) => (
          <li key={`${entry.id}-${i}`}>
            <TimetableTile entry={entry} controller={controller} />
          </li>
        ))}
      </ul>
      <div className="x-gap-h10" />
    </div>
  );
}
