import { ErrorPage } from '@/shared/widget/error-page/error_page';
import { useScreenSize } from '@/shared/widget/screen_size';
import './dashboard.css';

/** The failed-load panel inside the white panel; its button loads the day again. */
export function ErrorDashboardWidget({ onReload }: { onReload: () => void }) {
  const screen = useScreenSize();
  return (
    <div className={`dashboard-panel-state dashboard-error ${screen.mediumHeight ? 'is-top' : 'is-centred'}`}>
      {screen.mediumHeight && <div style={{ height: screen.height / 24 }} />}
      <ErrorPage onReload={onReload} label="Muat ulang" className="dashboard-error-page" />
    </div>
  );
}
