/*
 * Draws the finished form of a journal's detail: a panel of label and value pairs, then three
 * sections of student tiles for the absent, the very good and the poorly rated. One controller is
 * handed down and everything is read from it during render, so nothing is stored here. Marks for
 * unsent writes appear on two levels: a section heading asks about a whole kind of write, a tile
 * about one student's.
 */
import { useId } from 'react';
import type { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { TileDetailAbsenceWidget } from '@/module/lesson_record/widget/tile_detail_absence_widget';
import { TileDetailParticipationWidget } from '@/module/lesson_record/widget/tile_detail_participation_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { ATTENDANCE_WRITES, DetailPair, KeptPartMark, RATING_WRITES, slotPairs, SummaryPairs } from './detail_fields';

const LABEL = XTypo.body1SemiBold({ color: '#4C516D' });

/** The finished form's box: the journal's details on a light panel. */
function BoxDetailWidget({ c }: { c: DetailLessonRecordController }) {
  // The labels from slotPairs double as React keys, so they have to stay distinct.
  return (
    <dl className="detail-box is-create" style={XTypo.body1Reg()}>
      {slotPairs(c).map(([label, value]) => (
        <DetailPair key={label} label={label} labelStyle={LABEL}>
          {value}
        </DetailPair>
      ))}
      <DetailPair label="Materi Pokok" labelStyle={LABEL}>
        {c.topicText}
      </DetailPair>
      <SummaryPairs c={c} labelStyle={LABEL} />
    </dl>
  );
}

/** The heading of one student list, with the mark of its writes still on the device. */
function ListSection({ title, mark, children }: { title: string; mark: string | undefined; children: React.ReactNode }) {
  // Three sections stand on one page, so each needs its own generated id; a fixed one would point
  // every aria-labelledby at the first heading.
  const id = useId();
  return (
    <section className="detail-section" aria-labelledby={id}>
      <h3 id={id} style={XTypo.h3SemiBold()}>
        {title}
        <KeptPartMark mark={mark} />
      </h3>
      <ul className="detail-tiles">{children}</ul>
    </section>
  );
}

/** The finished form: the details, the absent students and the two rated lists. */
export function BoxDetailCreateWidget({ c }: { c: DetailLessonRecordController }) {
  const multipleGroups = c.studentGroupIds.length >= 2;
  // The two counts are shown side by side, not added: 3 missing and 1 dispensed give "3 + 1 Siswa
  // Tidak Hadir". The empty case is tested on absentStudents instead, so the three lists have to
  // agree for the title to fit the tiles below it.
  const absentTitle =
    c.absentStudents.length === 0 ? 'Semua Siswa Hadir' : `${c.missingStudents.length} + ${c.dispensedStudents.length} Siswa Tidak Hadir`;
  // These flags are the same for the tiles of all three lists. The student records are not: absent
  // ones carry their id at user.user.id, rated ones at user.id, so a tile's lookup cannot be
  // copied from one list to another. absenceByUser is keyed by the id as text, hence the String
  // call.
  const tile = { counselorMode: c.counselorMode, multipleGroups };
  return (
    <div className="detail-create">
      <h2 className="detail-create-heading" style={XTypo.h3SemiBold()}>
        Rincian Jurnal Mengajar
      </h2>
      <BoxDetailWidget c={c} />
      <div className="detail-sections">
        <ListSection title={absentTitle} mark={c.keptMarkOf(ATTENDANCE_WRITES)}>
          {c.absentStudents.map((s, i) => (
            <TileDetailAbsenceWidget
              key={i}
              student={s}
              status={c.absenceByUser.get(String(s.user?.user?.id))}
              mark={c.keptMarkOf(['presence'], s.user?.user?.id)}
              {...tile}
            />
          ))}
        </ListSection>
        <ListSection title={`Ikut KBM dengan Sangat Baik [${c.veryGoodStudents.length}]`} mark={c.keptMarkOf(RATING_WRITES)}>
          {c.veryGoodStudents.map((s, i) => (
            <TileDetailParticipationWidget key={i} student={s} mark={c.keptMarkOf(['participation'], s.user?.id)} {...tile} />
          ))}
        </ListSection>
        <ListSection title={`Ikut KBM dengan Kurang Baik [${c.badStudents.length}]`} mark={c.keptMarkOf(RATING_WRITES)}>
          {c.badStudents.map((s, i) => (
            <TileDetailParticipationWidget key={i} student={s} mark={c.keptMarkOf(['participation'], s.user?.id)} {...tile} />
          ))}
        </ListSection>
      </div>
    </div>
  );
}
