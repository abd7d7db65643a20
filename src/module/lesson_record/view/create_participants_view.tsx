/*
 * Frames the rating step: the controller gives the loading and error flags to the shared page,
 * while the content and the bottom bar receive the controller itself. Reload asks again for the
 * same course and lesson the controller holds.
 */
import { useCallback, useMemo } from 'react';
import { CreateParticipantsController } from '@/module/lesson_record/controller/create_participants_controller';
import { ParticipantButtonNavigationWidget } from '@/module/lesson_record/widget/participants/button_navigation_widget';
import { ContentParticipantsWidget } from '@/module/lesson_record/widget/participants/content_participants_widget';
import { StudentRecordPage } from '@/module/lesson_record/widget/student_record_page';
import { useController, useSystemBack } from '@/routes/screen';
import { usePrefetchSteps } from './prefetch_steps';

/** The rating of each present student of one lesson. */
export default function CreateParticipantsView() {
  const c = useController(CreateParticipantsController);
  // One callback serves the page's arrow and the system back, so both leave the same way.
  const back = useCallback(() => c.backToDetail(), [c]);
  useSystemBack(back);
  // The hook joins these names into one text key, so a new render with the same names does not
  // start the prefetch again.
  usePrefetchSteps('createResume', 'detailLessonRecord');
  // The content watches the controller itself, so the frame around it is not rebuilt on each change.
  const content = useMemo(() => <ContentParticipantsWidget controller={c} />, [c]);
  return (
    <StudentRecordPage
      title="Input Partisipasi Siswa"
      isLoading={c.isLoading}
      isError={c.isError}
      onReload={() => c.getStudentGroupByLessonAndCourse(c.courseId, c.lessonRecordId)}
      onBack={back}
      bottom={<ParticipantButtonNavigationWidget controller={c} />}
    >
      {content}
    </StudentRecordPage>
  );
}
