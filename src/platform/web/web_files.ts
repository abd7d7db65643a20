import { DOWNLOAD_IDLE_TIMEOUT_MS, IdleLimit, isDownloadableAddress, safeFileName } from '../download_rules';
import type { Downloader, DownloadProgress, FileOpener } from '../types';

const saved = new Map<string, string>();

/**
 * Downloads are streamed with progress, then handed to the browser as a
 * download under the given name (it lands in the browser's download
 * folder); the "path" answered is the file name. Only https (and loopback
 * http) addresses are fetched, from whichever host the backend names; a
 * download that receives nothing for `idleTimeoutMs` is given up.
 */
export class WebDownloader implements Downloader {
  readonly deleteActionKey = 'DELETE_FILE';
  private running = false;

  constructor(
    private readonly fetchFn: typeof fetch = (...a) => window.fetch(...a),
    private readonly idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS,
  ) {}

  async download(
    url: string,
    name: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<string> {
    if (!isDownloadableAddress(url)) throw new Error('Alamat file tidak aman (bukan https), file tidak diunduh.');
    if (this.running) throw new Error('Unduhan lain masih berjalan.');
    this.running = true;
    const fileName = safeFileName(name);
    try {
      const blob = await this.fetchBlob(url, headers, onProgress);
      const href = URL.createObjectURL(blob);
      const previous = saved.get(fileName);
      if (previous) URL.revokeObjectURL(previous);
      saved.set(fileName, href);
      const a = document.createElement('a');
      a.href = href;
      a.download = fileName;
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      return fileName;
    } finally {
      this.running = false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const href = saved.get(path);
    if (href) URL.revokeObjectURL(href);
    saved.delete(path);
  }

  private async fetchBlob(url: string, headers: Record<string, string>, onProgress: (p: DownloadProgress) => void): Promise<Blob> {
    const abort = new AbortController();
    const limit = new IdleLimit(this.idleTimeoutMs, () => abort.abort());
    try {
      let res: Response;
      try {
        res = await limit.race(this.fetchFn(url, { headers, signal: abort.signal }));
      } catch (e) {
        if (limit.failure) throw limit.failure;
        throw new Error('Gagal mengunduh file. Periksa koneksi internet.', { cause: e });
      }
      if (!res.ok || !res.body) throw new Error(`Gagal mengunduh file (HTTP ${res.status}).`);
      const total = Number(res.headers.get('content-length')) || null;
      const reader = res.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      try {
        for (;;) {
          const { done, value } = await limit.race(reader.read());
          if (done) break;
          limit.touch();
          chunks.push(value);
          received += value.length;
          onProgress({ received, total });
        }
      } catch (e) {
        void reader.cancel().catch(() => undefined);
        if (limit.failure) throw limit.failure;
        throw new Error('Gagal mengunduh file: koneksi terputus.', { cause: e });
      }
      return new Blob(chunks, { type: res.headers.get('content-type') ?? undefined });
    } finally {
      limit.stop();
    }
  }
}

/** Opens a file downloaded in this session (the browser shows or saves it by its type). */
export class WebFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    const href = saved.get(path);
    if (!href) throw new Error('File tidak ditemukan.');
    window.open(href, '_blank', 'noopener');
  }
}
