import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { DOWNLOAD_IDLE_TIMEOUT_MS, IdleLimit, isDownloadableAddress, numberedName, partialName, safeFileName } from '../download_rules';
import type { Downloader, DownloadProgress } from '../types';

type Fs = Pick<FilesystemPlugin, 'downloadFile' | 'deleteFile' | 'rename' | 'addListener' | 'stat' | 'checkPermissions' | 'requestPermissions'>;

/** The public download folder, relative to the shared storage's root. */
const DOWNLOADS = 'Download';
/** How many " (n)" names are tried before giving up. */
const MAX_COPIES = 99;

/**
 * Downloads into the phone's public Download folder, where the user and
 * other apps (the file opener) find them. An existing file is never
 * overwritten: the next free "name (n)" is used. Android 10 and older ask
 * for the storage permission first. The answered path is absolute.
 *
 * The file is written under a hidden partial name and renamed once it is
 * complete, so a broken download leaves no file that looks whole. The
 * connection gives up after `idleTimeoutMs` without connecting or without
 * data (the native HTTP layer's connect and read timeouts); the same limit
 * ends the wait here too, should the layer hang where those do not reach
 * (a name look-up).
 */
export class NativeDownloader implements Downloader {
  readonly deleteActionKey = 'DELETE_FILE';
  private running = false;
  /** Ends when a failed transfer has let go of its partial file and that file is gone. */
  private cleanup: Promise<void> | undefined;

  constructor(
    private readonly fs: Fs = Filesystem,
    private readonly idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS,
  ) {}

  async download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<string> {
    if (!isDownloadableAddress(url)) throw new Error('Alamat file tidak aman (bukan https), file tidak diunduh.');
    if (this.running) throw new Error('Unduhan lain masih berjalan.');
    this.running = true;
    try {
      await this.ensurePermission();
      const path = await this.freePath(safeFileName(fileName));
      return await this.fetchTo(url, path, headers, onProgress);
    } finally {
      // A transfer given up on may still hold its partial file: the next download waits until it is gone.
      const cleanup = this.cleanup ?? Promise.resolve();
      this.cleanup = undefined;
      void cleanup.then(() => (this.running = false));
    }
  }

  async deleteFile(path: string): Promise<void> {
    await this.fs.deleteFile({ path: path.startsWith('/') ? `file://${path}` : path });
  }

  private async ensurePermission(): Promise<void> {
    // Newer Android versions answer "granted" at once: apps may add files to Download.
    let status = await this.fs.checkPermissions();
    if (status.publicStorage !== 'granted') status = await this.fs.requestPermissions();
    if (status.publicStorage !== 'granted') throw new Error('Izin penyimpanan ditolak, file tidak dapat disimpan.');
  }

  /** `Download/name`, or the first `Download/name (n)` that does not exist yet. */
  private async freePath(name: string): Promise<string> {
    for (let n = 0; n <= MAX_COPIES; n++) {
      const path = `${DOWNLOADS}/${n === 0 ? name : numberedName(name, n)}`;
      const exists = await this.fs.stat({ path, directory: Directory.ExternalStorage }).then(
        () => true,
        () => false,
      );
      if (!exists) return path;
    }
    throw new Error('Terlalu banyak file dengan nama yang sama di folder Download.');
  }

  private async fetchTo(url: string, path: string, headers: Record<string, string>, onProgress: (p: DownloadProgress) => void) {
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    const name = path.slice(folder.length);
    const partial = `${folder}${partialName(name)}`;
    const limit = new IdleLimit(this.idleTimeoutMs);
    // Progress events are plugin-wide; each download picks out its own by URL.
    const listener = await this.fs.addListener('progress', (p) => {
      if (p.url !== url) return;
      limit.touch();
      onProgress({ received: p.bytes, total: p.contentLength > 0 ? p.contentLength : null });
    });
    const directory = Directory.ExternalStorage;
    const transfer = this.fs.downloadFile({
      url,
      headers,
      path: partial,
      directory,
      progress: true,
      connectTimeout: this.idleTimeoutMs,
      readTimeout: this.idleTimeoutMs,
    });
    try {
      const { path: saved } = await limit.race(transfer);
      if (!saved) throw new Error('Gagal mengunduh file.');
      await this.fs.rename({ from: partial, to: path, directory, toDirectory: directory });
      return saved.endsWith(partialName(name)) ? `${saved.slice(0, -partialName(name).length)}${name}` : saved;
    } catch (e) {
      // Nothing half-written stays behind (once the transfer has let go of the file).
      this.cleanup = transfer
        .then(
          () => undefined,
          () => undefined,
        )
        .then(() => this.fs.deleteFile({ path: partial, directory }))
        .catch(() => undefined);
      if (limit.failure) throw limit.failure;
      const detail = e instanceof Error && e.message ? ` (${e.message})` : '';
      throw new Error(`Gagal mengunduh file.${detail}`, { cause: e });
    } finally {
      limit.stop();
      await listener.remove();
    }
  }
}
