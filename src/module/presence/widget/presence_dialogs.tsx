import {
  EARLY_DEPARTURE_DIALOG,
  LOCATION_DIALOG,
  PRESENCE_SAVED_DIALOG,
  type EarlyDepartureDialogProps,
  type LocationDialogProps,
  type SavedDialogProps,
} from '@/module/presence/controller/presence_controller';
import { DialogActions, dialogButtonText } from '@/shared/widget/dialog/dialog_actions';
import { LocationDialog } from '@/shared/widget/dialog/location_dialog';
import type { DialogRenderers } from '@/shared/utils/dialogs';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './presence.css';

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

/** Asked before a departure while the day still has lessons ahead. */
export function EarlyDepartureDialog({ text, onAnswer }: EarlyDepartureDialogProps & { onAnswer: (leave: boolean) => void }) {
  return (
    <DialogCard title="Masih Ada Pelajaran">
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        {text}
      </p>
      <DialogActions cancel={{ label: 'Batal', onPress: () => onAnswer(false) }} confirm={{ label: 'Tetap Pulang', onPress: () => onAnswer(true) }} />
    </DialogCard>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  dialogs.register<SavedDialogProps>(PRESENCE_SAVED_DIALOG, (props) => <SavedDialog {...props} />);
  dialogs.register<LocationDialogProps>(LOCATION_DIALOG, (props) => <LocationDialog {...props} />);
  dialogs.register<EarlyDepartureDialogProps>(EARLY_DEPARTURE_DIALOG, (props, close) => <EarlyDepartureDialog {...props} onAnswer={(leave) => close(leave)} />);
}
