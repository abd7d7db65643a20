import { platform, type ReceivedAction, type NotificationChannel } from '@/platform';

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

let stopListening: (() => void) | undefined;

/** Push token of the device and the app's local notifications. */
export class NotificationService {
  /**
   * Routes pressed notification actions to `onActionReceivedMethod`, once
   * for the whole run, so a finished download can be opened after its screen closed.
   */
  static listenToActions(): void {
    if (stopListening) return;
    stopListening = platform().notifications.onAction((action) => {
      void NotificationService.onActionReceivedMethod(action).catch(() => undefined);
    });
  }

  /** Drops the action listener (tests, logout of the platform). */
  static stopListeningToActions(): void {
    stopListening?.();
    stopListening = undefined;
  }

  /**
   * Starts the channel set-up without waiting for it, and listens for
   * actions at once: "Buka File" on a download finished in an earlier run
   * starts the app and is delivered now.
   */
  static async initNotifications(): Promise<void> {
    void platform()
      .notifications.initialize(DOWNLOADS_CHANNEL.icon, [DOWNLOADS_CHANNEL])
      .catch(() => undefined);
    NotificationService.listenToActions();
  }

  /** The device's push registration token, or null when there is none. */
  static async getToken(): Promise<string | null> {
    return platform().push.getToken();
  }

  static async removeToken(): Promise<void> {
    await platform().push.deleteToken();
  }

  static async onActionReceivedMethod(action: ReceivedAction): Promise<void> {
    const p = platform();
    if (action.buttonKey === 'OPEN_FILE') {
      const filePath = action.payload.filePath;
      if (filePath) await p.fileOpener.open(filePath);
    } else if (action.buttonKey === p.downloader.deleteActionKey) {
      const path = action.payload.path;
      if (path) await p.downloader.deleteFile(path);
    }
  }

  static async onNotificationCreatedMethod(): Promise<void> {}

  static async onNotificationDisplayedMethod(): Promise<void> {}

  static async onDismissActionReceivedMethod(): Promise<void> {}
}
