import type { AppContext } from '@/routes/app_context';
import type { DetailLessonRecordDeps } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { sessionReads } from '@/service/load/session_reads';
import { keptJournalSchool } from '@/module/lesson_record/controller/kept_journal_school';
import { deviceSource } from './device_source';

/** The journal detail's dependencies, taken from the app context. */
export function detailLessonRecordDeps(app: AppContext, lessonRecordId = ''): DetailLessonRecordDeps {
  const { platform } = app;
  return {
    // A journal still waiting on the device is read from it.
    school: keptJournalSchool(app.school, app.outbox, lessonRecordId),
    reads: sessionReads(app.cache, app.school, () => app.session.read('schoolId') ?? ''),
    device: deviceSource(app),
    navigator: app.navigator,
    showDialog: (name, props) => void app.dialogs.show(name, props),
    snackbar: (success, message, more) => void app.snackbar.showSnackbar(success, message, more),
    plainSnackbar: (text) => void app.snackbar.showPlainSnackbar(text),
    // The browser's notifications may be off (and show no progress): the page says it is done.
    tellFinishedDownload: platform.name === 'web',
    store: app.session,
    downloader: platform.downloader,
    notifications: platform.notifications,
    listenToNotificationActions: () => app.school.notificationService.listenToActions(),
    now: () => app.api.clock.now(),
    outbox: app.outbox,
  };
}
