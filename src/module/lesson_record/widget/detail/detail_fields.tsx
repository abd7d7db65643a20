import type { CSSProperties } from 'react';
import type { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { SafeHtml } from '@/shared/widget/html/safe_html';
import { XTypo } from '@/shared/widget/typography/typography_widget';

const BLUE = '#3167F6';

export interface DetailPairProps {
  label: string;
  labelStyle: CSSProperties;
  children: React.ReactNode;
}

/** A label and its value; the value may be text, HTML or a list. */
export function DetailPair({ label, labelStyle, children }: DetailPairProps) {
  return (
    <div className="detail-pair">
      <dt style={labelStyle}>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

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
      <DetailPair label="Kegiatan Siswa" labelStyle={labelStyle}>
        <SummaryValue html={c.studentActivities} link={ACTIVITIES_LINK} onOpen={() => c.editResume()} />
      </DetailPair>
      <DetailPair label="Catatan Pembelajaran" labelStyle={labelStyle}>
        <SummaryValue html={c.notes} link={NOTES_LINK} onOpen={() => c.editResume()} />
      </DetailPair>
    </>
  );
}
