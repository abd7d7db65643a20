import { CANT_LOGIN_DIALOG, LOCATION_DIALOG, type LoginController } from '@/module/login/controller/login_controller';
import { dialogButtonText } from '@/module/home/view/logout_dialog';
import { dialogs } from '@/shared/utils/dialogs';
import { ButtonBold } from '@/shared/widget/button/button_widget';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './login.css';

const BLUE = '#3167F6';
const WHITE = '#FFFFFF';

/** Asks for the device's location before the one-time password; only the navigation after it closes it. */
export function LocationDialog({ controller }: { controller: LoginController }) {
  const screen = useScreenSize();
  const button = (filled: boolean) => ({ ...dialogButtonText(screen, filled ? WHITE : BLUE), height: screen.buttonHeight });
  return (
    <DialogCard title="Nyalakan Lokasi" picture="assets/svg/location-and-shadow.svg" pictureWidth={64}>
      <p className="x-dialog-text login-dialog-text" style={XTypo.body1Light()}>
        Izinkan aplikasi untuk mengakses lokasi perangkat ini?
      </p>
      <div className="x-dialog-actions">
        <button
          type="button"
          className="x-dialog-button is-outline x-pressable"
          style={button(false)}
          onClick={() => controller.denyLocation()}
        >
          Tolak
        </button>
        <button
          type="button"
          className="x-dialog-button is-filled x-pressable"
          style={button(true)}
          onClick={() => void controller.allowLocation()}
        >
          Izinkan
        </button>
      </div>
    </DialogCard>
  );
}

/** The one answer to every refused sign-in. */
export function CantLoginDialog({ onClose }: { onClose: () => void }) {
  return (
    <DialogCard title="Tidak Bisa Login" picture="assets/svg/locked-and-shadow.svg" pictureWidth={64}>
      <p className="x-dialog-text login-dialog-text" style={XTypo.body1Light()}>
        Mohon maaf, username/password salah atau Anda tidak memiliki akses.
      </p>
      <div className="login-dialog-action">
        <ButtonBold label="Coba Lagi" onPressed={onClose} />
      </div>
    </DialogCard>
  );
}

dialogs.register<{ controller: LoginController }>(LOCATION_DIALOG, ({ controller }) => (
  <LocationDialog controller={controller} />
));

dialogs.register(CANT_LOGIN_DIALOG, (_props, close) => <CantLoginDialog onClose={() => close()} />);
