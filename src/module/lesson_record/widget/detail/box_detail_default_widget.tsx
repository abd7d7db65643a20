/*
 * Draws the default form of a journal's detail: a caption, then one box holding the slot, the
 * topic, the student lists, the summary and the action buttons. Students arrive from the
 * controller as ready-made lines of text, unlike the finished form, which draws a tile for each
 * record. The widgets hold no state; every button hands over to a controller method, and what
 * changes is seen when they are rendered again.
 */
import type { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { IconButtonOutline } from '@/shared/widget/button/button_widget';
import { UnorderedList } from '@/shared/widget/list/unordered_list_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { ATTENDANCE_WRITES, DetailPair, RATING_WRITES, slotPairs, SummaryPairs } from './detail_fields';
import { WAITING_LABEL } from './footer_widget';

/**
 * Shared by the labels and the four buttons that do not delete, which leaves red to "Hapus Jurnal"
 * alone.
 */
const SLATE = '#4C516D';
/** The delete red, dark enough for 4.5:1 with white. */
const RED = '#D1213B';
const LABEL = XTypo.body3SemiBold({ color: SLATE });

/** Lines of student and group names: texts, never markup. */
function Lines({ lines }: { lines: string[] }) {
  // An empty list becomes a dash, so the pair still shows a value: [] gives "-", while two names
  // give a list of two items.
  return lines.length === 0 ? <>-</> : <UnorderedList items={lines} plainText />;
}

/** The default form's box: details, the three student lists, the summary and the five actions. */
function BoxDetailWidget({ c }: { c: DetailLessonRecordController }) {
  // The attendance mark goes with the absent students. Both rated lists ask for the same
  // RATING_WRITES mark without naming a student, so the two labels are marked alike and do not
  // tell which list the waiting rating belongs to. The download is started without awaiting it;
  // its progress comes back through c.isDownloading, which swaps the button's label.
  return (
    <div className="detail-box is-default">
      <dl style={XTypo.body1Reg()}>
        {slotPairs(c).map(([label, value]) => (
          <DetailPair key={label} label={label} labelStyle={LABEL}>
            {value}
          </DetailPair>
        ))}
      </dl>
      <hr className="detail-divider" />
      <dl style={XTypo.body1Reg()}>
        <DetailPair label="Materi Pokok" labelStyle={LABEL}>
          {c.topicText}
        </DetailPair>
        <DetailPair label="Siswa Tidak Hadir" labelStyle={LABEL} mark={c.keptMarkOf(ATTENDANCE_WRITES)}>
          <Lines lines={c.absentLines} />
        </DetailPair>
        <DetailPair label="Siswa yang Mengikuti KBM dengan Sangat Baik" labelStyle={LABEL} mark={c.keptMarkOf(RATING_WRITES)}>
          <Lines lines={c.veryGoodLines} />
        </DetailPair>
        <DetailPair label="Siswa yang Mengikuti KBM dengan Kurang Baik" labelStyle={LABEL} mark={c.keptMarkOf(RATING_WRITES)}>
          <Lines lines={c.badLines} />
        </DetailPair>
        <SummaryPairs c={c} labelStyle={LABEL} />
      </dl>
      <hr className="detail-divider" />
      <div className="detail-actions">
        <IconButtonOutline
          leadingIcon="assets/svg/download.svg"
          label={c.isDownloading ? WAITING_LABEL : 'Unduh Excel'}
          color={SLATE}
          onPressed={() => void c.downloadLessonRecord()}
        />
        <IconButtonOutline leadingIcon="assets/svg/add-student.svg" label="Edit Absensi" color={SLATE} onPressed={() => c.editAbsences()} />
        <IconButtonOutline
          leadingIcon="assets/svg/add-notes.svg"
          label="Input Partistipasi"
          color={SLATE}
          onPressed={() => c.editParticipants()}
        />
        <IconButtonOutline leadingIcon="assets/svg/edit.svg" label="Edit Ringkasan" color={SLATE} onPressed={() => c.editResume()} />
        <IconButtonOutline leadingIcon="assets/svg/delete.svg" label="Hapus Jurnal" color={RED} onPressed={() => c.modalRemoveLessonRecord()} />
      </div>
    </div>
  );
}

/** The default form: the heading with the writer, subject and class, then the box. */
export function BoxDetailDefaultWidget({ c }: { c: DetailLessonRecordController }) {
  // The caption is built as one string, so the separators stay fixed around the values: teacher
  // "A", subject "Biologi" and grade 7 read "A | Biologi Kelas 7".
  return (
    <div className="detail-default">
      <h2 style={XTypo.h3SemiBold()}>Jurnal Mengajar</h2>
      <p className="detail-default-caption" style={XTypo.body1Reg()}>
        {`${c.recordTeacherName} | ${c.subjectName} Kelas ${c.grade}`}
      </p>
      <BoxDetailWidget c={c} />
    </div>
  );
}
