// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../types';
import { expectFailureAtLimit } from '@/test/outcome';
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

  describe('a download that stops receiving', () => {
    afterEach(() => vi.useRealTimers());

    /** A response that sends `parts`, then nothing more (and never ends). */
    const stalling = (parts: number[]) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(ctl) {
            for (const n of parts) ctl.enqueue(new Uint8Array(n));
          },
        }),
        { headers: { 'Content-Length': '1000' } },
      );

    /** A response that sends `parts`, then nothing more until the download is aborted (as the browser's fetch does). */
    const abortable = (parts: number[], signal: AbortSignal) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(ctl) {
            for (const n of parts) ctl.enqueue(new Uint8Array(n));
            signal.addEventListener('abort', () => ctl.error(new DOMException('signal is aborted without reason', 'AbortError')));
          },
        }),
        { headers: { 'Content-Length': '1000' } },
      );

    it.each([
      ['before any answer, with a transport that ignores the abort', () => new Promise<Response>(() => {})],
      ['after its headers and part of the body', async () => stalling([400])],
      ['after part of the body, with a body that fails of the abort', async (signal: AbortSignal) => abortable([400], signal)],
    ])('ends as a failure after the idle limit %s, and the next download may start', async (_name, answer) => {
      vi.useFakeTimers();
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      URL.createObjectURL = vi.fn(() => 'blob:x');
      let signal: AbortSignal | undefined;
      let calls = 0;
      const downloader = new WebDownloader(async (_url, init) => {
        signal = init?.signal ?? undefined;
        return ++calls === 1 ? answer(signal!) : streamed([5]);
      }, 1000);
      const run = downloader.download('https://files.school.test/a.xlsx', 'a.xlsx', {}, () => {});
      await expectFailureAtLimit(run, 1000, 'Unduhan terhenti: tidak ada data selama 1 detik. Periksa koneksi internet.');
      expect(signal?.aborted).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      await expect(downloader.download('https://files.school.test/b.xlsx', 'b.xlsx', {}, () => {})).resolves.toBe('b.xlsx');
    });

    it('keeps going while data keeps arriving, however long the whole takes', async () => {
      vi.useFakeTimers();
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      URL.createObjectURL = vi.fn(() => 'blob:x');
      let push: (n: number | null) => void = () => {};
      const body = new ReadableStream<Uint8Array>({
        start(ctl) {
          push = (n) => (n === null ? ctl.close() : ctl.enqueue(new Uint8Array(n)));
        },
      });
      const seen: number[] = [];
      const run = new WebDownloader(async () => new Response(body, { headers: { 'Content-Length': '3' } }), 1000).download(
        'https://files.school.test/a.xlsx',
        'a.xlsx',
        {},
        (p) => seen.push(p.received),
      );
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(900);
        push(1);
      }
      push(null);
      await expect(run).resolves.toBe('a.xlsx');
      expect(seen).toEqual([1, 2, 3]);
    });
  });

  it.each([
    ['plain http to another machine', 'http://192.168.1.5:8787/a.xlsx'],
    ['a loopback look-alike', 'http://127.0.0.1.evil.test/a.xlsx'],
    ['a data address', 'data:text/plain,x'],
  ])('refuses %s without fetching it', async (_name, url) => {
    const fetchFn = vi.fn(async () => streamed([1]));
    await expect(new WebDownloader(fetchFn).download(url, 'a.xlsx', {}, () => {})).rejects.toThrow('Alamat file tidak aman (bukan https), file tidak diunduh.');
    expect(fetchFn).not.toHaveBeenCalled();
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
