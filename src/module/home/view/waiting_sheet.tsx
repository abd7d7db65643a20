import { useCallback, useSyncExternalStore } from 'react';
import {
  DISCARD_WAITING_DIALOG,
  WAITING_SHEET,
  type DiscardWaitingArgs,
  type HomeController,
  type WaitingSheetArgs,
} from '@/module/home/controller/home_controller';
import type { WaitingRow } from '@/module/home/model/waiting_rows';
import { heldMark, REFUSED_MARK, WAITING_MARK } from '@/shared/types/kept_write_marks';
import type { DialogRenderers } from '@/shared/utils/dialogs';
import { DialogActions } from '@/shared/widget/dialog/dialog_actions';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';
import './waiting_sheet.css';

export const WAITING_SHEET_TITLE = 'Data Belum Terkirim';

/** Why a kept write cannot be read, as the teacher is told. */
export const UNREADABLE_TEXTS: Record<NonNullable<WaitingRow['unreadable']>, string> = {
  damaged: 'Data tersimpan rusak dan tidak dapat dikirim.',
  unknown: 'Jenis data ini tidak dikenal versi aplikasi ini.',
  newer: 'Data ini disimpan oleh versi aplikasi yang lebih baru. Perbarui aplikasi untuk mengirimnya.',
};

function Row({ row, controller }: { row: WaitingRow; controller: HomeController }) {
  const refused = row.refusal !== undefined;
  const unreadable = row.unreadable !== undefined;
  return (
    <li className={`waiting-row${refused || unreadable ? ' is-refused' : ''}`}>
      <p className="waiting-row-what" style={XTypo.body3SemiBold({ color: 'inherit' })}>
        {row.what}
      </p>
      <p className="waiting-row-detail" style={XTypo.body1SemiBold()}>
        {row.detail}
      </p>
      <p className="waiting-row-state" style={XTypo.body3Reg({ color: 'inherit', lineHeight: 1.4 })}>
        {row.unreadable !== undefined ? UNREADABLE_TEXTS[row.unreadable] : refused ? `${REFUSED_MARK}: ${row.refusal}` : row.heldBy ? heldMark(row.heldBy) : WAITING_MARK}
      </p>
      {unreadable && (
        <div className="waiting-row-actions">
          <button type="button" className="waiting-row-button is-outline x-pressable" style={XTypo.body2SemiBold({ color: '#D92D20' })} onClick={() => void controller.discardWaiting(row.id)}>
            Hapus
          </button>
        </div>
      )}
      {refused && (
        <div className="waiting-row-actions">
          <button type="button" className="waiting-row-button is-outline x-pressable" style={XTypo.body2SemiBold({ color: '#D92D20' })} onClick={() => void controller.discardWaiting(row.id)}>
            Hapus
          </button>
          <button type="button" className="waiting-row-button is-filled x-pressable" style={XTypo.body2SemiBold({ color: '#FFFFFF' })} onClick={() => controller.resendWaiting(row.id)}>
            Kirim ulang
          </button>
        </div>
      )}
    </li>
  );
}

/** The writes kept on the device, by lesson: what each is, for whom, and why the school refused it. */
export function WaitingSheet({ controller, lessonRecordId, onClose }: WaitingSheetArgs & { onClose: () => void }) {
  // The list follows the outbox: a write sent or dropped leaves it at once.
  const subscribe = useCallback((l: () => void) => controller.watchWaiting(l), [controller]);
  useSyncExternalStore(subscribe, () => JSON.stringify(controller.waitingGroups(lessonRecordId)));
  const groups = controller.waitingGroups(lessonRecordId);
  return (
    <DialogCard title={WAITING_SHEET_TITLE} titleAlign="start" titleStyle={XTypo.h2Bold()} onClose={onClose} className="waiting-sheet">
      <p className="waiting-sheet-text" style={XTypo.body1Reg({ color: '#4C516D', lineHeight: 20 })}>
        {groups.length === 0
          ? 'Semua data sudah terkirim.'
          : 'Data ini tersimpan di perangkat dan dikirim otomatis saat ada koneksi. Data yang ditolak server bisa dikirim ulang setelah diperbaiki, atau dihapus.'}
      </p>
      {groups.map((g) => (
        <section key={g.lessonRecordId} className="waiting-lesson" aria-label={g.lesson}>
          <h3 className="waiting-lesson-title" style={XTypo.body1Bold()}>
            {g.lesson}
          </h3>
          {g.place && (
            <p className="waiting-lesson-place" style={XTypo.body1Reg({ color: '#4C516D' })}>
              {g.place}
            </p>
          )}
          <ul className="waiting-rows">
            {g.rows.map((row) => (
              <Row key={row.id} row={row} controller={controller} />
            ))}
          </ul>
        </section>
      ))}
    </DialogCard>
  );
}

/** Asks before a kept write is dropped for good. */
export function DiscardWaitingDialog({ row, lesson, close }: DiscardWaitingArgs & { close: (confirmed: boolean) => void }) {
  return (
    <DialogCard title="Hapus Data?" titleStyle={XTypo.h1Bold()}>
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        {`${row.what} "${row.detail}" (${lesson}) tidak akan dikirim ke server dan dihapus dari perangkat ini.`}
      </p>
      <DialogActions cancel={{ label: 'Batal', onPress: () => close(false) }} confirm={{ label: 'Hapus', onPress: () => close(true) }} />
    </DialogCard>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  dialogs.register<WaitingSheetArgs>(WAITING_SHEET, (args, close) => <WaitingSheet {...args} onClose={() => close()} />);
  dialogs.register<DiscardWaitingArgs>(DISCARD_WAITING_DIALOG, (args, close) => <DiscardWaitingDialog {...args} close={(ok) => close(ok)} />);
}
