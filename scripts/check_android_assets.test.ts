import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain Node script without type declarations
import { AAPT_DEFAULT, assetPatternDrops, ignoreAssetsPattern, packagingProblems } from './check_android_assets.mjs';

const projectPattern = () => ignoreAssetsPattern(readFileSync(join(import.meta.dirname, '..', 'android', 'app', 'build.gradle'), 'utf8'));

describe('the Android asset pattern', () => {
  it('of this project keeps the .env and the web app, and still drops version-control leftovers', () => {
    const pattern = projectPattern();
    expect(pattern).toEqual(expect.any(String));
    for (const [name, isDir] of [['.env', false], ['index.html', false], ['assets', true], ['_app', true]] as const) {
      expect(assetPatternDrops(pattern, name, isDir), name).toBe(false);
    }
    for (const [name, isDir] of [['.git', true], ['.svn', true], ['Thumbs.db', false], ['notes.txt~', false]] as const) {
      expect(assetPatternDrops(pattern, name, isDir), name).toBe(true);
    }
  });

  it.each([
    [AAPT_DEFAULT, '.env', false, true],
    [AAPT_DEFAULT, '_app', true, true],
    [AAPT_DEFAULT, '_app.js', false, false],
    ['!.svn:!.git:!.ds_store:!*.scc:.*:!CVS:!thumbs.db:!picasa.ini:!*~', '.env', false, true],
    ['<file>*.map', 'index.js.map', false, true],
    ['<file>*.map', 'maps.map', true, false],
    ['!CVS', 'cvs', true, true],
  ])('%s drops %s (folder: %s): %s', (pattern, name, isDir, dropped) => {
    expect(assetPatternDrops(pattern, name, isDir)).toBe(dropped);
  });

  it('reads the pattern as build.gradle writes it, with or without "="', () => {
    expect(ignoreAssetsPattern("aaptOptions {\n  ignoreAssetsPattern = '!.git:.*'\n}")).toBe('!.git:.*');
    expect(ignoreAssetsPattern('ignoreAssetsPattern "!.git"')).toBe('!.git');
    expect(ignoreAssetsPattern('android {}')).toBeNull();
  });
});

describe('the synced assets', () => {
  const withAssets = (files: Record<string, string>, check: (dir: string) => void) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavix-assets-'));
    try {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(join(dir, path, '..'), { recursive: true });
        writeFileSync(join(dir, path), text);
      }
      check(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  const synced = { 'public/index.html': '<html>', 'public/.env': 'API_HOST=https://school.example\n', 'public/assets/app.js': '' };

  it('pass when every file reaches the APK', () => {
    withAssets(synced, (dir) => expect(packagingProblems(dir, projectPattern())).toEqual([]));
  });

  it.each([
    ['the pattern drops the .env', synced, '.*', /public\/\.env is dropped/],
    ['sync copied no .env', { 'public/index.html': '' }, '!.git', /public\/\.env is missing/],
    ['the .env names no backend', { 'public/.env': 'FIREBASE_API_KEY=x\n' }, '!.git', /no API_HOST/],
  ])('fail when %s', (_, files, pattern, problem) => {
    withAssets(files, (dir) => expect(packagingProblems(dir, pattern).join('\n')).toMatch(problem));
  });
});
