import {
  EARLY_DEPARTURE_DIALOG,
  LOCATION_BLOCKED_DIALOG,
  LOCATION_DIALOG,
  PRESENCE_SAVED_DIALOG,
  type EarlyDepartureDialogProps,
  type LocationBlockedDialogProps,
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

/** The one full-width "Tutup" of a dialog that only tells something. */
function CloseAction({ onClose }: { onClose: () => void }) {
  const screen = useScreenSize();
  return (
    <div className="x-dialog-actions">
      <button type="button" className="x-dialog-button is-filled x-pressable presence-dialog-close" style={dialogButtonText(screen, WHITE)} onClick={onClose}>
        Tutup
      </button>
    </div>
  );
}

/** "Tersimpan!": a report was recorded; only "Tutup" closes it. */
export function SavedDialog({ text, onClose }: SavedDialogProps) {
  return (
    <DialogCard title="Tersimpan!" picture="assets/svg/check-circle-and-shadow.svg" pictureWidth={72}>
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        {text}
      </p>
      <CloseAction onClose={onClose} />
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

/** The location stays refused: how to allow it, with the app's settings where the platform has them. */
export function LocationBlockedDialog({ text, settings, onAnswer }: LocationBlockedDialogProps & { onAnswer: (openSettings: boolean) => void }) {
  return (
    <DialogCard title="Izin Lokasi Ditolak" picture="assets/svg/location-and-shadow.svg" pictureWidth={64}>
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        {text}
      </p>
      {settings ? (
        <DialogActions cancel={{ label: 'Tutup', onPress: () => onAnswer(false) }} confirm={{ label: 'Buka Pengaturan', onPress: () => onAnswer(true) }} />
      ) : (
        <CloseAction onClose={() => onAnswer(false)} />
      )}
    </DialogCard>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  dialogs.register<SavedDialogProps>(PRESENCE_SAVED_DIALOG, (props) => <SavedDialog {...props} />);
  dialogs.register<LocationDialogProps>(LOCATION_DIALOG, (props) => <LocationDialog {...props} />);
  dialogs.register<LocationBlockedDialogProps>(LOCATION_BLOCKED_DIALOG, (props, close) => <LocationBlockedDialog {...props} onAnswer={(open) => close(open)} />);
  dialogs.register<EarlyDepartureDialogProps>(EARLY_DEPARTURE_DIALOG, (props, close) => <EarlyDepartureDialog {...props} onAnswer={(leave) => close(leave)} />);
}
