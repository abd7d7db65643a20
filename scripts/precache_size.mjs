// What the web app's service worker keeps at install (its precache list in
// dist/sw.js, written by `npm run build`): the number of files and their
// size, raw and gzipped. Fails when a precached script carries Firebase's
// code, which only the Android app may load (see NATIVE_ONLY in vite.config.ts):
//
//   node scripts/precache_size.mjs [dist folder] [--list]
const { readFileSync } = process.getBuiltinModule('node:fs');
const { join } = process.getBuiltinModule('node:path');
const { gzipSync } = process.getBuiltinModule('node:zlib');
const { pathToFileURL } = process.getBuiltinModule('node:url');

/** The URLs the worker's `precacheAndRoute` list names, in its order. */
export function precachedUrls(workerText) {
  const list = /precacheAndRoute\(\s*(\[[\s\S]*?\])\s*,/.exec(workerText);
  if (!list) throw new Error('The service worker has no precache list');
  return [...list[1].matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]);
}

/** Firebase's SDK names its packages when it registers them: a script that does holds Firebase. */
export const holdsFirebase = (script) => /["'`]@firebase\/[a-z-]+["'`]/.test(script);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function main(dist, listAll) {
  const files = precachedUrls(readFileSync(join(dist, 'sw.js'), 'utf8')).map((url) => {
    const bytes = readFileSync(join(dist, url));
    return { url, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, firebase: url.endsWith('.js') && holdsFirebase(bytes.toString('utf8')) };
  });
  const sum = (key) => files.reduce((n, f) => n + f[key], 0);
  if (listAll) for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`${kib(f.gzip).padStart(10)}  ${f.url}`);
  console.log(`precache: ${files.length} files, ${kib(sum('raw'))} raw, ${kib(sum('gzip'))} gzipped`);
  const firebase = files.filter((f) => f.firebase);
  if (firebase.length > 0) {
    console.error(`Firebase's code is precached for the web app, which never runs it: ${firebase.map((f) => f.url).join(', ')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  main(args.find((a) => !a.startsWith('--')) ?? 'dist', args.includes('--list'));
}
