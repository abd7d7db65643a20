import { useId } from 'react';
import type { CreateResumeController } from '@/module/lesson_record/controller/create_resume_controller';
import { useControllerState } from '@/routes/screen';
import { useObservable } from '@/shared/widget/use_observable';
import { CkeditorWidget } from '@/shared/widget/ckeditor/ckeditor_widget';
import type { RichTextController } from '@/shared/widget/ckeditor/rich_text_controller';
import { UnorderedList } from '@/shared/widget/list/unordered_list_widget';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { KEPT_ON_DEVICE, LessonHeading, SLATE, WAITING_COLOR } from '../student_group_widgets';

const ACTIVITY_TIPS = [
  'Sebutkan ringkasan kegiatan yang dilakukan siswa. Contoh: presentasi kelompok, asesmen formatif, dan sebagainya. Berikan deskripsi yang memadai.',
  'Rangkuman kegiatan siswa ini disampaikan kepada tim kurikulum dan orang tua/wali sebagai laporan KBM.',
];
const NOTE_TIPS = [
  'Bagaimana penyampaian dan penyerapan materi ini?',
  'Apakah waktu sudah cukup dan manajemen waktu sudah baik?',
  'Apakah kegiatan yang dirancang sudah cukup efektif?',
  'Catatan pembelajaran ini menjadi bahan evaluasi pada <i>focus group discussion.</i>',
];

interface EditorBlockProps {
  c: CreateResumeController;
  title: string;
  question: string;
  tips: readonly string[];
  editor: RichTextController;
  initialText: string;
  editorKey: 'student_activities' | 'note';
  hint: string;
}

/** One titled editor; rebuilt when the focus or the style flags change. */
function EditorBlock({ c, title, question, tips, editor, initialText, editorKey, hint }: EditorBlockProps) {
  const titleId = useId();
  const { height } = useScreenSize();
  const active = useObservable(editorKey === 'note' ? c.notesActive : c.activitiesActive);
  const bold = useObservable(c.boldActive);
  const italic = useObservable(c.italicActive);
  const underline = useObservable(c.underlineActive);
  return (
    <section className="sr-editor-block">
      <h2 id={titleId} className="sr-section-title" style={XTypo.h3Bold()}>
        {title}
      </h2>
      <p className="sr-question" style={XTypo.body1Reg({ color: SLATE })}>
        {question}
      </p>
      <UnorderedList items={tips} />
      <div className="sr-editor-gap" />
      <CkeditorWidget
        controller={editor}
        initialText={initialText}
        editorKey={editorKey}
        hint={hint}
        active={active}
        checkStyle={(html) => c.checkLastStyle(html)}
        onFocus={(key) => c.changeToolbarValue(key)}
        toggleStyle={(style) => c.toolbarIconSelected(style)}
        styles={{ bold, italic, underline }}
        height={Math.round(height / 3)}
        labelledBy={titleId}
      />
    </section>
  );
}

export function ContentResumeWidget({ controller: c }: { controller: CreateResumeController }) {
  useControllerState(c);
  return (
    <>
      <LessonHeading title="Tambah Keterangan" teacherName={c.teacherName} subjectName={c.subjectName} grade={c.grade} />
      {c.keptOnDevice && (
        <p className="sr-kept" role="status" style={XTypo.body3Reg({ color: WAITING_COLOR })}>
          {KEPT_ON_DEVICE}
        </p>
      )}
      <EditorBlock
        c={c}
        title="A. Kegiatan Siswa"
        question="Apa saja kegiatan yang dilakukan siswa?"
        tips={ACTIVITY_TIPS}
        editor={c.studentActivitiesC}
        initialText={c.studentActivities ?? ''}
        editorKey="student_activities"
        hint="Ceritakan kegiatan siswa"
      />
      <EditorBlock
        c={c}
        title="B. Catatan Pembelajaran"
        question="Bagaimana pembelajaran berlangsung?"
        tips={NOTE_TIPS}
        editor={c.notesC}
        initialText={c.notes ?? ''}
        editorKey="note"
        hint="Buat catatan pembelajaran"
      />
    </>
  );
}
