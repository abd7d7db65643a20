import { memo, useId, useState } from 'react';
import { NOTE_MAX } from '@/module/lesson_record/controller/create_absences_controller';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { RadioMark } from './tile_marks';
import './student_record.css';

export interface ExpandedTileAbsenceWidgetProps {
  /** The status the tile shows. */
  current: string;
  label: string;
  code: string;
  note: string;
  onChoose: (code: string) => void;
  onNoteChanged: (text: string) => void;
}

/**
 * One attendance option of an open tile. The chosen one carries the note
 * field, which starts from the note typed so far, so the note follows the
 * chosen option.
 */
export const ExpandedTileAbsenceWidget = memo(function ExpandedTileAbsenceWidget({
  current,
  label,
  code,
  note,
  onChoose,
  onNoteChanged,
}: ExpandedTileAbsenceWidgetProps) {
  const chosen = current === code;
  return (
    <div className={`sr-option${chosen ? ' is-chosen' : ''}`} onClick={() => !chosen && onChoose(code)}>
      <button type="button" role="radio" aria-checked={chosen} className="sr-option-row" onClick={(e) => (e.stopPropagation(), onChoose(code))}>
        <RadioMark on={chosen} size={24} />
        <span style={XTypo.body1Reg()}>{label}</span>
      </button>
      {chosen && <NoteField note={note} onChanged={onNoteChanged} />}
    </div>
  );
});

/** From this length on the note field shows how much of the backend's limit is used. */
export const NOTE_COUNTER_FROM = NOTE_MAX - 100;

/** Said under the note when a pasted text did not fit whole. */
export const NOTE_CUT_TEXT = `Teks yang ditempel terpotong: catatan paling banyak ${NOTE_MAX} karakter.`;

/** The length of the field's text once `pasted` replaces its selection (line ends as the field keeps them). */
function lengthAfterPaste(field: HTMLTextAreaElement, pasted: string): number {
  const selected = Math.abs((field.selectionEnd ?? 0) - (field.selectionStart ?? 0));
  return field.value.length - selected + pasted.replace(/\r\n?/g, '\n').length;
}

/**
 * The note of the chosen option. The field holds its own text while it is
 * typed (started from the note so far), so a keystroke rebuilds nothing: the
 * length is kept only near the backend's limit, where its counter shows. The
 * field stops at the limit; a paste it cuts short says so.
 */
function NoteField({ note, onChanged }: { note: string; onChanged: (text: string) => void }) {
  const [noteController] = useState(note);
  const [length, setLength] = useState(note.length);
  const [cut, setCut] = useState(false);
  const counterId = useId();
  const near = length >= NOTE_COUNTER_FROM;
  return (
    <>
      <textarea
        className="sr-note"
        rows={1}
        placeholder="Tambah catatan..."
        aria-label="Catatan"
        aria-describedby={near || cut ? counterId : undefined}
        aria-invalid={length > NOTE_MAX || undefined}
        spellCheck={false}
        maxLength={NOTE_MAX}
        defaultValue={noteController}
        style={NOTE_STYLE}
        onPaste={(e) => setCut(lengthAfterPaste(e.currentTarget, e.clipboardData.getData('text')) > NOTE_MAX)}
        onChange={(e) => {
          const typed = e.target.value.length;
          if (typed >= NOTE_COUNTER_FROM || length >= NOTE_COUNTER_FROM) setLength(typed);
          if (cut && typed < NOTE_MAX) setCut(false);
          onChanged(e.target.value);
        }}
      />
      {(near || cut) && (
        <span id={counterId} className="sr-note-counter" aria-live="polite" style={length > NOTE_MAX || cut ? COUNTER_OVER_STYLE : COUNTER_STYLE}>
          {cut && <span className="sr-note-cut">{NOTE_CUT_TEXT}</span>}
          {near && `${length}/${NOTE_MAX}`}
        </span>
      )}
    </>
  );
}

const NOTE_STYLE = XTypo.body1Reg();
const COUNTER_STYLE = XTypo.body3Reg({ color: '#5F6380' });
export const ERROR_COLOR = '#C62828';
const COUNTER_OVER_STYLE = XTypo.body3Reg({ color: ERROR_COLOR });
