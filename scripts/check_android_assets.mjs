// Checks what `npx cap sync android` copied into the Android project against
// what the APK will hold: the build packages `android/app/src/main/assets`
// minus the names its `ignoreAssetsPattern` drops. The app cannot start
// without `public/.env` (its backend address), so a build that would leave it
// out fails here instead of on a phone.
//
//   node scripts/check_android_assets.mjs [android project folder]

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Whether aapt's ignore pattern drops a file or folder of this name (one path
 * component). Entries are separated by ":"; "!" only silences aapt's warning;
 * "<dir>" / "<file>" limit an entry to folders / files; "*x" matches a
 * suffix, "x*" a prefix, anything else the whole name, ignoring case.
 */
export function assetPatternDrops(pattern, name, isDir) {
  const lower = name.toLowerCase();
  for (let entry of pattern.split(':')) {
    if (entry.startsWith('!')) entry = entry.slice(1);
    if (entry.startsWith('<dir>')) {
      if (!isDir) continue;
      entry = entry.slice(5);
    } else if (entry.startsWith('<file>')) {
      if (isDir) continue;
      entry = entry.slice(6);
    }
    const e = entry.toLowerCase();
    if (e === '') continue;
    if (e.length > 1 && e.startsWith('*')) {
      if (lower.endsWith(e.slice(1))) return true;
    } else if (e.length > 1 && e.endsWith('*')) {
      if (lower.startsWith(e.slice(0, -1))) return true;
    } else if (lower === e) {
      return true;
    }
  }
  return false;
}

/** The `ignoreAssetsPattern` set in an app module's build.gradle, or null when it sets none. */
export function ignoreAssetsPattern(gradleText) {
  return gradleText.match(/ignoreAssetsPattern\s*=?\s*['"]([^'"]*)['"]/)?.[1] ?? null;
}

/** aapt's own default, used when build.gradle sets no pattern. */
export const AAPT_DEFAULT = '!.svn:!.git:!.ds_store:!*.scc:.*:<dir>_*:!CVS:!thumbs.db:!picasa.ini:!*~';

/** Problems with the packaged web app in `assetsDir` under `pattern`; empty when the APK gets it whole. */
export function packagingProblems(assetsDir, pattern) {
  const problems = [];
  const env = join(assetsDir, 'public', '.env');
  if (!existsSync(env)) {
    problems.push(`${relative(process.cwd(), env)} is missing: run "npm run build" and "npx cap sync android" first.`);
  } else if (!/^\s*API_HOST\s*=/m.test(readFileSync(env, 'utf8'))) {
    problems.push(`${relative(process.cwd(), env)} has no API_HOST line.`);
  }
  const walk = (dir, parts) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      const isDir = statSync(full).isDirectory();
      const path = [...parts, name];
      if (assetPatternDrops(pattern, name, isDir)) {
        problems.push(`assets/${path.join('/')} is dropped from the APK by ignoreAssetsPattern "${pattern}".`);
      } else if (isDir) {
        walk(full, path);
      }
    }
  };
  if (existsSync(join(assetsDir, 'public'))) walk(join(assetsDir, 'public'), ['public']);
  return problems;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const project = process.argv[2] ?? 'android';
  const gradle = readFileSync(join(project, 'app', 'build.gradle'), 'utf8');
  const pattern = ignoreAssetsPattern(gradle) ?? AAPT_DEFAULT;
  const problems = packagingProblems(join(project, 'app', 'src', 'main', 'assets'), pattern);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    process.exit(1);
  }
  console.log(`Android assets: public/.env and every synced file reach the APK (ignoreAssetsPattern "${pattern}").`);
}
