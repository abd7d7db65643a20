/**
 * Content security policy, in two layers.
 *
 * The build writes a fixed policy into index.html (see `contentSecurityPolicy`
 * in vite.config.ts): scripts only from the app's own origin, no plugins, no
 * foreign frames or forms. It cannot name the backend, because the backend is
 * chosen at run time by the `.env` beside index.html; so its connect-src admits
 * any http(s) address. Once start-up has read `.env`, `restrictConnections`
 * adds a second policy that admits the app's origin, `API_HOST`,
 * `GEOCODER_URL` and the places the backend's files may come from. A browser
 * enforces every policy of a page, so the second one narrows the first;
 * policies can only be added, never loosened, so a changed `.env` takes effect
 * for connections at the next start (a reload).
 *
 * The backend hands out file addresses on hosts of its own choosing (object
 * storage, a CDN), known only when a download starts. So the second policy
 * admits every https address (and, for a backend on this machine, loopback
 * http), and the app's own code keeps everything else to its one address:
 * the API client sends only to `API_HOST`'s origin, the geocoder only to
 * `GEOCODER_URL`, and the downloader fetches only https or loopback addresses,
 * without the session's token or cookies. Scripts come only from the app
 * (script-src 'self'), so no other code on the page can reach further.
 */

import { isLoopbackHttp } from '@/platform/download_rules';

const parse = (text: string | undefined): URL | undefined => {
  try {
    const url = new URL(text?.trim() ?? '');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined; // not an absolute address: nothing to admit
  }
};

/** The origins of the configured backend and geocoder; addresses that are not http(s) are left out. */
export function configuredOrigins(env: Record<string, string>): string[] {
  const out = new Set<string>();
  for (const key of ['API_HOST', 'GEOCODER_URL']) {
    const url = parse(env[key]);
    if (url) out.add(url.origin);
  }
  return [...out];
}

/**
 * Where the backend's files may be downloaded from: any https address once a
 * backend is configured; loopback http too when the backend itself is one.
 */
export function downloadSources(env: Record<string, string>): string[] {
  const api = parse(env.API_HOST);
  if (!api) return [];
  return isLoopbackHttp(api) ? ['https:', 'http://localhost:*', 'http://127.0.0.1:*'] : ['https:'];
}

/** The connect-src policy for this configuration. */
export function connectPolicy(env: Record<string, string>): string {
  return ["connect-src 'self'", ...configuredOrigins(env), ...downloadSources(env)].join(' ');
}

/** Adds the connect-src policy of `env` to the page (once; later calls change nothing). */
export function restrictConnections(env: Record<string, string>, doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.querySelector('meta[data-policy="connections"]')) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = connectPolicy(env);
  meta.dataset.policy = 'connections';
  doc.head.appendChild(meta);
}
