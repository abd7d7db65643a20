import { describe, expect, it } from 'vitest';
import type { DownloadFileOptions, PermissionStatus, ProgressStatus, StatOptions } from '@capacitor/filesystem';
import type { DownloadProgress } from '../types';
import { NativeDownloader, numberedName, safeFileName } from './native_downloader';

function fakeFs(options: { fail?: boolean; existing?: string[]; permission?: PermissionState; afterRequest?: PermissionState } = {}) {
  let listener: ((p: ProgressStatus) => void) | undefined;
  const state = {
    listening: false,
    options: undefined as DownloadFileOptions | undefined,
    deleted: [] as string[],
    permissionRequests: 0,
    release: undefined as (() => void) | undefined,
  };
  const fs = {
    state,
    addListener: (async (_e: string, fn: (p: ProgressStatus) => void) => {
      listener = fn;
      state.listening = true;
      return { remove: async () => void (state.listening = false) };
    }) as never,
    checkPermissions: async (): Promise<PermissionStatus> => ({ publicStorage: options.permission ?? 'granted' }),
    requestPermissions: async (): Promise<PermissionStatus> => {
      state.permissionRequests++;
      return { publicStorage: options.afterRequest ?? 'denied' };
    },
    stat: (async (o: StatOptions) => {
      if (!(options.existing ?? []).includes(o.path)) throw new Error('File does not exist');
      return {} as never;
    }) as never,
    downloadFile: async (o: DownloadFileOptions) => {
      state.options = o;
      await new Promise<void>((resolve) => (state.release = resolve));
      listener?.({ url: 'https://other.test/b.xlsx', bytes: 1, contentLength: 9 });
      listener?.({ url: o.url, bytes: 512, contentLength: 0 });
      listener?.({ url: o.url, bytes: 1024, contentLength: 1024 });
      if (options.fail) throw new Error('Error downloading file: 404');
      return { path: `/storage/emulated/0/${o.path}` };
    },
    deleteFile: async ({ path }: { path: string }) => void state.deleted.push(path),
  };
  return fs;
}

/** Runs a download to its end (the fake waits until released). */
async function finish(fs: ReturnType<typeof fakeFs>, run: Promise<string>): Promise<string> {
  while (!fs.state.release) await new Promise((r) => setTimeout(r, 0));
  fs.state.release();
  return run;
}

describe('NativeDownloader', () => {
  it('saves into the public Download folder with the request headers, reporting only its own progress', async () => {
    const fs = fakeFs();
    const seen: DownloadProgress[] = [];
    const path = await finish(fs, new NativeDownloader(fs).download('https://school.test/r.xlsx', 'Rekap 7/A.xlsx', { Authorization: 'Bearer t' }, (p) => seen.push(p)));
    expect(path).toBe('/storage/emulated/0/Download/Rekap 7_A.xlsx');
    expect(fs.state.options).toMatchObject({ directory: 'EXTERNAL_STORAGE', path: 'Download/Rekap 7_A.xlsx', progress: true, headers: { Authorization: 'Bearer t' } });
    expect(seen).toEqual([
      { received: 512, total: null },
      { received: 1024, total: 1024 },
    ]);
    expect(fs.state.listening).toBe(false);
  });

  it('picks the first free name when the file exists already', async () => {
    const fs = fakeFs({ existing: ['Download/Jurnal.xlsx', 'Download/Jurnal (1).xlsx'] });
    const path = await finish(fs, new NativeDownloader(fs).download('https://school.test/r.xlsx', 'Jurnal.xlsx', {}, () => {}));
    expect(path).toBe('/storage/emulated/0/Download/Jurnal (2).xlsx');
  });

  it('asks for the storage permission where the system wants it, and stops when it is refused', async () => {
    const refused = fakeFs({ permission: 'prompt' });
    await expect(new NativeDownloader(refused).download('https://school.test/r.xlsx', 'r.xlsx', {}, () => {})).rejects.toThrow('Izin penyimpanan ditolak');
    expect(refused.state.permissionRequests).toBe(1);
    expect(refused.state.options).toBeUndefined();

    const granted = fakeFs({ permission: 'prompt', afterRequest: 'granted' });
    await finish(granted, new NativeDownloader(granted).download('https://school.test/r.xlsx', 'r.xlsx', {}, () => {}));
    expect(granted.state.options?.path).toBe('Download/r.xlsx');
  });

  it('refuses a second download while one runs, and stops listening when a download fails', async () => {
    const fs = fakeFs({ fail: true });
    const downloader = new NativeDownloader(fs);
    const first = downloader.download('https://school.test/r.xlsx', 'r.xlsx', {}, () => {});
    await expect(downloader.download('https://school.test/s.xlsx', 's.xlsx', {}, () => {})).rejects.toThrow('Unduhan lain masih berjalan.');
    await expect(finish(fs, first)).rejects.toThrow('Gagal mengunduh file. (Error downloading file: 404)');
    expect(fs.state.listening).toBe(false);
  });

  it('deletes a downloaded file by its absolute path', async () => {
    const fs = fakeFs();
    await new NativeDownloader(fs).deleteFile('/storage/emulated/0/Download/r.xlsx');
    expect(fs.state.deleted).toEqual(['file:///storage/emulated/0/Download/r.xlsx']);
  });

  it('keeps file names to a single path segment and numbers copies before the extension', () => {
    expect(safeFileName('a/b\\c:d.xlsx')).toBe('a_b_c_d.xlsx');
    expect(safeFileName('../../x.xlsx')).toBe('____x.xlsx');
    expect(safeFileName('  ')).toBe('download');
    expect(numberedName('Jurnal - 06 Mei 2024.xlsx', 3)).toBe('Jurnal - 06 Mei 2024 (3).xlsx');
    expect(numberedName('README', 1)).toBe('README (1)');
  });
});
