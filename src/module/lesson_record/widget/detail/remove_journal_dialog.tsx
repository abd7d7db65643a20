/*
 * Asks for confirmation before a journal is deleted and makes that dialog known to the app's
 * dialog registry. The renderer registered under REMOVE_JOURNAL_DIALOG receives the controller
 * from whoever opens the dialog, and the dialog then watches that controller's isRemoving flag and
 * calls its removeLessonRecord. Confirming does not call onClose here; only cancelling or the
 * card's own close does.
 */
import {
  REMOVE_JOURNAL_DIALOG,
  type RemoveJournalDialogProps,
} from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { useObservable } from '@/shared/widget/use_observable';
import type { DialogRenderers } from '@/shared/utils/dialogs';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { ProgressCircle } from '@/shared/widget/loading/loading_circle_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './detail.css';

/** The delete red, dark enough for 4.5:1 with white. */
const RED = '#D1213B';

/** Asks before deleting the journal; "Hapus" waits with a spinner while the delete runs. */
export function RemoveJournalDialog({ controller, onClose }: RemoveJournalDialogProps & { onClose: () => void }) {
  // The flag is an observable, so it is subscribed to; that is what redraws the button when the
  // delete starts or ends.
  const removing = useObservable(controller.isRemoving);
  return (
    <DialogCard title="Hapus Jurnal Mengajar" titleAlign="start" titleStyle={XTypo.h2Bold()} onClose={onClose} className="detail-remove">
      <p className="detail-remove-text" style={XTypo.body1Reg({ lineHeight: 20 })}>
        Jurnal mengajar yang telah dibuat akan dihapus dan tidak dapat dikembalikan. Yakin menghapus?
      </p>
      <div className="detail-remove-actions">
        <button type="button" className="detail-remove-cancel x-pressable" style={XTypo.h3SemiBold({ color: '#5F6380' })} onClick={onClose}>
          Batal
        </button>
        <button
          type="button"
          className="detail-remove-confirm x-pressable"
          style={{ ...XTypo.h3SemiBold({ color: '#FFFFFF' }), backgroundColor: RED }}
          aria-busy={removing || undefined}
          onClick={() => {
            // The button stays enabled and is merely marked busy, so this check is what ignores
            // clicks while a delete is shown as running.
            if (!removing) void controller.removeLessonRecord();
          }}
        >
          {removing && <ProgressCircle size={20} strokeWidth={2} color="#FFFFFF" />}
          Hapus
        </button>
      </div>
    </DialogCard>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  // The wrapper calls close with no argument; "Batal" uses onClose directly as its click handler,
  // and the click event would otherwise be passed on to close.
  dialogs.register<RemoveJournalDialogProps>(REMOVE_JOURNAL_DIALOG, ({ controller }, close) => (
    <RemoveJournalDialog controller={controller} onClose={() => close()} />
  ));
}
