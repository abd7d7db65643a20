import { afterEach, beforeEach } from 'vitest';
import { navigator, registry, testApp } from './app';
import { installFakePlatform } from './fakes';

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
