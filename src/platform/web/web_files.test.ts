// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../types';
import { WebDownloader, WebFileOpener } from './web_files';

/** A response streaming `parts` (bytes each), with or without a Content-Length. */
function streamed(parts: number[], withLength = true, gate?: Promise<void>): Response {
  const body = new ReadableStream<Uint8Array>({
    async start(ctl) {
      await gate;
      for (const n of parts) ctl.enqueue(new Uint8Array(n));
      ctl.close();
    },
  });
  const total = parts.reduce((a, b) => a + b, 0);
  return new Response(body, { headers: withLength ? { 'Content-Length': String(total), 'Content-Type': 'application/xlsx' } : {} });
}

afterEach(() => vi.restoreAllMocks());

describe('WebDownloader', () => {
  it('streams with progress and hands the file to the browser under its name; the opener finds it again', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.isConnected}`);
    });
    URL.createObjectURL = vi.fn(() => 'blob:journal');
    URL.revokeObjectURL = vi.fn();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const fetchFn = vi.fn(async () => streamed([300, 700]));
    const seen: DownloadProgress[] = [];

    const path = await new WebDownloader(fetchFn).download('http://127.0.0.1:8787/f.xlsx', 'Jurnal Mengajar - Matematika - 06 Mei 2024.xlsx', {}, (p) => seen.push(p));

    expect(path).toBe('Jurnal Mengajar - Matematika - 06 Mei 2024.xlsx');
    expect(seen).toEqual([
      { received: 300, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    expect(clicked).toEqual(['Jurnal Mengajar - Matematika - 06 Mei 2024.xlsx true']);
    await new WebFileOpener().open(path);
    expect(open).toHaveBeenCalledWith('blob:journal', '_blank', 'noopener');
    await expect(new WebFileOpener().open('other.xlsx')).rejects.toThrow('File tidak ditemukan.');
  });

  it('reports an unknown size as none, refuses a second download meanwhile, and fails on an error answer', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    URL.createObjectURL = vi.fn(() => 'blob:x');
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const downloader = new WebDownloader(async (url) => (String(url).endsWith('gone') ? new Response('', { status: 410 }) : streamed([5], false, gate)));
    const seen: DownloadProgress[] = [];
    const first = downloader.download('http://127.0.0.1/a', 'a.xlsx', {}, (p) => seen.push(p));
    await expect(downloader.download('http://127.0.0.1/b', 'b.xlsx', {}, () => {})).rejects.toThrow('Unduhan lain masih berjalan.');
    release();
    await first;
    expect(seen).toEqual([{ received: 5, total: null }]);
    await expect(downloader.download('http://127.0.0.1/gone', 'c.xlsx', {}, () => {})).rejects.toThrow('Gagal mengunduh file (HTTP 410).');
  });
});
