import {
  LocalNotifications as Plugin,
  type Importance,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { ProgressThrottle } from '../progress_throttle';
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
 */
export class NativeNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  /** Registered action type id → the labels it was registered with. */
  private readonly actionTypes = new Map<string, string>();
  private readonly progress: ProgressThrottle;
  private defaultIcon: string | undefined;

  constructor(
    private readonly plugin: Notifier = Plugin,
    now: () => number = Date.now,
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
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  onAction(listener: (action: ReceivedAction) => void): () => void {
    const handle = this.plugin.addListener('localNotificationActionPerformed', (a) => {
      // A tap on the notification itself arrives as the action "tap".
      listener({ buttonKey: a.actionId, payload: toPayload(a.notification.extra) });
    });
    return () => void handle.then((h) => h.remove());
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

function toPayload(extra: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  if (extra && typeof extra === 'object') {
    for (const [k, v] of Object.entries(extra)) out[k] = v == null ? undefined : String(v);
  }
  return out;
}
