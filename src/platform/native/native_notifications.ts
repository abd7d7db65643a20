import {
  LocalNotifications as Plugin,
  type Importance,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { ProgressThrottle } from '../progress_throttle';
import { PLATFORM_KEY_PREFIX } from './native_store';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  ReceivedAction,
} from '../types';

type Notifier = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'registerActionTypes' | 'schedule' | 'removeDeliveredNotificationsById' | 'addListener'
>;

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = { high: 4, default: 3, low: 2 };

/** Every channel has a quiet sibling for progress updates, so re-posting them does not ring each time. */
const PROGRESS_CHANNEL_SUFFIX = '_progress';

export const OPEN_FILE_ACTION: NotificationAction = { key: 'OPEN_FILE', label: 'Buka File' };

/** Where the notifications this app posted with buttons are remembered across restarts. */
export const POSTED_KEY = `${PLATFORM_KEY_PREFIX}postedNotifications`;
/** Older notifications are long gone from the shade; their buttons then do nothing. */
const POSTED_LIMIT = 50;

type PostedStore = Pick<PreferencesPlugin, 'get' | 'set'>;

/** A posted notification's buttons and the payload they act on. */
interface Posted {
  actions: string[];
  payload: Record<string, string>;
}

/** "resource://drawable/app_icon" → "app_icon"; anything else is no Android resource. */
export function drawableName(icon: string | undefined): string | undefined {
  const m = icon?.match(/^resource:\/\/drawable\/([a-z0-9_]+)$/);
  return m?.[1];
}

/**
 * Local notifications through @capacitor/local-notifications.
 *
 * The plugin has no progress bar: progress is written into the body as "(42%)".
 * Buttons are registered as action types; pressing one brings the app to the
 * front and always dismisses the notification.
 *
 * The plugin reads an action from the extras of whatever intent starts the
 * app's (exported) activity, so another app could hand it any button and any
 * payload. Only a button of a notification this app posted counts, and it acts
 * on the payload remembered when it was posted, never on the intent's extras.
 * That memory (id → buttons and payload) is kept in the preferences, so a
 * button pressed after the app was closed still works.
 */
export class NativeNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  /** Registered action type id → the labels it was registered with. */
  private readonly actionTypes = new Map<string, string>();
  private readonly progress: ProgressThrottle;
  private defaultIcon: string | undefined;
  private posted: Promise<Map<number, Posted>> | undefined;

  constructor(
    private readonly plugin: Notifier = Plugin,
    now: () => number = Date.now,
    private readonly postedStore: PostedStore = Preferences,
  ) {
    this.progress = new ProgressThrottle(now);
  }

  async initialize(defaultIcon: string, channels: NotificationChannel[]): Promise<void> {
    this.defaultIcon = drawableName(defaultIcon);
    for (const c of channels) {
      this.channels.set(c.key, c);
      // A missing sound means the system's default notification sound.
      await this.plugin.createChannel({
        id: c.key,
        name: c.name,
        description: c.description,
        importance: IMPORTANCE[c.importance],
        vibration: c.vibration,
      });
      await this.plugin.createChannel({
        id: c.key + PROGRESS_CHANNEL_SUFFIX,
        name: `${c.name} (progress)`,
        description: c.description,
        importance: IMPORTANCE.low,
        vibration: false,
      });
    }
    await this.actionTypeFor([OPEN_FILE_ACTION]);
  }

  async show(n: LocalNotification): Promise<void> {
    const { progress } = n;
    if (!this.progress.shouldShow(n.id, progress)) return;
    const channel = this.channels.get(n.channelKey);
    const inProgress = progress !== undefined;
    // Remembered before it is shown, so its button can be pressed as soon as it appears.
    await this.remember(n.id, n.actions?.length ? { actions: n.actions.map((a) => a.key), payload: { ...n.payload } } : undefined);
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: inProgress ? `${n.body} (${Math.round(progress)}%)` : n.body,
          channelId: inProgress && channel ? channel.key + PROGRESS_CHANNEL_SUFFIX : n.channelKey,
          smallIcon: drawableName(n.smallIcon ?? channel?.icon) ?? this.defaultIcon,
          largeIcon: drawableName(n.largeIcon),
          iconColor: channel?.defaultColor,
          group: channel?.groupKey,
          extra: n.payload ?? {},
          actionTypeId: n.actions?.length ? await this.actionTypeFor(n.actions) : undefined,
          ongoing: n.locked ?? false,
          autoCancel: !n.locked,
          // Shown now: no alarm, and no prompt for the exact-alarm permission.
          isExactNotification: false,
        },
      ],
    });
  }

  async dismiss(id: number): Promise<void> {
    this.progress.forget(id);
    await this.remember(id, undefined);
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  onAction(listener: (action: ReceivedAction) => void): () => void {
    const handle = this.plugin.addListener('localNotificationActionPerformed', (a) => {
      // A tap on the notification itself arrives as the action "tap", which is no button of ours.
      void this.loadPosted().then((posted) => {
        const mine = posted.get(a.notification.id);
        if (mine?.actions.includes(a.actionId)) listener({ buttonKey: a.actionId, payload: { ...mine.payload } });
      });
    });
    return () => void handle.then((h) => h.remove());
  }

  private loadPosted(): Promise<Map<number, Posted>> {
    this.posted ??= this.postedStore.get({ key: POSTED_KEY }).then(
      ({ value }) => parsePosted(value),
      () => new Map<number, Posted>(),
    );
    return this.posted;
  }

  /** Keeps (or, with nothing, forgets) the buttons of notification `id`; the newest `POSTED_LIMIT` are kept. */
  private async remember(id: number, entry: Posted | undefined): Promise<void> {
    const posted = await this.loadPosted();
    if (!entry && !posted.has(id)) return;
    posted.delete(id);
    if (entry) posted.set(id, entry);
    for (const oldest of posted.keys()) {
      if (posted.size <= POSTED_LIMIT) break;
      posted.delete(oldest);
    }
    // Not kept on the device: the buttons still work until the app closes.
    await this.postedStore.set({ key: POSTED_KEY, value: JSON.stringify([...posted]) }).catch(() => undefined);
  }

  /** The action type showing exactly these buttons, registered on first use. */
  private async actionTypeFor(actions: NotificationAction[]): Promise<string> {
    const id = `tavix.${actions.map((a) => a.key).join('.')}`;
    const labels = actions.map((a) => a.label).join('\n');
    if (this.actionTypes.get(id) !== labels) {
      await this.plugin.registerActionTypes({
        types: [{ id, actions: actions.map((a) => ({ id: a.key, title: a.label, foreground: true })) }],
      });
      this.actionTypes.set(id, labels);
    }
    return id;
  }
}

/** The remembered notifications, oldest first; anything unreadable is dropped. */
function parsePosted(value: string | null): Map<number, Posted> {
  const out = new Map<number, Posted>();
  try {
    const rows: unknown = JSON.parse(value ?? '[]');
    if (!Array.isArray(rows)) return out;
    for (const row of rows) {
      if (!Array.isArray(row) || !Number.isInteger(row[0])) continue;
      const e = row[1] as Partial<Posted> | null;
      if (!e || !Array.isArray(e.actions) || !e.payload || typeof e.payload !== 'object') continue;
      const payload: Record<string, string> = {};
      for (const [k, v] of Object.entries(e.payload)) if (typeof v === 'string') payload[k] = v;
      out.set(row[0] as number, { actions: e.actions.filter((k): k is string => typeof k === 'string'), payload });
    }
  } catch {
    // an unreadable memory counts as empty
  }
  return out;
}
