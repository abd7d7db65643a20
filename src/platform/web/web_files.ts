import type { Downloader, DownloadProgress, FileOpener } from '../types';

const saved = new Map<string, string>();

/**
 * Downloads are streamed with progress, then handed to the browser as a
 * download under the given name (it lands in the browser's download
 * folder); the "path" answered is the file name.
 */
export class WebDownloader implements Downloader {
  readonly deleteActionKey = 'DELETE_FILE';
  private running = false;

  constructor(private readonly fetchFn: typeof fetch = (...a) => window.fetch(...a)) {}

  async download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<string> {
    if (this.running) throw new Error('Unduhan lain masih berjalan.');
    this.running = true;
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
    let res: Response;
    try {
      res = await this.fetchFn(url, { headers });
    } catch {
      throw new Error('Gagal mengunduh file. Periksa koneksi internet.');
    }
    if (!res.ok || !res.body) throw new Error(`Gagal mengunduh file (HTTP ${res.status}).`);
    const total = Number(res.headers.get('content-length')) || null;
    const reader = res.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress({ received, total });
    }
    return new Blob(chunks, { type: res.headers.get('content-type') ?? undefined });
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
