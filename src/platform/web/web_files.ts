import type { Downloader, DownloadProgress, FileOpener } from '../types';

const saved = new Map<string, string>();

/** Downloads land in the browser's download folder; the "path" is the file name. */
export class WebDownloader implements Downloader {
  readonly deleteActionKey = 'DELETE_FILE';

  async download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<string> {
    const res = await fetch(url, { headers });
    if (!res.ok || !res.body) throw new Error(`Download failed (${res.status})`);
    const total = Number(res.headers.get('content-length')) || null;
    const reader = res.body.getReader();
    const chunks: BlobPart[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress({ received, total });
    }
    const href = URL.createObjectURL(new Blob(chunks, { type: res.headers.get('content-type') ?? undefined }));
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    a.click();
    saved.set(fileName, href);
    return fileName;
  }

  async deleteFile(path: string): Promise<void> {
    const href = saved.get(path);
    if (href) URL.revokeObjectURL(href);
    saved.delete(path);
  }
}

export class WebFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    const href = saved.get(path);
    if (!href) throw new Error('File not found');
    window.open(href, '_blank', 'noopener');
  }
}
