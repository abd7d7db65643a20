import { LEAVE_APP_DIALOG, type LeaveAppDialogProps } from '@/module/dashboard/controller/dashboard_controller';
import type { DialogRenderers } from '@/shared/utils/dialogs';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { DialogActions } from '@/shared/widget/dialog/dialog_actions';
import { XTypo } from '@/shared/widget/typography/typography_widget';

/** Asks before the app is left through the system back. */
export function LeaveAppDialog({ onConfirm, onCancel }: LeaveAppDialogProps & { onCancel: () => void }) {
  return (
    <DialogCard title="Konfirmasi Keluar">
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        Apakah Anda yakin akan keluar dari aplikasi?
      </p>
      <DialogActions cancel={{ label: 'Tidak', onPress: onCancel }} confirm={{ label: 'Ya', onPress: onConfirm }} />
    </DialogCard>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  dialogs.register<LeaveAppDialogProps>(LEAVE_APP_DIALOG, ({ onConfirm }, close) => (
    <LeaveAppDialog
      onCancel={() => close()}
      onConfirm={() => {
        close();
        onConfirm();
      }}
    />
  ));
}
