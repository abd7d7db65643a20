import type { Connectivity } from '../types';

/** The browser's (and the Android WebView's) "online" event. */
export class WebConnectivity implements Connectivity {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
