import { LEAVE_APP_DIALOG, type LeaveAppDialogProps } from '@/module/dashboard/controller/dashboard_controller';
import { dialogButtonText } from '@/module/home/view/logout_dialog';
import { dialogs } from '@/shared/utils/dialogs';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';

const BLUE = '#3167F6';
const WHITE = '#FFFFFF';

/** Asks before the app is left through the system back. */
export function LeaveAppDialog({ onConfirm, onCancel }: LeaveAppDialogProps & { onCancel: () => void }) {
  const screen = useScreenSize();
  const text = (color: string) => ({ ...dialogButtonText(screen, color), height: screen.buttonHeight });
  return (
    <DialogCard title="Konfirmasi Keluar">
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        Apakah Anda yakin akan keluar dari aplikasi?
      </p>
      <div className="x-dialog-actions">
        <button type="button" className="x-dialog-button is-outline x-pressable" style={text(BLUE)} onClick={onCancel}>
          Tidak
        </button>
        <button type="button" className="x-dialog-button is-filled x-pressable" style={text(WHITE)} onClick={onConfirm}>
          Ya
        </button>
      </div>
    </DialogCard>
  );
}

dialogs.register<LeaveAppDialogProps>(LEAVE_APP_DIALOG, ({ onConfirm }, close) => (
  <LeaveAppDialog
    onCancel={() => close()}
    onConfirm={() => {
      close();
      onConfirm();
    }}
  />
));
