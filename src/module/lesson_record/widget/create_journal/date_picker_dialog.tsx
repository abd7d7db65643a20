/*
 * Shows a calendar in a dialog and turns the chosen day into the journal's date. The opener passes
 * two days and waits on the host's promise; the dialog keeps the choice to itself until Pilih
 * closes it with a date, while Batal closes it with nothing. The journal therefore changes only on
 * a confirmed choice.
 */
import { useState } from 'react';
import type { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import type { DialogHost, DialogRenderers } from '@/shared/utils/dialogs';
import { formattedDateYYYYMMDD, parseDay } from '@/shared/utils/date/date_util';
import { IonDatetime } from '@/shared/widget/ionic/ionic_datetime';
import { XTypo } from '@/shared/widget/typography/typography_widget';

export const DATE_PICKER_DIALOG = 'journal-date-picker';

interface DatePickerProps {
  /**
   * The day selected when the calendar opens.
   */
  initial: Date;
  /** The lesson's day, marked in the calendar. */
  marked: Date;
}

/** The local day (at 00:00) of the picker's "yyyy-MM-dd…" value. */
function dateOf(value: string): Date | undefined {
  // Turns the parser's `null` into `undefined`, the same result as a cancel, so an unreadable
  // value leaves the journal's date alone.
  return parseDay(value) ?? undefined;
}

function DatePicker({ initial, marked, close }: DatePickerProps & { close: (d?: Date) => void }) {
  // Kept as the picker's own text and parsed only on Pilih. It starts as the initial day, so
  // pressing Pilih straight away returns that day.
  const [value, setValue] = useState(formattedDateYYYYMMDD(initial));
  return (
    <div className="x-dialog-card journal-date-picker" role="dialog" aria-modal="true" aria-label="Pilih tanggal">
      <IonDatetime
        presentation="date"
        locale="id-ID"
        firstDayOfWeek={1}
        value={value}
        highlightedDates={[{ date: formattedDateYYYYMMDD(marked), textColor: '#3167F6', backgroundColor: '#D9EBFF' }]}
        onIonChange={(e) => typeof e.detail.value === 'string' && setValue(e.detail.value)}
      />
      <div className="journal-date-actions">
        <button type="button" className="journal-text-button" style={XTypo.h3SemiBold({ color: '#3167F6' })} onClick={() => close()}>
          Batal
        </button>
        <button type="button" className="journal-text-button" style={XTypo.h3SemiBold({ color: '#3167F6' })} onClick={() => close(dateOf(value))}>
          Pilih
        </button>
      </div>
    </div>
  );
}

/** Registers the renderers of this module's dialogs (the composition root lists the module). */
export function registerDialogs(dialogs: DialogRenderers): void {
  dialogs.register<DatePickerProps>(DATE_PICKER_DIALOG, (props, close) => <DatePicker {...props} close={close} />);
}

/** Opens the calendar; a picked date becomes the journal's date. */
export function openDatePicker(host: DialogHost, c: CreateLessonRecordController): void {
  // Opens on the date already chosen for the journal, or on the lesson's own day when there is
  // none yet; the lesson's day stays highlighted in both cases.
  void host.show<Date, DatePickerProps>(DATE_PICKER_DIALOG, { initial: c.lessonDate ?? c.selectedDate, marked: c.selectedDate }).then((d: Date | undefined) => {
    if (d instanceof Date) c.selectDate(d);
  });
}
