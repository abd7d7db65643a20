import { HomeController } from '@/module/home/controller/home_controller';
import '@/module/home/view/logout_dialog';
import { registry } from '@/routes/registry';
import { IconButtonOutline } from '@/shared/widget/button/button_widget';
import './dashboard.css';

const LOGOUT_RED = '#FF4F66';

/** The sign-out bar at the bottom: asks before ending the session. */
export function ButtonLogoutWidget() {
  const doLogout = () =>
    (registry.maybeFind(HomeController) ?? registry.put(HomeController, new HomeController(), { permanent: true })).doLogout();
  return (
    <nav className="dashboard-logout-bar" aria-label="Akun">
      <IconButtonOutline leadingIcon="assets/svg/logout.svg" label="Keluar" color={LOGOUT_RED} onPressed={doLogout} />
    </nav>
  );
}
