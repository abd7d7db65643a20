// `npm start` (and the browser tests) run the demo school on a port of their
// choosing; the dev or preview server then hands the app a `.env` that names
// that school, so the app never talks to whatever else listens on the port
// the tracked `public/.env` names, and the built `dist/.env` stays as built.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The setting `npm start` passes to the dev server (the browser tests to the
 * preview): the base URL of the demo school started, or, after `file:`, a
 * file that will hold it once the demo school knows its port.
 */
export const DEV_BACKEND = 'TAVIX_DEV_BACKEND';

/** The demo school's base URL the setting names now; undefined while it is not known (yet). */
export function backendOf(setting: string | undefined): string | undefined {
  if (!setting) return undefined;
  if (!setting.startsWith('file:')) return setting;
  try {
    return readFileSync(setting.slice('file:'.length), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

/** `.env` text with its backend and geocoder addresses (each line of them) pointing at `backend`. */
export function pointAt(envText: string, backend: string): string {
  const lines = envText.split(/\r?\n/).filter((line) => !/^\s*(API_HOST|GEOCODER_URL)\s*=/.test(line));
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  return [...lines, `API_HOST=${backend}`, `GEOCODER_URL=${backend}`, ''].join('\n');
}

/** Answers `/.env` (whatever the query) from `publicDir`'s file, pointed at the backend the setting names. */
export function serveEnvFor(publicDir: string, setting: string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if ((req.url ?? '').split('?')[0] !== '/.env') return next();
    const backend = backendOf(setting);
    if (!backend) return next();
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(pointAt(readFileSync(join(publicDir, '.env'), 'utf8'), backend));
  };
}

export function devBackend(): Plugin {
  const backend = () => process.env[DEV_BACKEND];
  return {
    name: 'tavix-dev-backend',
    configureServer(server) {
      const url = backend();
      if (url) server.middlewares.use(serveEnvFor(server.config.publicDir, url));
    },
    configurePreviewServer(server) {
      const url = backend();
      if (url) server.middlewares.use(serveEnvFor(server.config.build.outDir, url));
    },
  };
}
