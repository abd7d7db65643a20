import { memo, useId } from 'react';
import { ABSENCE_OPTIONS, getAbsenceCaption, getAbsenceColor, NEUTRAL, type Id, type StudentEntry } from '@/module/lesson_record/model/student_record_rules';
import { XShadow } from '@/shared/widget/shadow/shadow_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { ERROR_COLOR, ExpandedTileAbsenceWidget } from './expanded_tile_absence_widget';
import { MUTED, TileHead } from './student_group_widgets';
import { StatusMark } from './tile_marks';
import './student_record.css';

/** What a tile does, the same functions for every tile of the list. */
export interface AbsenceTileActions {
  /** Opens or closes the tile; closing saves it. */
  toggle(entry: StudentEntry, open: boolean, status: string): void;
  choose(userId: Id, code: string): void;
  noteChanged(userId: Id, text: string): void;
}

export interface TileAbsenceWidgetProps {
  entry: StudentEntry;
  userId: Id;
  status: string;
  note: string;
  open: boolean;
  saving: boolean;
  /** Why the backend refused the last save, shown while the tile is open. */
  error?: string;
  /** The save is kept on the device until the connection returns. */
  waiting?: boolean;
  /** The school refused the kept save. */
  refused?: boolean;
  /** The last save failed: what the closed tile shows is not saved. */
  unsaved?: boolean;
  /** The subject of the student's earlier lesson, once it is known. */
  previousSubject?: string;
  actions: AbsenceTileActions;
}

/** One student of the attendance list; only a tile whose values changed is drawn again. */
export const TileAbsenceWidget = memo(function TileAbsenceWidget({ entry, userId, status, note, open, saving, error, waiting = false, refused = false, unsaved = false, previousSubject, actions }: TileAbsenceWidgetProps) {
  const id = useId();
  const onChoose = (code: string) => actions.choose(userId, code);
  const onNote = (text: string) => actions.noteChanged(userId, text);
  return (
    <li className="sr-tile" style={{ background: open ? NEUTRAL : getAbsenceColor(status), boxShadow: XShadow.shadow5 }}>
      <TileHead
        id={id}
        name={entry.name}
        photo={entry.photo}
        open={open}
        saving={saving}
        caption={getAbsenceCaption(status)}
        note={note}
        waiting={waiting}
        refused={refused}
        unsaved={unsaved}
        onToggle={() => actions.toggle(entry, !open, status)}
      />
      {open && (
        <div id={`${id}-body`} className="sr-tile-body">
          {entry.prev_absent !== null && entry.prev_absent !== undefined && (
            <div className="sr-prev">
              <span style={{ ...XTypo.body3Reg({ color: MUTED }), whiteSpace: 'pre-line' }}>
                {`Jam pelajaran sebelumnya \n(${previousSubject ?? entry.subject_name ?? '-'}):`}
              </span>
              <span className="sr-prev-row">
                <StatusMark status={entry.prev_absent} size={20} />
                <span style={XTypo.body1Reg()}>{getAbsenceCaption(entry.prev_absent)}</span>
              </span>
            </div>
          )}
          <span id={`${id}-now`} style={XTypo.body3Reg({ color: MUTED })}>
            Jam pelajaran ini:
          </span>
          <div className="sr-options" role="radiogroup" aria-labelledby={`${id}-now`}>
            {ABSENCE_OPTIONS.map((code) => (
              <ExpandedTileAbsenceWidget
                key={code}
                current={status}
                code={code}
                label={getAbsenceCaption(code)}
                note={note}
                onChoose={onChoose}
                onNoteChanged={onNote}
              />
            ))}
          </div>
          {error && (
            <p className="sr-save-error" role="alert" style={XTypo.body3Reg({ color: ERROR_COLOR })}>
              {`Belum tersimpan: ${error}`}
            </p>
          )}
        </div>
      )}
    </li>
  );
});
