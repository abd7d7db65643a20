import {
  CANT_LOGIN_DIALOG,
  CANT_REACH_DIALOG,
  LOCATION_DIALOG,
  type LoginController,
} from '@/module/login/controller/login_controller';
import type { DialogRenderers } from '@/shared/utils/dialogs';
import { ButtonBold } from '@/shared/widget/button/button_widget';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { LocationDialog } from '@/shared/widget/dialog/location_dialog';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './login.css';

function SignInFailure({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  return (
    <DialogCard title={title} picture="assets/svg/locked-and-shadow.svg" pictureWidth={64}>
      <p className="x-dialog-text login-dialog-text" style={XTypo.body1Light()}>
        {text}
      </p>
      <div className="login-dialog-action">
        <ButtonBold label="Coba Lagi" onPressed={onClose} />
      </div>
    </DialogCard>
  );
}

/** The one answer to every refused sign-in. */
export function CantLoginDialog({ onClose }: { onClose: () => void }) {
  return (
    <SignInFailure
      title="Tidak Bisa Login"
      text="Mohon maaf, username/password salah atau Anda tidak memiliki akses."
      onClose={onClose}
    />
  );
}

export const CANT_REACH_TITLE = 'Tidak Bisa Terhubung';
export const CANT_REACH_TEXT = 'Server sekolah tidak dapat dihubungi. Periksa koneksi internet Anda, lalu coba lagi.';

/** A sign-in that got no usable answer: the connection or the server, not the password. */
export function CantReachDialog({ onClose }: { onClose: () => void }) {
  return <SignInFailure title={CANT_REACH_TITLE} text={CANT_REACH_TEXT} onClose={onClose} />;
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  // Only the navigation that follows closes it.
  dialogs.register<{ controller: LoginController }>(LOCATION_DIALOG, ({ controller }) => (
    <LocationDialog
      textClassName="login-dialog-text"
      onRefuse={() => controller.denyLocation()}
      onAllow={() => void controller.allowLocation()}
    />
  ));

  dialogs.register(CANT_LOGIN_DIALOG, (_props, close) => <CantLoginDialog onClose={() => close()} />);
  dialogs.register(CANT_REACH_DIALOG, (_props, close) => <CantReachDialog onClose={() => close()} />);
}
