import { BackgroundPicture } from '@/shared/widget/background/background_picture';
import './dashboard.css';

/** The patterned picture behind the dashboard, fitted to the width and anchored top left. */
export function DashboardBackground() {
  return <BackgroundPicture className="dashboard-background" />;
}
