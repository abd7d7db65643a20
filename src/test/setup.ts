import { afterEach, beforeEach } from 'vitest';
import { registry } from '@/routes/registry';
import { navigator } from '@/routes/navigator';
import { AppPages } from '@/routes/app_pages';
import { installFakePlatform } from './fakes';

beforeEach(() => {
  installFakePlatform();
  navigator.setRoutes(AppPages.routes);
});

afterEach(() => {
  // Screen-ready marks name routes by key, and keys start again with each file.
  performance.clearMarks();
  registry.reset();
  navigator.stack = [];
  navigator.overlays = [];
});
