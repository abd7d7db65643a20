import {
  LOCATION_DIALOG,
  PRESENCE_SAVED_DIALOG,
  type LocationDialogProps,
  type SavedDialogProps,
} from '@/module/presence/controller/presence_controller';
import { dialogButtonText } from '@/module/home/view/logout_dialog';
import { dialogs } from '@/shared/utils/dialogs';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './presence.css';

const BLUE = '#3167F6';
const WHITE = '#FFFFFF';

/** "Tersimpan!": a report was recorded; only "Tutup" closes it. */
export function SavedDialog({ text, onClose }: SavedDialogProps) {
  const screen = useScreenSize();
  return (
    <DialogCard title="Tersimpan!" picture="assets/svg/check-circle-and-shadow.svg" pictureWidth={72}>
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        {text}
      </p>
      <div className="x-dialog-actions">
        <button
          type="button"
          className="x-dialog-button is-filled x-pressable presence-dialog-close"
          style={dialogButtonText(screen, WHITE)}
          onClick={onClose}
        >
          Tutup
        </button>
      </div>
    </DialogCard>
  );
}

/** Asks for the device's location before an arrival or departure can be reported. */
export function PresenceLocationDialog({ onRefuse, onAllow }: LocationDialogProps) {
  const screen = useScreenSize();
  const button = (color: string) => ({ ...dialogButtonText(screen, color), height: screen.buttonHeight });
  return (
    <DialogCard title="Nyalakan Lokasi" picture="assets/svg/location-and-shadow.svg" pictureWidth={64}>
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        Izinkan aplikasi untuk mengakses lokasi perangkat ini?
      </p>
      <div className="x-dialog-actions">
        <button type="button" className="x-dialog-button is-outline x-pressable" style={button(BLUE)} onClick={onRefuse}>
          Tolak
        </button>
        <button type="button" className="x-dialog-button is-filled x-pressable" style={button(WHITE)} onClick={onAllow}>
          Izinkan
        </button>
      </div>
    </DialogCard>
  );
}

dialogs.register<SavedDialogProps>(PRESENCE_SAVED_DIALOG, (props) => <SavedDialog {...props} />);
dialogs.register<LocationDialogProps>(LOCATION_DIALOG, (props) => <PresenceLocationDialog {...props} />);
