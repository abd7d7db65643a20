import { LOGOUT_DIALOG, LOGOUT_WAITING_DIALOG, type HomeController, type LogoutDialogArgs } from '@/module/home/controller/home_controller';
import { useObservable } from '@/shared/widget/use_observable';
import type { DialogRenderers } from '@/shared/utils/dialogs';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { DialogActions } from '@/shared/widget/dialog/dialog_actions';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

export interface LogoutDialogProps {
  controller: HomeController;
  onCancel: () => void;
  /** Lesson writes not sent yet: the dialog says they stay on the device. */
  waiting?: number;
}

/** What the teacher learns of writes still waiting when leaving. */
export function waitingAtLogoutText(waiting: number): string {
  return (
    `Masih ada data yang belum terkirim. ${waiting} data tetap tersimpan di perangkat ini ` +
    'dan akan dikirim saat Anda masuk lagi dengan akun yang sama dan terhubung ke internet.'
  );
}

/** Asks before ending the session. */
export function LogoutDialog({ controller, onCancel, waiting = 0 }: LogoutDialogProps) {
  const busy = useObservable(controller.isLoading);
  return (
    <DialogCard title="Keluar" titleStyle={XTypo.h1Bold()}>
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        {waiting > 0 ? waitingAtLogoutText(waiting) : 'Apakah Anda yakin akan keluar?'}
      </p>
      <DialogActions
        cancel={{ label: 'Batal', onPress: onCancel }}
        confirm={{ label: waiting > 0 ? 'Tetap Keluar' : 'Keluar', onPress: () => void controller.confirmLogout(), busy }}
      />
    </DialogCard>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  dialogs.register<LogoutDialogArgs>(LOGOUT_DIALOG, ({ controller }, close) => <LogoutDialog controller={controller} onCancel={() => close()} />);
  dialogs.register<LogoutDialogArgs>(LOGOUT_WAITING_DIALOG, ({ controller, waiting }, close) => (
    <LogoutDialog controller={controller} waiting={waiting} onCancel={() => close()} />
  ));
}
