import type { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import type { CreateLessonRecordDeps } from '@/module/lesson_record/controller/create_lesson_record_deps';
import type { AppContext } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';
import { systemClock } from '@/shared/utils/debouncer';
import { keptJournalSchool } from '@/module/lesson_record/controller/kept_journal_school';
import { readStudentsAhead } from '@/module/lesson_record/controller/create_lesson_record_keep';
import { deviceSource } from './device_source';

export const ADD_TOPIC_DIALOG = 'add-course-topic';


/** The journal form's ports on the app's navigator, dialogs, snackbar and draft store. */
export function createLessonRecordDeps(app: AppContext, controller: () => CreateLessonRecordController, lessonRecordId = ''): CreateLessonRecordDeps {
  const { navigator } = app;
  return {
    // A journal still waiting on the device is edited from it.
    api: keptJournalSchool(app.school, app.outbox, lessonRecordId),
    // What was read ahead (or earlier today) is shown at once, while the same reads go to the school.
    device: keptJournalSchool(deviceSource(app).school, app.outbox, lessonRecordId),
    clock: systemClock,
    drafts: app.drafts,
    outbox: app.outbox,
    readAhead: (lesson) => void readStudentsAhead(app.school, lesson),
    snackbar: (success, message, duplicate, duration) => void app.snackbar.showSnackbar(success, message, duplicate, duration),
    addTopicDialog: {
      open: () => void app.dialogs.show(ADD_TOPIC_DIALOG, { controller: controller() }),
      close: () => {
        const open = navigator.overlays.find((o) => o.name === ADD_TOPIC_DIALOG);
        if (open) navigator.closeOverlay(open.id);
      },
    },
    exits: {
      // The form may leave while its route is being opened (its binding runs
      // first): it goes back once the route is on the stack.
      back: (result) => queueMicrotask(() => navigator.back(result)),
      toAttendance: (args) => navigator.replace(Routes.createAbsences, args),
      toDetail: (args) => {
        // The detail that opened the form is below it: it gives way to a fresh one.
        if (navigator.stack[navigator.stack.length - 2]?.name === Routes.detailLessonRecord) navigator.back();
        navigator.replace(Routes.detailLessonRecord, args, { fresh: true });
      },
      toDashboard: (args) => {
        // The dashboard is the root: nothing below it can be reached again.
        navigator.clearStack(Routes.dashboard, args, { fresh: true });
      },
    },
  };
}
