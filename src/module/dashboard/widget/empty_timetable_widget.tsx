import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './dashboard.css';

/** A day without lessons. */
export function EmptyTimetableWidget() {
  const screen = useScreenSize();
  return (
    <div className={`dashboard-panel-state ${screen.mediumHeight ? 'is-top' : 'is-centred'}`}>
      <img className="dashboard-empty-picture" src="assets/images/background-empty.png" alt="" />
      <p className="dashboard-empty-text" style={XTypo.body1Reg()}>
        Tidak ada jadwal mengajar pada hari ini.
      </p>
    </div>
  );
}
