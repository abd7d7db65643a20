// The JavaScript a browser must fetch before the first screens can show,
// gzipped, against their budgets. Reads the build's manifest
// (dist/.vite/manifest.json, written by `npm run build`):
//
//   node scripts/bundle_budget.mjs [dist folder]
//
// A screen needs the entry chunk, the web platform chunk (start-up always
// loads it in a browser), the screen's own chunks, and everything those import
// statically. Dynamic imports are not followed: they load when used.
// Built-ins are taken from the runtime: the unit-test config maps `fs`, `path`
// and `url` to browser stand-ins, and its tests load this file.
const { readFileSync } = process.getBuiltinModule('node:fs');
const { join } = process.getBuiltinModule('node:path');
const { gzipSync } = process.getBuiltinModule('node:zlib');
const { pathToFileURL } = process.getBuiltinModule('node:url');

/** Loaded at every start in a browser, whichever screen comes first. */
export const STARTUP_MODULES = ['src/platform/web/web_platform.ts'];

/** Each first screen's own modules and its budget in KiB (gzipped JS). */
export const BUDGETS = [
  // The outbox starts with the app (what it keeps is sent at start), page lock and all.
  { name: 'sign-in', kib: 103, modules: ['src/module/login/view/login_view.tsx'] },
  {
    name: 'dashboard',
    kib: 180,
    modules: ['src/module/dashboard/view/dashboard_view.tsx', 'src/module/dashboard/binding/dashboard_binding.ts'],
  },
];

/**
 * The JS files `modules` need: the manifest's entry, each module's chunk, and
 * every chunk they import statically, each once. A module the manifest does
 * not list as a chunk of its own is an error: a budget naming it would
 * otherwise pass unchecked.
 */
export function filesNeeded(manifest, modules) {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const missing = modules.filter((m) => !manifest[m]);
  if (missing.length > 0) throw new Error(`Not a chunk of its own in the build: ${missing.join(', ')}`);
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names an import it does not list: ${key}`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  [...entries, ...modules].forEach(visit);
  return [...files].sort();
}

/** Each budget's files, gzipped size and verdict; `sizeOf(file)` answers a file's gzipped bytes. */
export function checkBudgets(manifest, sizeOf, budgets = BUDGETS, startup = STARTUP_MODULES) {
  return budgets.map((budget) => {
    const files = filesNeeded(manifest, [...startup, ...budget.modules]);
    const bytes = files.reduce((sum, file) => sum + sizeOf(file), 0);
    return { ...budget, files, bytes, ok: bytes <= budget.kib * 1024 };
  });
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function main(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const sizes = new Map();
  const sizeOf = (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
    return sizes.get(file);
  };
  const results = checkBudgets(manifest, sizeOf);
  for (const r of results) {
    console.log(`${r.ok ? 'ok  ' : 'OVER'} ${r.name}: ${kib(r.bytes)} of ${r.kib} KiB gzipped JS in ${r.files.length} files`);
    for (const file of [...r.files].sort((a, b) => sizeOf(b) - sizeOf(a))) console.log(`       ${kib(sizeOf(file)).padStart(10)}  ${file}`);
  }
  if (results.some((r) => !r.ok)) {
    console.error('The first screens need more JavaScript than their budget: load what they do not show on demand.');
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv[2] ?? 'dist');
