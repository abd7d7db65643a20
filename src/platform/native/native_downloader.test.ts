import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadFileOptions, PermissionStatus, ProgressStatus, RenameOptions, StatOptions } from '@capacitor/filesystem';
import type { DownloadProgress } from '../types';
import { expectFailureAtLimit, outcomeOf } from '@/test/outcome';
import { NativeDownloader } from './native_downloader';

function fakeFs(
  options: { fail?: boolean; existing?: string[]; permission?: PermissionState; afterRequest?: PermissionState; renameFails?: boolean } = {},
) {
  let listener: ((p: ProgressStatus) => void) | undefined;
  const state = {
    listening: false,
    options: undefined as DownloadFileOptions | undefined,
    deleted: [] as string[],
    renamed: [] as string[],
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
    rename: async (o: RenameOptions) => {
      if (options.renameFails) throw new Error('rename refused');
      state.renamed.push(`${o.from} → ${o.to} (${o.directory}, ${o.toDirectory})`);
    },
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
    // Written under a hidden partial name, renamed once complete; the connection gives up after 30 s without data.
    expect(fs.state.options).toMatchObject({
      directory: 'EXTERNAL_STORAGE',
      path: 'Download/.Rekap 7_A.xlsx.part',
      progress: true,
      headers: { Authorization: 'Bearer t' },
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    expect(fs.state.renamed).toEqual(['Download/.Rekap 7_A.xlsx.part → Download/Rekap 7_A.xlsx (EXTERNAL_STORAGE, EXTERNAL_STORAGE)']);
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
    expect(granted.state.options?.path).toBe('Download/.r.xlsx.part');
  });

  it('refuses a second download while one runs, and stops listening when a download fails', async () => {
    const fs = fakeFs({ fail: true });
    const downloader = new NativeDownloader(fs);
    const first = downloader.download('https://school.test/r.xlsx', 'r.xlsx', {}, () => {});
    await expect(downloader.download('https://school.test/s.xlsx', 's.xlsx', {}, () => {})).rejects.toThrow('Unduhan lain masih berjalan.');
    await expect(finish(fs, first)).rejects.toThrow('Gagal mengunduh file. (Error downloading file: 404)');
    expect(fs.state.listening).toBe(false);
    // The partial file goes, and no file of that name appears.
    await vi.waitFor(() => expect(fs.state.deleted).toEqual(['Download/.r.xlsx.part']));
    expect(fs.state.renamed).toEqual([]);
  });

  it('a file that cannot be renamed into place fails the download and leaves no partial file', async () => {
    const fs = fakeFs({ renameFails: true });
    await expect(finish(fs, new NativeDownloader(fs).download('https://school.test/r.xlsx', 'r.xlsx', {}, () => {}))).rejects.toThrow(
      'Gagal mengunduh file. (rename refused)',
    );
    await vi.waitFor(() => expect(fs.state.deleted).toEqual(['Download/.r.xlsx.part']));
  });

  it('refuses an address that is not https (or loopback) without touching the file system', async () => {
    const fs = fakeFs();
    await expect(new NativeDownloader(fs).download('http://192.168.1.5/r.xlsx', 'r.xlsx', {}, () => {})).rejects.toThrow('bukan https');
    expect(fs.state.options).toBeUndefined();
  });

  describe('a transfer that stops receiving', () => {
    afterEach(() => vi.useRealTimers());

    it('ends as a failure after the idle limit; the next download waits until the transfer has let go of its file', async () => {
      vi.useFakeTimers();
      const fs = fakeFs();
      const downloader = new NativeDownloader(fs, 1000);
      const run = downloader.download('https://school.test/r.xlsx', 'r.xlsx', {}, () => {});
      await expectFailureAtLimit(run, 1000, 'Unduhan terhenti: tidak ada data selama 1 detik. Periksa koneksi internet.');
      expect(fs.state.listening).toBe(false);
      await expect(downloader.download('https://school.test/s.xlsx', 's.xlsx', {}, () => {})).rejects.toThrow('Unduhan lain masih berjalan.');
      // Once the transfer ends (its own timeout, or here a late finish) its partial file goes, and downloads may start again.
      vi.useRealTimers();
      fs.state.release!();
      await vi.waitFor(() => expect(fs.state.deleted).toEqual(['Download/.r.xlsx.part']));
      expect(fs.state.renamed).toEqual([]);
      fs.state.release = undefined;
      await expect(finish(fs, downloader.download('https://school.test/s.xlsx', 's.xlsx', {}, () => {}))).resolves.toBe('/storage/emulated/0/Download/s.xlsx');
    });

    it('progress of its own starts the limit again', async () => {
      vi.useFakeTimers();
      let emit: (p: ProgressStatus) => void = () => {};
      const fs = { ...fakeFs(), addListener: (async (_e: string, fn: (p: ProgressStatus) => void) => ((emit = fn), { remove: async () => {} })) as never };
      const outcome = outcomeOf(new NativeDownloader(fs, 1000).download('https://school.test/r.xlsx', 'r.xlsx', {}, () => {}));
      for (let i = 1; i <= 3; i++) {
        await vi.advanceTimersByTimeAsync(900);
        emit({ url: 'https://school.test/r.xlsx', bytes: i * 100, contentLength: 1000 });
        // Another download's progress is no sign of life of this one.
        emit({ url: 'https://other.test/x.xlsx', bytes: 1, contentLength: 9 });
      }
      expect(outcome.value).toBe('pending');
      await vi.advanceTimersByTimeAsync(1000);
      expect(outcome.value).toMatch(/^Unduhan terhenti/);
    });
  });

  it('deletes a downloaded file by its absolute path', async () => {
    const fs = fakeFs();
    await new NativeDownloader(fs).deleteFile('/storage/emulated/0/Download/r.xlsx');
    expect(fs.state.deleted).toEqual(['file:///storage/emulated/0/Download/r.xlsx']);
  });
});
