/**
 * Content security policy, in two layers.
 *
 * The build writes a fixed policy into index.html (see `contentSecurityPolicy`
 * in vite.config.ts): scripts only from the app's own origin, no plugins, no
 * foreign frames or forms. It cannot name the backend, because the backend is
 * chosen at run time by the `.env` beside index.html; so its connect-src admits
 * any http(s) address. Once start-up has read `.env`, `restrictConnections`
 * adds a second policy that admits only the app's origin, `API_HOST` and
 * `GEOCODER_URL`. A browser enforces every policy of a page, so the second one
 * narrows the first; policies can only be added, never loosened, so a changed
 * `.env` takes effect for connections at the next start (a reload).
 */

/** The origins of the configured backend and geocoder; addresses that are not http(s) are left out. */
export function configuredOrigins(env: Record<string, string>): string[] {
  const out = new Set<string>();
  for (const key of ['API_HOST', 'GEOCODER_URL']) {
    const text = env[key]?.trim();
    if (!text) continue;
    try {
      const url = new URL(text);
      if (url.protocol === 'http:' || url.protocol === 'https:') out.add(url.origin);
    } catch {
      // not an absolute address: nothing to admit
    }
  }
  return [...out];
}

/** The connect-src policy for this configuration. */
export function connectPolicy(env: Record<string, string>): string {
  return ["connect-src 'self'", ...configuredOrigins(env)].join(' ');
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
