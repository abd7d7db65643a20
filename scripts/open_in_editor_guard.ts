// The dev server's `/__open-in-editor` opens any file named in its query in
// the developer's editor, for the error overlay's file links. A request to it
// can come from any web page the developer has open, so only the dev server's
// own pages may use it, and only for files of this project.
import { isAbsolute, relative, resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

export const OPEN_IN_EDITOR = '/__open-in-editor';

type Headers = IncomingMessage['headers'];

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * Whether a request was sent by a page of the server it reached. Browsers
 * name the relation in `Sec-Fetch-Site`; one that does not must name the
 * page's origin (`Origin`, else `Referer`) and it must be the server's own.
 * A request naming none of them is refused.
 */
export function fromOwnPage(headers: Headers): boolean {
  const site = first(headers['sec-fetch-site']);
  if (site !== undefined) return site === 'same-origin';
  const host = first(headers.host);
  const source = first(headers.origin) ?? first(headers.referer);
  if (!host || !source) return false;
  try {
    return new URL(source).host === host;
  } catch {
    return false;
  }
}

/** Whether the file a request names (as the editor middleware resolves it) lies inside `root`. */
export function insideRoot(url: string, root: string): boolean {
  const file = new URL(url, 'http://localhost').searchParams.get('file');
  if (file === null) return true;
  if (file.startsWith('file:')) return false;
  const path = relative(root, resolve(root, file));
  return path !== '' && !path.startsWith('..') && !isAbsolute(path);
}

/** Answers 403 to a request for the editor route that a foreign page sent or that names a file elsewhere. */
export function guardOpenInEditor(root: string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    // The editor route is matched the way Vite's middleware stack matches it: ignoring case, with anything after it.
    if (!(req.url ?? '').toLowerCase().startsWith(OPEN_IN_EDITOR)) return next();
    if (fromOwnPage(req.headers) && insideRoot(req.url ?? '', root)) return next();
    res.statusCode = 403;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Only the dev server\'s own pages may open this project\'s files in the editor.');
  };
}

export function openInEditorGuard(): Plugin {
  return {
    name: 'tavix-open-in-editor-guard',
    apply: 'serve',
    // Added before Vite's own middlewares, the editor route among them.
    configureServer(server) {
      server.middlewares.use(guardOpenInEditor(server.config.root));
    },
  };
}
