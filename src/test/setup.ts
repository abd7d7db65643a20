import { afterEach, beforeEach } from 'vitest';
import { navigator, registry, testApp } from './app';
import { installFakePlatform } from './fakes';
import { loadAllBindings } from '@/routes/app_pages';

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  // Screen-ready marks name routes by key, and keys start again with each file.
  performance.clearMarks();
  registry.reset();
  navigator.stack = [];
  navigator.overlays = [];
  testApp.cache.clear();
});

// Entering a route registers its controllers at once, as after the app's first visit to it.
await loadAllBindings();
