import { XTypo } from '@/shared/widget/typography/typography_widget';
import { PanelState } from './panel_state';
import './dashboard.css';

/** A day without lessons. */
export function EmptyTimetableWidget() {
  return (
    <PanelState>
      <img className="dashboard-empty-picture" src="assets/images/background-empty.webp" alt="" width={600} height={450} />
      <p className="dashboard-empty-text" style={XTypo.body1Reg()}>
        Tidak ada jadwal mengajar pada hari ini.
      </p>
    </PanelState>
  );
}
