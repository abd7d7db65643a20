import './dashboard.css';

/** The patterned picture behind the dashboard, fitted to the width and anchored top left. */
export function DashboardBackground() {
  return <img className="dashboard-background" src="assets/images/background-absences.png" alt="" />;
}
