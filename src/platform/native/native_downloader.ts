import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Downloader, DownloadProgress } from '../types';

type Fs = Pick<FilesystemPlugin, 'downloadFile' | 'deleteFile' | 'addListener' | 'stat' | 'checkPermissions' | 'requestPermissions'>;

/** The public download folder, relative to the shared storage's root. */
const DOWNLOADS = 'Download';
/** How many " (n)" names are tried before giving up. */
const MAX_COPIES = 99;

/** A name the file system accepts as a single file (no folders). */
export function safeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|\r\n\t]/g, '_').replace(/\.{2,}/g, '_').trim() || 'download';
}

/** "Jurnal.xlsx" → "Jurnal (2).xlsx". */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/**
 * Downloads into the phone's public Download folder, where the user and
 * other apps (the file opener) find them. An existing file is never
 * overwritten: the next free "name (n)" is used. Android 10 and older ask
 * for the storage permission first. The answered path is absolute.
 */
export class NativeDownloader implements Downloader {
  readonly deleteActionKey = 'DELETE_FILE';
  private running = false;

  constructor(private readonly fs: Fs = Filesystem) {}

  async download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<string> {
    if (this.running) throw new Error('Unduhan lain masih berjalan.');
    this.running = true;
    try {
      await this.ensurePermission();
      const path = await this.freePath(safeFileName(fileName));
      return await this.fetchTo(url, path, headers, onProgress);
    } finally {
      this.running = false;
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
    // Progress events are plugin-wide; each download picks out its own by URL.
    const listener = await this.fs.addListener('progress', (p) => {
      if (p.url === url) onProgress({ received: p.bytes, total: p.contentLength > 0 ? p.contentLength : null });
    });
    try {
      const { path: saved } = await this.fs.downloadFile({ url, headers, path, directory: Directory.ExternalStorage, progress: true });
      if (!saved) throw new Error('Gagal mengunduh file.');
      return saved;
    } catch (e) {
      const detail = e instanceof Error && e.message ? ` (${e.message})` : '';
      throw new Error(`Gagal mengunduh file.${detail}`, { cause: e });
    } finally {
      await listener.remove();
    }
  }
}
