import { useScreenSize } from '@/shared/widget/screen_size';
import './dashboard.css';

/** The start-up splash, shown until the session is confirmed. */
export function OnBoardingWidget() {
  const screen = useScreenSize();
  return (
    <div className="dashboard-onboarding" role="status" aria-label="Memuat">
      <img src="assets/images/page-onboarding.webp" alt="" style={{ width: (screen.width * 4) / 5 }} />
    </div>
  );
}
