import type { WaitingSummary } from '@/module/dashboard/model/waiting_rules';
import '@/theme/controls.css';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { waitingLines } from './dashboard_layout';
import './dashboard.css';

/** The notice's button that opens the list of the kept writes. */
export const SHOW_WAITING = 'Lihat data';

/** Above the day's lessons while writes wait for a connection: how many, on which lessons, and the list behind a button. */
export function WaitingNoticeWidget({ summary, onShow }: { summary: WaitingSummary; onShow?: () => void }) {
  if (summary.count === 0) return null;
  const { title, lessons, refused } = waitingLines(summary);
  return (
    <div className="x-waiting-note dashboard-waiting">
      <div role="status">
        <p className="dashboard-waiting-title" style={XTypo.body1SemiBold({ color: 'inherit' })}>
          {title}
        </p>
        <ul className="dashboard-waiting-lessons" style={XTypo.body1Reg({ color: 'inherit' })}>
          {lessons.map((l) => (
            <li key={l}>{l}</li>
          ))}
        </ul>
        {refused && (
          <p className="dashboard-waiting-refused" style={XTypo.body1SemiBold({ color: '#B42318' })}>
            {refused}
          </p>
        )}
      </div>
      {onShow && (
        <button type="button" className="x-waiting-show x-pressable" style={XTypo.body2SemiBold({ color: 'inherit' })} onClick={onShow}>
          {SHOW_WAITING}
        </button>
      )}
    </div>
  );
}
