import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Downloader, DownloadProgress } from '../types';

type Fs = Pick<FilesystemPlugin, 'downloadFile' | 'deleteFile' | 'addListener'>;

/** A name the file system accepts as a single file (no folders). */
export function safeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|\r\n\t]/g, '_').trim() || 'download';
}

/**
 * Downloads into the phone's shared Documents folder, where other apps (and
 * the file opener) can reach them. The answered path is absolute.
 */
export class NativeDownloader implements Downloader {
  readonly deleteActionKey = 'DELETE_FILE';

  constructor(private readonly fs: Fs = Filesystem) {}

  async download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<string> {
    // Progress events are plugin-wide; each download picks out its own by URL.
    const listener = await this.fs.addListener('progress', (p) => {
      if (p.url === url) onProgress({ received: p.bytes, total: p.contentLength > 0 ? p.contentLength : null });
    });
    try {
      const { path } = await this.fs.downloadFile({
        url,
        headers,
        path: safeFileName(fileName),
        directory: Directory.Documents,
        progress: true,
      });
      if (!path) throw new Error('Download failed');
      return path;
    } finally {
      await listener.remove();
    }
  }

  async deleteFile(path: string): Promise<void> {
    await this.fs.deleteFile({ path: path.startsWith('/') ? `file://${path}` : path });
  }
}
