import { useEffect, useRef } from 'react';
import type { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import type { TimetableEntry } from '@/shared/types/timetable_entry';
import { useScreenSize } from '@/shared/widget/screen_size';
import { TileTimetableWidget } from './tile_timetable_widget';
import '@/theme/controls.css';
import './dashboard.css';

/** Reports a tile's laid-out height to the controller whenever it changes. */
function useReportedHeight(controller: DashboardController, position: number) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(([item]) =>
      controller.changeContainerHeight(position, item.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller, position]);
  return ref;
}

function TimetableTile({ entry, position, controller }: { entry: TimetableEntry; position: number; controller: DashboardController }) {
  const ref = useReportedHeight(controller, position);
  return (
    <button ref={ref} type="button" className="x-plain-button dashboard-tile-button" onClick={() => controller.openTimetable(entry)}>
      <TileTimetableWidget entry={entry} lineHeight={controller.containerHeights.get(position) ?? 0} />
    </button>
  );
}

/** The day's lessons in a scrolling box, with room below the last one to clear the sign-out bar. */
export function TimetableWidget({ controller }: { controller: DashboardController }) {
  const screen = useScreenSize();
  return (
    <div className="dashboard-timetable" style={{ height: (screen.height * 2) / 3 }}>
      <ul className="dashboard-timetable-list">
        {controller.timetables.map((entry, i) => (
          <li key={`${entry.id}-${i}`}>
            <TimetableTile entry={entry} position={i} controller={controller} />
          </li>
        ))}
      </ul>
      <div style={{ height: screen.height / 10 }} />
    </div>
  );
}
