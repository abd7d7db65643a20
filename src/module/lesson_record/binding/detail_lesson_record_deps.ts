import { navigator } from '@/routes/navigator';
import { registry } from '@/routes/registry';
import { dialogs } from '@/shared/utils/dialogs';
import { showPlainSnackbar, showSnackbar } from '@/shared/widget/snackbar/snackbar';
import { sessionStore } from '@/main/session_store';
import { platform } from '@/platform';
import { NotificationService } from '@/service/notification/notification_service';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import type { DetailLessonRecordDeps } from '@/module/lesson_record/controller/detail_lesson_record_controller';

/** The journal detail's dependencies, taken from the running app. */
export function detailLessonRecordDeps(): DetailLessonRecordDeps {
  const p = platform();
  return {
    navigator,
    showDialog: (name, props) => void dialogs.show(name, props),
    snackbar: (success, message) => void showSnackbar(success, message),
    plainSnackbar: (text) => void showPlainSnackbar(text),
    store: sessionStore,
    downloader: p.downloader,
    notifications: p.notifications,
    listenToNotificationActions: () => NotificationService.listenToActions(),
    discardDashboard: () => void registry.delete(DashboardController),
    now: () => new Date(),
  };
}
