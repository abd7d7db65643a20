import type { WaitingSummary } from '@/module/dashboard/model/waiting_rules';
import '@/theme/controls.css';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { waitingLines } from './dashboard_layout';
import './dashboard.css';

/** Above the day's lessons while writes wait for a connection: how many, and on which lessons. */
export function WaitingNoticeWidget({ summary }: { summary: WaitingSummary }) {
  if (summary.count === 0) return null;
  const { title, lessons } = waitingLines(summary);
  return (
    <div role="status" className="x-waiting-note dashboard-waiting">
      <p className="dashboard-waiting-title" style={XTypo.body1SemiBold({ color: 'inherit' })}>
        {title}
      </p>
      <ul className="dashboard-waiting-lessons" style={XTypo.body1Reg({ color: 'inherit' })}>
        {lessons.map((l) => (
          <li key={l}>{l}</li>
        ))}
      </ul>
    </div>
  );
}
