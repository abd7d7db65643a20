import type { AppContext } from '@/routes/app_context';
import type { RegistryKey } from '@/routes/registry';
import { systemClock } from '@/shared/utils/debouncer';
import { showSnackbar } from '@/shared/widget/snackbar/snackbar';
import { CreateParticipantsController } from '@/module/lesson_record/controller/create_participants_controller';
import { CreateResumeController } from '@/module/lesson_record/controller/create_resume_controller';
import { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import type { FreshScreen, StudentRecordDeps } from '@/module/lesson_record/controller/student_record_deps';

/** The controller types a step removes before opening their screen afresh. */
export const freshScreens: Partial<Record<FreshScreen, RegistryKey>> = {
  participants: CreateParticipantsController,
  resume: CreateResumeController,
  detail: DetailLessonRecordController,
};

/** The app's services, navigator, snackbar, drafts and session for the student-record screens. */
export function studentRecordDeps(app: AppContext): StudentRecordDeps {
  const { navigator, registry } = app;
  return {
    school: app.school,
    navigation: {
      replace: (name, args) => navigator.replace(name, args),
      clearStack: (name, args) => navigator.clearStack(name, args),
      discard: (screen) => {
        const key = freshScreens[screen];
        if (key) registry.delete(key);
      },
    },
    showFailure: (message, reason) => void showSnackbar(false, message, reason ?? ''),
    teacherId: () => app.session.read('teacherId'),
    drafts: app.drafts,
    clock: systemClock,
  };
}
