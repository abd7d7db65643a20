import { afterEach, beforeAll, beforeEach } from 'vitest';
import { navigator, registry, testApp } from './app';
import { installFakePlatform } from './fakes';
import { loadAllBindings } from '@/routes/app_pages';
import { PATIENCE_MS } from './patience';

// `findBy…` and `waitFor` of the screen tests wait this long at most (the library's own bound is one second).
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: PATIENCE_MS });
}

// The app's outbox reads its kinds table once that has loaded.
beforeAll(() => testApp.outbox.ready);

beforeEach(() => {
  installFakePlatform();
  // Each test starts signed out on an empty device: the answers kept in memory by the test before it go.
  testApp.api.kept.refresh();
});

afterEach(() => {
  // Screen-ready marks name routes by key, and keys start again with each file.
  performance.clearMarks();
  registry.reset();
  navigator.stack = [];
  navigator.overlays = [];
  testApp.cache.clear();
});

// Entering a route registers its controllers at once, and a dialog draws at once, as after the app's first visit to it.
await Promise.all([loadAllBindings(), testApp.dialogs.load()]);
