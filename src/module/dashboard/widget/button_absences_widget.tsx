import { useApp } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';
import { ButtonBold } from '@/shared/widget/button/button_widget';
import { useScreenSize } from '@/shared/widget/screen_size';
import { attendanceLabel, spaceAbsenceButton } from './dashboard_layout';
import './dashboard.css';

export interface ButtonAbsencesWidgetProps {
  name: string;
  checkInCount: number;
  checkOutCount: number;
}

/** The teacher's own attendance report, floating between the greeting and the white panel. */
export function ButtonAbsencesWidget({ name, checkInCount, checkOutCount }: ButtonAbsencesWidgetProps) {
  const { navigator } = useApp();
  const screen = useScreenSize();
  return (
    <div className="dashboard-absence-button" style={{ top: spaceAbsenceButton(screen, name) }}>
      <ButtonBold
        label={attendanceLabel(checkInCount, checkOutCount)}
        onPressed={() => void navigator.push(Routes.presences, undefined, { allowDuplicates: true })}
      />
    </div>
  );
}
