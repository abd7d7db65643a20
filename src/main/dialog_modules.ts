import type { DialogModuleLoader } from '@/shared/utils/dialogs';

/**
 * Every module of dialog renderers. The app's dialog host loads them when a
 * dialog is opened that none has registered yet, so a dialog draws whatever
 * screen's code has loaded so far; each module also comes with its screens.
 */
export const dialogModules: readonly DialogModuleLoader[] = [
  () => import('./device_clock_dialog'),
  () => import('@/module/home/view/logout_dialog'),
  () => import('@/module/home/view/waiting_sheet'),
  () => import('@/module/login/widget/login_dialogs'),
  () => import('@/module/dashboard/widget/leave_app_dialog'),
  () => import('@/module/presence/widget/presence_dialogs'),
  () => import('@/module/lesson_record/widget/detail/remove_journal_dialog'),
  () => import('@/module/lesson_record/widget/create_journal/date_picker_dialog'),
  () => import('@/module/lesson_record/widget/create_journal/add_topic_dialog'),
];
