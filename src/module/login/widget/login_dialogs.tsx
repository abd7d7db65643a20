import { CANT_LOGIN_DIALOG, LOCATION_DIALOG, type LoginController } from '@/module/login/controller/login_controller';
import { dialogs } from '@/shared/utils/dialogs';
import { ButtonBold } from '@/shared/widget/button/button_widget';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { LocationDialog } from '@/shared/widget/dialog/location_dialog';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './login.css';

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

// Only the navigation that follows closes it.
dialogs.register<{ controller: LoginController }>(LOCATION_DIALOG, ({ controller }) => (
  <LocationDialog
    textClassName="login-dialog-text"
    onRefuse={() => controller.denyLocation()}
    onAllow={() => void controller.allowLocation()}
  />
));

dialogs.register(CANT_LOGIN_DIALOG, (_props, close) => <CantLoginDialog onClose={() => close()} />);
