import { memo, useCallback, useMemo } from 'react';
import { useControllerState } from '@/routes/screen';
import type { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { userIdOf, weekCaption, type StudentEntry } from '@/module/lesson_record/model/student_record_rules';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { LessonHeading, MUTED, StudentListSection } from '../student_group_widgets';
import { TileAbsenceWidget, type AbsenceTileActions } from '../tile_absence_widget';
import { useListValue, useTileValues } from '../use_tile_values';

const HEADER_LABELS = ['Hari dan Tanggal', 'JP ke- | Ruangan', 'Materi Pokok', 'Guru yang Mengajar'] as const;

/** The lesson's date and week, hours and room, topic and teachers. */
const HeaderCard = memo(function HeaderCard({ values }: { values: string }) {
  const shown = values.split('\n');
  return (
    <dl className="sr-header-card">
      {HEADER_LABELS.map((label, i) => (
        <div key={label} style={{ display: 'contents' }}>
          <dt style={XTypo.body3Reg({ color: MUTED })}>{label}</dt>
          <dd style={XTypo.body3SemiBold({ color: '#131315' })}>{shown[i]}</dd>
        </div>
      ))}
    </dl>
  );
});

export const UNTOUCHED_NONE = 'Semua siswa rombel ini sudah diubah.';

/** The user ids of the students listed, as one text. */
function listedIds(c: CreateAbsencesController): string {
  const listed = c.visibleStudents();
  return listed === 'no-result' ? listed : listed.map((s) => String(userIdOf(s))).join(',');
}

/** What a student's tile shows. */
function tileValues(c: CreateAbsencesController, entry: StudentEntry, u: string) {
  return {
    status: c.statusOf(entry),
    note: c.noteOf(entry),
    open: c.expandedByUser[u] ?? false,
    saving: c.savingByUser[u] ?? false,
    error: c.errorByUser[u],
    waiting: c.isWaiting(u),
    refused: c.isRefused(u),
    unsaved: c.isUnsaved(u),
    previousSubject: entry.subject_name,
  };
}

/** One student's tile, drawn again only when what it shows changes. */
const AbsenceTile = memo(function AbsenceTile({ c, entry, userId, actions }: { c: CreateAbsencesController; entry: StudentEntry; userId: string; actions: AbsenceTileActions }) {
  const values = useTileValues(c, userId, () => tileValues(c, entry, userId));
  return <TileAbsenceWidget entry={entry} userId={userId} {...values} actions={actions} />;
});

/**
 * Heading, lesson card, group selector, search and the students of the group
 * on screen. It watches the controller itself; a change rebuilds only the
 * tiles whose values changed, and a change of one tile (opening, closing,
 * a status chosen, its save) draws that tile alone.
 */
export function ContentAbsencesWidget({ controller: c }: { controller: CreateAbsencesController }) {
  useControllerState(c);
  const actions = useMemo<AbsenceTileActions>(
    () => ({
      toggle: (entry, open, status) => {
        const u = userIdOf(entry);
        if (u === undefined) return;
        c.changeExpanded(u, open);
        // Closing saves what the tile shows: the note typed here, else the one stored.
        if (!open) void c.updateDailyNonDailyAbsence(entry.presence_ids ?? [], u, status, c.noteOf(entry));
      },
      choose: (u, code) => c.changeCurrentAbsence(u, code),
      noteChanged: (u, text) => c.changeNoteAbsence(u, text),
    }),
    [c],
  );
  // Listing only the untouched ones, a tile's change may take it off the list.
  useListValue(c, () => (c.untouchedOnly ? listedIds(c) : ''));
  const onSelect = useCallback((i: number) => c.changeIndex(i), [c]);
  const onSearch = useCallback((t: string) => c.typeStudentSearch(t), [c]);
  const values = [
    `${c.fullDate ?? ''}${weekCaption(c.selectedMEB)}`,
    `${c.lessonOrder ?? ''} | ${c.roomName ?? '-'}`,
    c.selectedMaterial ?? '-',
    c.lessonTeacher ?? '-',
  ];
  return (
    <>
      <LessonHeading title="Input Absensi Siswa" teacherName={c.teacherName} subjectName={c.subjectName} grade={c.grade} />
      <HeaderCard values={values.join('\n')} />
      <StudentListSection
        groupIds={c.studentGroupIds}
        groupDetails={c.groupDetails}
        currentIndex={c.currentIndex}
        onSelect={onSelect}
        onSearch={onSearch}
        students={c.visibleStudents()}
        emptyText={c.untouchedOnly ? UNTOUCHED_NONE : undefined}
        renderTile={(s) => {
          const u = String(userIdOf(s));
          return <AbsenceTile key={u} c={c} entry={s} userId={u} actions={actions} />;
        }}
      />
    </>
  );
}
