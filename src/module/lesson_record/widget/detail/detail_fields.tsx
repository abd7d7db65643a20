import type { CSSProperties } from 'react';
import type { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { SafeHtml } from '@/shared/widget/html/safe_html';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { REFUSED_MARK, REFUSED_MARK_COLOR, WAITING_MARK_COLOR } from '@/shared/types/kept_write_marks';

const BLUE = '#3167F6';

/** Says that a part of the journal waits on the device ("Menunggu koneksi"), or was refused by the school. */
export function KeptPartMark({ mark }: { mark: string | undefined }) {
  if (mark === undefined) return null;
  return (
    <span className="detail-kept" style={XTypo.body1SemiBold({ color: mark === REFUSED_MARK ? REFUSED_MARK_COLOR : WAITING_MARK_COLOR })}>
      {mark}
    </span>
  );
}

export interface DetailPairProps {
  label: string;
  labelStyle: CSSProperties;
  /** The part waits on the device: its mark. */
  mark?: string;
  children: React.ReactNode;
}

/** A label and its value; the value may be text, HTML or a list. */
export function DetailPair({ label, labelStyle, mark, children }: DetailPairProps) {
  return (
    <div className="detail-pair">
      <dt style={labelStyle}>
        {label}
        <KeptPartMark mark={mark} />
      </dt>
      <dd>{children}</dd>
    </div>
  );
}

/** The kept writes that make up the attendance, and the ratings. */
export const ATTENDANCE_WRITES = ['presence', 'attendance-finish'] as const;
export const RATING_WRITES = ['participation', 'participation-finish'] as const;

/** The week, day, hours and room, groups and teachers: the same five pairs in both forms. */
export function slotPairs(c: DetailLessonRecordController): [string, string][] {
  return [
    ['Minggu Belajar', c.weekOrder > 0 ? `${c.weekLabel} ${c.weekOrder}` : '-'],
    ['Hari dan Tanggal', c.dateFormatted],
    ['JP ke- | Ruangan', `${c.hoursText} | ${c.roomName}`],
    ['Rombel', c.studentGroupNames],
    ['Guru yang Mengajar', c.teacherInitials],
  ];
}

/** The summary's HTML, or the link that leads to writing it. */
export function SummaryValue({ html, link, onOpen }: { html: string; link: string; onOpen: () => void }) {
  if (html === '') {
    return (
      <button type="button" className="detail-link" style={XTypo.body1Reg({ color: BLUE, lineHeight: 20 })} onClick={onOpen}>
        {link}
      </button>
    );
  }
  return <SafeHtml className="detail-html" profile="rich-text" html={html} style={XTypo.body1Reg({ lineHeight: 20 })} />;
}

export const ACTIVITIES_LINK = 'Edit kegiatan siswa sebagai laporan kepada kurikulum dan orang tua/wali.';
export const NOTES_LINK = 'Edit catatan pembelajaran sebagai bahan evaluasi FGD mapel.';

/** "Kegiatan Siswa" and "Catatan Pembelajaran". */
export function SummaryPairs({ c, labelStyle }: { c: DetailLessonRecordController; labelStyle: CSSProperties }) {
  return (
    <>
      <DetailPair label="Kegiatan Siswa" labelStyle={labelStyle} mark={c.keptMarkOf(['summary'], 'activities')}>
        <SummaryValue html={c.studentActivities} link={ACTIVITIES_LINK} onOpen={() => c.editResume()} />
      </DetailPair>
      <DetailPair label="Catatan Pembelajaran" labelStyle={labelStyle} mark={c.keptMarkOf(['summary'], 'notes')}>
        <SummaryValue html={c.notes} link={NOTES_LINK} onOpen={() => c.editResume()} />
      </DetailPair>
    </>
  );
}
