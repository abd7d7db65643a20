import { DEVICE_CLOCK_DIALOG, type DeviceClockDialogProps } from '@/shared/utils/api/server_clock';
import type { DialogRenderers } from '@/shared/utils/dialogs';
import { ButtonBold } from '@/shared/widget/button/button_widget';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { XTypo } from '@/shared/widget/typography/typography_widget';

/**
 * The device's clock is far from the school server's: what to do about it.
 * Registered with the shell, so it can be shown before any screen's code has loaded.
 */
export function DeviceClockDialog({ wrongBy, onClose }: DeviceClockDialogProps & { onClose: () => void }) {
  return (
    <DialogCard title="Jam Perangkat Tidak Sesuai" picture="assets/svg/caution.svg" pictureWidth={48}>
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        Jam di perangkat ini berbeda {wrongBy} dari jam server sekolah. Atur tanggal dan jam otomatis di pengaturan
        perangkat.
      </p>
      <div className="device-clock-action">
        <ButtonBold label="Tutup" onPressed={onClose} />
      </div>
    </DialogCard>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  dialogs.register<DeviceClockDialogProps>(DEVICE_CLOCK_DIALOG, ({ wrongBy }, close) => (
    <DeviceClockDialog wrongBy={wrongBy} onClose={() => close()} />
  ));
}
