import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain Node script without type declarations
import { checkBudgets, filesNeeded } from './bundle_budget.mjs';

/** A build's manifest in Vite's shape: a shared chunk reached twice, a CSS file, lazy chunks of their own. */
const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_react.js'], dynamicImports: ['src/login.tsx', 'src/dashboard.tsx', 'src/platform.ts'], css: ['assets/index.css'] },
  '_react.js': { file: 'assets/react.js' },
  'src/platform.ts': { file: 'assets/platform.js', isDynamicEntry: true, dynamicImports: ['src/native.ts'] },
  'src/native.ts': { file: 'assets/native.js', isDynamicEntry: true, imports: ['_firebase.js'] },
  '_firebase.js': { file: 'assets/firebase.js' },
  'src/login.tsx': { file: 'assets/login.js', isDynamicEntry: true, imports: ['index.html', '_form.js'] },
  '_form.js': { file: 'assets/form.js', imports: ['_react.js'] },
  'src/dashboard.tsx': { file: 'assets/dashboard.js', isDynamicEntry: true, imports: ['index.html', '_ionic.js', '_form.js'], dynamicImports: ['src/editor.tsx'] },
  '_ionic.js': { file: 'assets/ionic.js', imports: ['_form.js', '_ionic.css'] },
  '_ionic.css': { file: 'assets/ionic.css' },
  'src/editor.tsx': { file: 'assets/editor.js', isDynamicEntry: true },
};

describe('the files a screen needs', () => {
  it('are the entry, the named chunks and their static imports, each once; dynamic imports and CSS are left out', () => {
    expect(filesNeeded(manifest, ['src/platform.ts', 'src/dashboard.tsx'])).toEqual(
      ['assets/dashboard.js', 'assets/form.js', 'assets/index.js', 'assets/ionic.js', 'assets/platform.js', 'assets/react.js'],
    );
    expect(filesNeeded(manifest, ['src/login.tsx'])).toEqual(['assets/form.js', 'assets/index.js', 'assets/login.js', 'assets/react.js']);
  });

  it('cannot be told for a module that is no chunk of its own (a budget naming it would check nothing)', () => {
    expect(() => filesNeeded(manifest, ['src/login.tsx', 'src/screens/login_view.tsx'])).toThrow(/src\/screens\/login_view\.tsx/);
  });
});

describe('a budget', () => {
  const sizes: Record<string, number> = {
    'assets/index.js': 600,
    'assets/react.js': 300,
    'assets/platform.js': 24,
    'assets/login.js': 50,
    'assets/form.js': 50,
  };
  const sizeOf = (file: string) => sizes[file] ?? 10_000;
  const check = (kib: number) =>
    checkBudgets(manifest, sizeOf, [{ name: 'sign-in', kib, modules: ['src/login.tsx'] }], ['src/platform.ts'])[0];

  it('counts every file the screen needs, the start-up chunk too', () => {
    expect(check(1).bytes).toBe(600 + 300 + 24 + 50 + 50);
  });

  it.each([
    { kib: 1, ok: true, why: 'met to the byte' },
    { kib: 1023 / 1024, ok: false, why: 'one byte over' },
    { kib: 1000 / 1024, ok: false, why: 'over by the start-up chunk' },
  ])('of $kib KiB for 1024 bytes: $why', ({ kib, ok }) => {
    expect(check(kib).ok).toBe(ok);
  });
});
