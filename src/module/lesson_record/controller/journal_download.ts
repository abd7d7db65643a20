import type { Downloader, LocalNotification, LocalNotifications } from '@/platform/types';
import type { SessionStore } from '@/shared/utils/session/session_store';

export const DOWNLOADS_CHANNEL_KEY = 'downloads_channel';
export const OPEN_FILE_KEY = 'OPEN_FILE';
const SMALL_ICON = 'resource://drawable/app_icon';
const LARGE_ICON = 'resource://drawable/tavix_icon';

export interface JournalDownloadDeps {
  store: Pick<SessionStore, 'read' | 'write'>;
  downloader: Downloader;
  notifications: Pick<LocalNotifications, 'show'>;
  /** A plain snackbar with the given text. */
  plainSnackbar: (text: string) => void;
  /** The outcome snackbar: "Berhasil"/"Belum Berhasil" and the message. */
  snackbar: (success: boolean, message: string) => void;
  /** A finished download is told by a snackbar too, not only by its notification. */
  tellFinishedDownload: boolean;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e)) || 'Terjadi kesalahan.';

/**
 * One spreadsheet download with its notification: a new id per download
 * (counted up in the session store), progress while it runs, then the
 * finished notice with the "Buka File" action, or the error notice.
 */
export class JournalDownload {
  constructor(private readonly deps: JournalDownloadDeps) {}

  /** The next notification id: 1 on a fresh installation, then one more each time. */
  nextNotificationId(): number {
    const last = this.deps.store.read('notificationId');
    const id = typeof last === 'number' && Number.isFinite(last) ? last + 1 : 1;
    void this.deps.store.write('notificationId', id);
    return id;
  }

  /**
   * Downloads `address` as `fileName`; `onProgress` gets the percentage.
   * Never rejects: a failure is told by notification and snackbar.
   */
  async run(address: string, fileName: string, onProgress: (percent: number) => void): Promise<void> {
    const id = this.nextNotificationId();
    const title = `Mengunduh ${fileName}`;
    const notice = (n: Omit<LocalNotification, 'id' | 'channelKey' | 'smallIcon' | 'largeIcon'>): LocalNotification => ({
      id,
      channelKey: DOWNLOADS_CHANNEL_KEY,
      smallIcon: SMALL_ICON,
      largeIcon: LARGE_ICON,
      ...n,
    });
    const { notifications, downloader } = this.deps;
    try {
      await notifications.show(notice({ title, body: 'Mulai Mengunduh...', progress: 0 }));
      const path = await downloader.download(address, fileName, {}, ({ received, total }) => {
        if (!received || !total) return;
        const percent = (received / total) * 100;
        onProgress(percent);
        void notifications.show(notice({ title, body: 'Sedang Mengunduh...', progress: percent })).catch(() => undefined);
      });
      await notifications.show(
        notice({
          title,
          body: 'Selesai Mengunduh. File unduhan akan tersimpan di folder download',
          payload: { filePath: path },
          actions: [{ key: OPEN_FILE_KEY, label: 'Buka File', dismiss: true }],
        }),
      );
      if (this.deps.tellFinishedDownload) this.deps.snackbar(true, 'unduh jurnal.');
    } catch (e) {
      const text = errorText(e);
      await notifications.show(notice({ title: 'Terdapat Kesalahan Mengunduh Jurnal', body: text })).catch(() => undefined);
      this.deps.plainSnackbar(text);
    }
  }
}
