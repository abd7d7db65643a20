import { useCallback, useEffect, useMemo } from 'react';
import { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { AbsenceButtonNavigationWidget } from '@/module/lesson_record/widget/absences/button_navigation_widget';
import { ContentAbsencesWidget } from '@/module/lesson_record/widget/absences/content_absences_widget';
import { StudentRecordPage } from '@/module/lesson_record/widget/student_record_page';
import { useController, useSystemBack } from '@/routes/screen';
import { usePrefetchSteps } from './prefetch_steps';
import { onPageHidden } from '@/shared/utils/draft/page_hidden';

/** The attendance of one lesson, group by group. */
export default function CreateAbsencesView() {
  const c = useController(CreateAbsencesController);
  const back = useCallback(() => c.backToDetail(), [c]);
  useSystemBack(back);
  usePrefetchSteps('createParticipants', 'createResume');
  // What was typed and waits for a pause reaches the device before the app goes to the background.
  useEffect(() => onPageHidden(() => c.flushDrafts()), [c]);
  // The content watches the controller itself, so the frame around it is not rebuilt on each change.
  const content = useMemo(() => <ContentAbsencesWidget controller={c} />, [c]);
  return (
    <StudentRecordPage
      title="Input Absensi Siswa"
      isLoading={c.isLoading}
      isError={c.isError}
      onReload={() => c.getStudentGroupByLessonAndCourse(c.courseId, c.lessonRecordId)}
      onBack={back}
      bottom={<AbsenceButtonNavigationWidget controller={c} />}
    >
      {content}
    </StudentRecordPage>
  );
}
