import type { NotificationChannel, Platform, ReceivedAction } from '@/platform';

export const DOWNLOADS_CHANNEL: NotificationChannel = {
  key: 'downloads_channel',
  name: 'Downloads notifications',
  description: 'Notification channel for file downloads',
  groupKey: 'notifications_group',
  icon: 'resource://drawable/app_icon',
  defaultColor: '#131315',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  criticalAlerts: true,
};

/** The action listener installed on each notifications service, so there is one per run. */
const listening = new WeakMap<object, () => void>();

/** Push token of the device and the app's local notifications. */
export class NotificationService {
  constructor(private readonly platform: Pick<Platform, 'notifications' | 'push' | 'fileOpener' | 'downloader'>) {}

  /**
   * Starts the channel set-up without waiting for it, and listens for
   * actions at once: "Buka File" on a download finished in an earlier run
   * starts the app and is delivered now.
   */
  async initNotifications(): Promise<void> {
    void this.platform.notifications.initialize(DOWNLOADS_CHANNEL.icon, [DOWNLOADS_CHANNEL]).catch(() => undefined);
    this.listenToActions();
  }

  /**
   * Routes pressed notification actions to `onActionReceivedMethod`, once
   * for the whole run, so a finished download can be opened after its screen closed.
   */
  listenToActions(): void {
    const notifications = this.platform.notifications;
    if (listening.has(notifications)) return;
    listening.set(
      notifications,
      notifications.onAction((action) => void this.onActionReceivedMethod(action).catch(() => undefined)),
    );
  }

  stopListeningToActions(): void {
    listening.get(this.platform.notifications)?.();
    listening.delete(this.platform.notifications);
  }

  /** The device's push registration token, or null when there is none. */
  async getToken(): Promise<string | null> {
    return this.platform.push.getToken();
  }

  async removeToken(): Promise<void> {
    await this.platform.push.deleteToken();
  }

  async onActionReceivedMethod(action: ReceivedAction): Promise<void> {
    const p = this.platform;
    // No notification of the app offers a delete button, so no action deletes anything.
    if (action.buttonKey === 'OPEN_FILE') {
      const filePath = action.payload.filePath;
      if (filePath) await p.fileOpener.open(filePath);
    }
  }

  async onNotificationCreatedMethod(): Promise<void> {}

  async onNotificationDisplayedMethod(): Promise<void> {}

  async onDismissActionReceivedMethod(): Promise<void> {}
}
