import type { EnvAsset } from '../types';

/** The ".env" asset beside index.html, fetched without the HTTP cache. */
export class WebEnv implements EnvAsset {
  constructor(private readonly url: string = new URL('.env', document.baseURI).href) {}

  async read(): Promise<string> {
    const res = await fetch(this.url, { cache: 'no-cache' });
    if (!res.ok) throw new Error(`.env not found (${res.status})`);
    return res.text();
  }
}
