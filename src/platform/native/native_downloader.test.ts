import { describe, expect, it } from 'vitest';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/filesystem';
import type { DownloadProgress } from '../types';
import { NativeDownloader, safeFileName } from './native_downloader';

function fakeFs(fail = false) {
  let listener: ((p: ProgressStatus) => void) | undefined;
  const state = { listening: false, options: undefined as DownloadFileOptions | undefined, deleted: [] as string[] };
  const fs = {
    state,
    addListener: (async (_e: string, fn: (p: ProgressStatus) => void) => {
      listener = fn;
      state.listening = true;
      return { remove: async () => void (state.listening = false) };
    }) as never,
    downloadFile: async (o: DownloadFileOptions) => {
      state.options = o;
      listener?.({ url: 'https://other.test/b.xlsx', bytes: 1, contentLength: 9 });
      listener?.({ url: o.url, bytes: 512, contentLength: 0 });
      listener?.({ url: o.url, bytes: 1024, contentLength: 1024 });
      if (fail) throw new Error('Error downloading file: 404');
      return { path: `/storage/emulated/0/Documents/${o.path}` };
    },
    deleteFile: async ({ path }: { path: string }) => void state.deleted.push(path),
  };
  return fs;
}

describe('NativeDownloader', () => {
  it('saves into Documents with the request headers, reporting only its own progress', async () => {
    const fs = fakeFs();
    const seen: DownloadProgress[] = [];
    const path = await new NativeDownloader(fs).download(
      'https://school.test/r.xlsx',
      'Rekap 7/A.xlsx',
      { Authorization: 'Bearer t' },
      (p) => seen.push(p),
    );
    expect(path).toBe('/storage/emulated/0/Documents/Rekap 7_A.xlsx');
    expect(fs.state.options).toMatchObject({ directory: 'DOCUMENTS', progress: true, headers: { Authorization: 'Bearer t' } });
    expect(seen).toEqual([
      { received: 512, total: null },
      { received: 1024, total: 1024 },
    ]);
    expect(fs.state.listening).toBe(false);
  });

  it('stops listening when the download fails', async () => {
    const fs = fakeFs(true);
    await expect(new NativeDownloader(fs).download('https://school.test/r.xlsx', 'r.xlsx', {}, () => {})).rejects.toThrow();
    expect(fs.state.listening).toBe(false);
  });

  it('deletes a downloaded file by its absolute path', async () => {
    const fs = fakeFs();
    await new NativeDownloader(fs).deleteFile('/storage/emulated/0/Documents/r.xlsx');
    expect(fs.state.deleted).toEqual(['file:///storage/emulated/0/Documents/r.xlsx']);
  });

  it('keeps file names to a single path segment', () => {
    expect(safeFileName('a/b\\c:d.xlsx')).toBe('a_b_c_d.xlsx');
    expect(safeFileName('  ')).toBe('download');
  });
});
