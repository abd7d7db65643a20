import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileOpener as FileOpenerPort } from '../types';

const MIME: Record<string, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  pdf: 'application/pdf',
  csv: 'text/csv',
};

export function mimeTypeOf(path: string): string | undefined {
  const ext = path.match(/\.([^./]+)$/)?.[1]?.toLowerCase();
  return ext ? MIME[ext] : undefined;
}

/** Hands a downloaded file to the app the user picks (or their default) for its type. */
export class NativeFileOpener implements FileOpenerPort {
  constructor(private readonly plugin: FileOpenerPlugin = FileOpener) {}

  async open(path: string): Promise<void> {
    await this.plugin.open({ filePath: path, contentType: mimeTypeOf(path), openWithDefault: true });
  }
}
