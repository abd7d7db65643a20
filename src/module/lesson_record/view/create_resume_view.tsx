import { useCallback, useMemo } from 'react';
import { CreateResumeController } from '@/module/lesson_record/controller/create_resume_controller';
import { ResumeButtonNavigationWidget } from '@/module/lesson_record/widget/resume/button_navigation_widget';
import { ContentResumeWidget } from '@/module/lesson_record/widget/resume/content_resume_widget';
import { StudentRecordPage } from '@/module/lesson_record/widget/student_record_page';
import { useController, useSystemBack } from '@/routes/screen';
import { usePrefetchSteps } from './prefetch_steps';

/** The lesson summary: the students' activities and the learning notes. */
export default function CreateResumeView() {
  const c = useController(CreateResumeController);
  usePrefetchSteps('detailLessonRecord');
  // The system back saves (and leaves once saved); the arrow leaves without saving.
  useSystemBack(useCallback(() => void c.finishEditResume(), [c]));
  // The content watches the controller itself, so the frame around it is not rebuilt on each change.
  const content = useMemo(() => <ContentResumeWidget controller={c} />, [c]);
  return (
    <StudentRecordPage
      title="Tambah Keterangan"
      isLoading={c.isLoading}
      isError={c.isError}
      onReload={() => c.getResumeAndStudentActivities(c.lessonRecordId)}
      onBack={() => c.back()}
      bottom={<ResumeButtonNavigationWidget controller={c} />}
    >
      {content}
    </StudentRecordPage>
  );
}
