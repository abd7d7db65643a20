import type { EnvAsset } from '../types';

/** Where the last ".env" read is kept on the device, so the app also starts without the network. */
export interface EnvKeep {
  get(): Promise<string | null>;
  set(text: string): Promise<void>;
}

/**
 * The ".env" asset beside index.html, fetched without the HTTP cache. Each
 * text read is kept (when `keep` is given); when the fetch gets no answer at
 * all (no network: the app shell comes from the service worker, ".env" does
 * not), the last text kept answers instead. An answer that is not a success
 * (no ".env" on the server) is still an error.
 */
export class WebEnv implements EnvAsset {
  /** The text last kept by this instance, so an unchanged file is not written again. */
  private kept: string | undefined;

  constructor(
    private readonly keep?: EnvKeep,
    private readonly url: string = new URL('.env', document.baseURI).href,
  ) {}

  async read(): Promise<string> {
    let res: Response;
    try {
      res = await fetch(this.url, { cache: 'no-cache' });
    } catch (e) {
      const last = this.kept ?? (await this.keep?.get().catch(() => null)) ?? undefined;
      if (last === undefined) throw e;
      this.kept = last;
      return last;
    }
    if (!res.ok) throw new Error(`.env not found (${res.status})`);
    const text = await res.text();
    if (text !== this.kept) {
      this.kept = text;
      await this.keep?.set(text).catch(() => undefined);
    }
    return text;
  }
}

/** The key of the kept ".env" in the browser's local storage, outside the session's entries (it outlives a logout). */
export const KEPT_ENV_KEY = 'tavix.env';

/** A keep of ".env" in web storage. */
export const storageEnvKeep = (storage: Storage): EnvKeep => ({
  get: async () => storage.getItem(KEPT_ENV_KEY),
  set: async (text) => storage.setItem(KEPT_ENV_KEY, text),
});
