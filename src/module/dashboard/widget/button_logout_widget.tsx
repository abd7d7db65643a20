import '@/module/home/view/logout_dialog';
import { useApp } from '@/routes/app_context';
import { IconButtonOutline } from '@/shared/widget/button/button_widget';
import './dashboard.css';

const LOGOUT_RED = '#FF4F66';

/** The sign-out bar at the bottom: asks before ending the session. */
export function ButtonLogoutWidget() {
  const app = useApp();
  return (
    <nav className="dashboard-logout-bar" aria-label="Akun">
      <IconButtonOutline leadingIcon="assets/svg/logout.svg" label="Keluar" color={LOGOUT_RED} onPressed={() => app.home().doLogout()} />
    </nav>
  );
}
