import { ErrorPage } from '@/shared/widget/error_page/error_page';
import { PanelState } from './panel_state';
import './dashboard.css';

/** The failed-load panel inside the white panel; its button loads the day again. */
export function ErrorDashboardWidget({ onReload }: { onReload: () => void }) {
  return (
    <PanelState topGap>
      <ErrorPage onReload={onReload} label="Muat ulang" className="dashboard-error-page" />
    </PanelState>
  );
}
