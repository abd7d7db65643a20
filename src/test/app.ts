import type { Platform } from '@/platform';
import { createAppContext } from '@/main/app_context';

let current: Platform | undefined;

/** The platform of the test app: whatever `installFakePlatform` installed last. */
const platform = new Proxy({} as Platform, {
  get: (_target, key) => {
    if (!current) throw new Error('No fake platform installed');
    return current[key as keyof Platform];
  },
  set: (_target, key, value) => {
    (current as unknown as Record<string | symbol, unknown>)[key] = value;
    return true;
  },
});

/** Runs the test app on `fake` from now on. */
export function installPlatform(fake: Platform): void {
  current = fake;
}

/**
 * The app context of unit tests, built by the app's own composition root over
 * the fake platform. One per test file; `src/test/setup.ts` resets it between tests.
 */
export const testApp = createAppContext(platform);
export const { navigator, registry, session: sessionStore } = testApp;
/** The snackbar on screen in the test app. */
export const snackbarHost = testApp.snackbar.shown;
