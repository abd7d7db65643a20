import type { AppContext } from '@/routes/app_context';
import { systemClock } from '@/shared/utils/debouncer';
import type { StudentRecordDeps } from '@/module/lesson_record/controller/student_record_deps';
import { sessionReads } from '@/service/load/session_reads';
import { keptJournalSchool } from '@/module/lesson_record/controller/kept_journal_school';
import { deviceSource } from './device_source';

/** The app's services, navigator, snackbar, drafts and session for the student-record screens. */
export function studentRecordDeps(app: AppContext, lessonRecordId = ''): StudentRecordDeps {
  const { navigator } = app;
  return {
    // A journal still waiting on the device is read from it, and its writes kept for the outbox.
    school: keptJournalSchool(app.school, app.outbox, lessonRecordId),
    reads: sessionReads(app.cache, app.school, () => app.session.read('schoolId') ?? ''),
    device: deviceSource(app),
    navigation: {
      replace: (name, args, options) => navigator.replace(name, args, options),
      clearStack: (name, args, options) => navigator.clearStack(name, args, options),
    },
    showFailure: (message, reason) => void app.snackbar.showSnackbar(false, message, reason ?? ''),
    teacherId: () => app.session.read('teacherId'),
    drafts: app.drafts,
    outbox: app.outbox,
    clock: systemClock,
  };
}
