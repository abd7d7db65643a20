import { memo, useId } from 'react';
import type { ParticipantEntry } from '@/module/lesson_record/controller/create_participants_controller';
import { getAbsenceCaption, getAbsenceColor, getParticipationCaption, NEUTRAL, PARTICIPATION_OPTIONS, type Id } from '@/module/lesson_record/model/student_record_rules';
import { absenceCodeEntry } from '@/shared/types/attendance_codes';
import { XShadow } from '@/shared/widget/shadow/shadow_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { MUTED, TileHead } from '../student_group_widgets';
import { ExpandedTileParticipantWidget } from './expanded_tile_participant_widget';
import '../student_record.css';

export interface ParticipantTileActions {
  toggle(entry: ParticipantEntry, open: boolean, rating: string): void;
  choose(studentId: Id, code: string): void;
}

export interface TileParticipantWidgetProps {
  entry: ParticipantEntry;
  studentId: Id;
  rating: string;
  presence: string;
  open: boolean;
  saving: boolean;
  /** The rating is kept on the device until the connection returns. */
  waiting?: boolean;
  /** The school refused the kept save. */
  refused?: boolean;
  /** The last save failed: what the closed tile shows is not saved. */
  unsaved?: boolean;
  actions: ParticipantTileActions;
}

/** The subtitle of a closed tile: the rating of a present student, else the attendance. */
function caption(presence: string, rating: string): string {
  if (presence === 'PRESENT') return getParticipationCaption(rating);
  return absenceCodeEntry(presence) ? getAbsenceCaption(presence) : '';
}

/** One student of the participation list; only present students can be opened and rated. */
export const TileParticipantWidget = memo(function TileParticipantWidget({ entry, studentId, rating, presence, open, saving, waiting = false, refused = false, unsaved = false, actions }: TileParticipantWidgetProps) {
  const id = useId();
  const rateable = presence === 'PRESENT';
  const shownOpen = rateable && open;
  const onChoose = (code: string) => actions.choose(studentId, code);
  return (
    <li className="sr-tile" style={{ background: shownOpen ? NEUTRAL : getAbsenceColor(presence), boxShadow: XShadow.shadow5 }}>
      <TileHead
        id={id}
        name={entry.name}
        photo={entry.photo}
        open={shownOpen}
        saving={saving}
        caption={caption(presence, rating)}
        expandable={rateable}
        waiting={waiting}
        refused={refused}
        unsaved={unsaved}
        onToggle={() => actions.toggle(entry, !shownOpen, rating)}
      />
      {shownOpen && (
        <div id={`${id}-body`} className="sr-tile-body">
          <span id={`${id}-title`} style={XTypo.body3Reg({ color: MUTED })}>
            Partisipasi
          </span>
          <div className="sr-options" role="radiogroup" aria-labelledby={`${id}-title`}>
            {PARTICIPATION_OPTIONS.map((o) => (
              <ExpandedTileParticipantWidget key={o.code} rating={rating} code={o.code} label={o.label} onChoose={onChoose} />
            ))}
          </div>
        </div>
      )}
    </li>
  );
});
