/*
 * Draws the participation page above its button: the heading, an explanation card and the
 * searchable list of student tiles. Controller state flows down in two ways, through the page's
 * own subscription for the list and through useTileValues for each tile. Events flow back through
 * one shared actions object: opening and choosing change the controller, and closing a tile also
 * sends its rating off to be saved.
 */
import { memo, useCallback, useMemo } from 'react';
import { useControllerState } from '@/routes/screen';
import type { CreateParticipantsController, ParticipantEntry } from '@/module/lesson_record/controller/create_participants_controller';
import { studentIdOf } from '@/module/lesson_record/model/student_record_rules';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { LessonHeading, SLATE, StudentListSection } from '../student_group_widgets';
import { TileParticipantWidget, type ParticipantTileActions } from './tile_participant_widget';
import { useTileValues } from '../use_tile_values';

const INFO =
  'Siswa dinyatakan mengikuti KBM dengan Sangat Baik apabila siswa tersebut aktif selama pembelajaran. Siswa dinyatakan mengikuti KBM dengan Kurang Baik apabila tidak memerhatikan, mengobrol, dan sebagainya.';

/**
 * It takes no props, so memo spares it every redraw of the page around it.
 */
const InfoCard = memo(function InfoCard() {
  return (
    <div className="sr-info-card">
      <AssetIcon src="assets/svg/pin.svg" size={20} />
      <p style={{ ...XTypo.body3Reg({ color: SLATE, lineHeight: 1.5 }), margin: 0 }}>{INFO}</p>
    </div>
  );
});

/** What a student's tile shows. */
function tileValues(c: CreateParticipantsController, entry: ParticipantEntry, sid: string) {
  // Missing entries have a meaning: a student with no absence counts as PRESENT, and one not found
  // in the maps is closed and not saving.
  return {
    rating: c.ratingOf(entry),
    presence: entry.absence ?? 'PRESENT',
    open: c.expandedByStudent[sid] ?? false,
    saving: c.savingByStudent[sid] ?? false,
    waiting: c.isWaiting(sid),
    refused: c.isRefused(sid),
    unsaved: c.isUnsaved(sid),
  };
}

/** One student's tile, drawn again only when what it shows changes. */
const ParticipantTile = memo(function ParticipantTile({ c, entry, studentId, actions }: { c: CreateParticipantsController; entry: ParticipantEntry; studentId: string; actions: ParticipantTileActions }) {
  const values = useTileValues(c, studentId, () => tileValues(c, entry, studentId));
  return <TileParticipantWidget entry={entry} studentId={studentId} {...values} actions={actions} />;
});

/**
 * Everything above the button; it watches the controller itself (only changed
 * tiles are rebuilt), and a change of one tile draws that tile alone.
 */
export function ContentParticipantsWidget({ controller: c }: { controller: CreateParticipantsController }) {
  useControllerState(c);
  // The tiles are memoized and compare this object by identity, so it is rebuilt only for another
  // controller; a fresh object on each render would redraw every tile.
  const actions = useMemo<ParticipantTileActions>(
    () => ({
      // The tile is folded or unfolded first, and only closing goes on to save, with the rating
      // the tile passes in. The save is not awaited, so folding does not wait for it. An entry
      // without a student id is ignored.
      toggle: (entry, open, rating) => {
        const sid = studentIdOf(entry);
        if (sid === undefined) return;
        c.changeExpanded(sid, open);
        if (!open) void c.updateParticipation(entry.participation_id, sid, rating);
      },
      // Choosing changes the current rating in the controller; within these actions the explicit
      // update call comes with closing the tile.
      choose: (sid, code) => c.changeCurrentParticipation(sid, code),
    }),
    [c],
  );
  const onSelect = useCallback((i: number) => c.changeIndex(i), [c]);
  const onSearch = useCallback((t: string) => c.typeStudentSearch(t), [c]);
  return (
    <>
      <LessonHeading title="Input Partisipasi" teacherName={c.teacherName} subjectName={c.subjectName} grade={c.grade} />
      <InfoCard />
      <StudentListSection
        groupIds={c.studentGroupIds}
        groupDetails={c.groupDetails}
        currentIndex={c.currentIndex}
        onSelect={onSelect}
        onSearch={onSearch}
        students={c.visibleStudents()}
        renderTile={(s) => {
          // The id becomes text because it serves as the React key and as the key into the
          // controller's per-student maps. Keying by student rather than position keeps a tile
          // tied to its student when a search shortens the list.
          const sid = String(studentIdOf(s));
          return <ParticipantTile key={sid} c={c} entry={s} studentId={sid} actions={actions} />;
        }}
      />
    </>
  );
}
