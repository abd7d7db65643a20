import { LOGOUT_DIALOG, type HomeController } from '@/module/home/controller/home_controller';
import { useObservable } from '@/shared/widget/use_observable';
import type { DialogRenderers } from '@/shared/utils/dialogs';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { DialogActions } from '@/shared/widget/dialog/dialog_actions';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

export interface LogoutDialogProps {
  controller: HomeController;
  onCancel: () => void;
}

/** Asks before ending the session. */
export function LogoutDialog({ controller, onCancel }: LogoutDialogProps) {
  const busy = useObservable(controller.isLoading);
  return (
    <DialogCard title="Keluar" titleStyle={XTypo.h1Bold()}>
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        Apakah Anda yakin akan keluar?
      </p>
      <DialogActions
        cancel={{ label: 'Batal', onPress: onCancel }}
        confirm={{ label: 'Keluar', onPress: () => void controller.confirmLogout(), busy }}
      />
    </DialogCard>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  dialogs.register<{ controller: HomeController }>(LOGOUT_DIALOG, ({ controller }, close) => (
    <LogoutDialog controller={controller} onCancel={() => close()} />
  ));
}
