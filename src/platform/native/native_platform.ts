import type { Platform } from '../types';
import { WebEnv } from '../web/web_env';

/** Placeholder until the native adapters land: the web env asset works in the WebView too. */
export function createNativePlatform(): Platform {
  throw new Error(`Native platform not available yet (${typeof WebEnv})`);
}
