/**
 * What every downloader holds to, whatever the backend hands it: which
 * addresses it fetches, how long it waits for data, and what file names it
 * writes.
 */

/** A download that receives nothing for this long has stalled and ends as a failure. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;

/** The longest file name (in UTF-8 bytes) the phone's file systems take. */
export const MAX_FILE_NAME_BYTES = 255;

/** Extensions longer than this are taken as part of the name. */
const MAX_EXTENSION_BYTES = 16;

/** Whether `url` is plain http to this machine (a development backend or file host). */
export function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
}

/**
 * Only addresses over HTTPS are downloaded, and plain HTTP on this device's
 * own loopback (a demo school on the laptop); anything else is refused.
 */
export function isDownloadableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!address.toLowerCase().startsWith(`${url.protocol}//`)) return false;
  return url.protocol === 'https:' || isLoopbackHttp(url);
}

/** The text a stalled download fails with. */
export function stalledText(timeoutMs: number): string {
  return `Unduhan terhenti: tidak ada data selama ${Math.round(timeoutMs / 1000)} detik. Periksa koneksi internet.`;
}

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/** The longest start of `text` within `maxBytes` UTF-8 bytes, cut between characters. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    used += byteLength(ch);
    if (used > maxBytes) break;
    out += ch;
  }
  return out;
}

/** "Jurnal.xlsx" → ["Jurnal", ".xlsx"]; a name without a (short) extension has none. */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || byteLength(name.slice(dot)) > MAX_EXTENSION_BYTES) return [name, ''];
  return [name.slice(0, dot), name.slice(dot)];
}

/** `stem` + `tail` within the byte limit: the stem is shortened, never the tail (" (2)", ".xlsx"). */
function fitName(stem: string, tail: string): string {
  return `${cutToBytes(stem, MAX_FILE_NAME_BYTES - byteLength(tail)).trimEnd()}${tail}`;
}

/**
 * Marks that reorder the text around them: a name holding one can show
 * "xslx.exe" as "exe.xlsx". They are dropped.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/gu;

/**
 * A name the file system accepts as a single file: no folders, no control
 * or reordering characters, at most 255 UTF-8 bytes (the end of the name is
 * cut, its extension kept).
 */
export function safeFileName(name: string): string {
  const clean =
    name
      .replace(BIDI_CONTROLS, '')
      .replace(/[\\/:*?"<>|\p{Cc}]/gu, '_')
      .replace(/\.{2,}/g, '_')
      .trim() || 'download';
  // Cutting the stem can bring a dot next to the extension's: run them together again.
  return fitName(...splitExtension(clean)).replace(/\.{2,}/g, '_');
}

/** "Jurnal.xlsx" → "Jurnal (2).xlsx", still within the byte limit. */
export function numberedName(name: string, n: number): string {
  const [stem, extension] = splitExtension(name);
  return fitName(stem, ` (${n})${extension}`);
}

/** The hidden name a download is written under until it is complete (".Jurnal.xlsx.part"), within the byte limit. */
export function partialName(name: string): string {
  return fitName(`.${name}`, '.part');
}

/**
 * A time limit that starts again at every sign of progress. `race` ends a
 * step with the stall failure once the limit passes without progress, even
 * when the step itself never ends.
 */
export class IdleLimit {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fail: (e: Error) => void = () => {};
  private readonly expired: Promise<never>;
  /** The stall failure, once the limit has passed. */
  failure: Error | undefined;

  constructor(
    private readonly timeoutMs: number,
    private readonly onStall: () => void = () => {},
  ) {
    this.expired = new Promise<never>((_, reject) => (this.fail = reject));
    // A limit that passes while nothing waits on it must not count as an unhandled failure.
    this.expired.catch(() => undefined);
    this.touch();
  }

  /** Progress: the limit starts again. */
  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.failure = new Error(stalledText(this.timeoutMs));
      this.fail(this.failure);
      this.onStall();
    }, this.timeoutMs);
  }

  /**
   * `step`, or the stall failure once the limit has passed: also when the
   * step fails of the stall (an aborted transfer), its own error is replaced.
   */
  async race<T>(step: Promise<T>): Promise<T> {
    try {
      return await Promise.race([step, this.expired]);
    } catch (e) {
      throw this.failure ?? e;
    }
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
