import { ProgressThrottle } from '../progress_throttle';
import type { LocalNotification, LocalNotifications, NotificationChannel, ReceivedAction } from '../types';

/** The app's own icon, beside the page (the manifest's, kept by the service worker). */
export const WEB_NOTIFICATION_ICON = 'icons/icon-192.png';

/**
 * The icon address a browser can show: the phone's drawables (`resource://…`)
 * do not exist in a browser, and the page's policy refuses them.
 */
function webIcon(address: string | undefined): string {
  const usable = address && !address.startsWith('resource://') ? address : WEB_NOTIFICATION_ICON;
  return new URL(usable, globalThis.document?.baseURI ?? globalThis.location?.href).href;
}

/**
 * Local notifications through the browser's Notification API; nothing is
 * shown where the browser has no permission for them.
 */
export class WebNotifications implements LocalNotifications {
  private listeners = new Set<(a: ReceivedAction) => void>();
  private shown = new Map<number, Notification>();
  private readonly progress: ProgressThrottle;
  private icon = '';

  constructor(now: () => number = Date.now) {
    this.progress = new ProgressThrottle(now);
  }

  async initialize(defaultIcon: string, _channels: NotificationChannel[]): Promise<void> {
    this.icon = webIcon(defaultIcon);
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    if (!this.progress.shouldShow(n.id, n.progress)) return;
    this.shown.get(n.id)?.close();
    const body = n.progress === undefined ? n.body : `${n.body} (${Math.round(n.progress)}%)`;
    const note = new Notification(n.title, { body, tag: String(n.id), data: n.payload, icon: this.icon || webIcon(undefined) });
    const action = n.actions?.[0];
    if (action) {
      // The browser shows no buttons for page notifications: a click stands for the first action.
      note.onclick = () => {
        this.listeners.forEach((l) => l({ buttonKey: action.key, payload: n.payload ?? {} }));
        if (action.dismiss) note.close();
      };
    }
    this.shown.set(n.id, note);
  }

  async dismiss(id: number): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  onAction(listener: (action: ReceivedAction) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
