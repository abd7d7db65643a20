import { describe, expect, it } from 'vitest';
import type { ActionPerformed, Channel, ScheduleOptions } from '@capacitor/local-notifications';
import type { NotificationChannel } from '../types';
import { DOWNLOADS_CHANNEL, NotificationService } from '@/service/notification/notification_service';
import { drawableName, NativeNotifications } from './native_notifications';

// The app's one channel, as start-up sets it up.
const CHANNEL: NotificationChannel = DOWNLOADS_CHANNEL;

function fakePlugin() {
  const channels: Channel[] = [];
  const types: string[][] = [];
  const scheduled: ScheduleOptions['notifications'] = [];
  const removed: number[] = [];
  let actionListener: ((a: ActionPerformed) => void) | undefined;
  let listenerRemoved = false;
  return {
    channels,
    types,
    scheduled,
    removed,
    fire: (a: ActionPerformed) => actionListener?.(a),
    get listenerRemoved() {
      return listenerRemoved;
    },
    createChannel: async (c: Channel) => void channels.push(c),
    registerActionTypes: async ({ types: t }: { types: { id: string; actions?: { id: string; title: string }[] }[] }) =>
      void types.push(...t.map((x) => [x.id, ...(x.actions ?? []).map((a) => `${a.id}:${a.title}`)])),
    schedule: async (o: ScheduleOptions) => (scheduled.push(...o.notifications), { notifications: [] }),
    removeDeliveredNotificationsById: async ({ ids }: { ids: number[] }) => void removed.push(...ids),
    addListener: (async (_event: string, fn: (a: ActionPerformed) => void) => {
      actionListener = fn;
      return { remove: async () => void (listenerRemoved = true) };
    }) as never,
  };
}

/** Capacitor Preferences in memory: what survives a restart of the app. */
function fakePrefs() {
  const data = new Map<string, string>();
  return {
    data,
    get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
  };
}

async function setUp(clock = { t: 0 }, prefs = fakePrefs()) {
  const plugin = fakePlugin();
  const n = new NativeNotifications(plugin, () => clock.t, prefs);
  await n.initialize(CHANNEL.icon, [CHANNEL]);
  return { plugin, n, clock, prefs };
}

/** Lets the listener's look-up of the posted notifications settle. */
const settle = () => new Promise((r) => setTimeout(r));

describe('NativeNotifications set-up', () => {
  it('creates the channel as a high-importance Android channel, plus a quiet one for progress', async () => {
    const { plugin } = await setUp();
    expect(plugin.channels).toEqual([
      expect.objectContaining({ id: 'downloads_channel', name: 'Downloads notifications', importance: 4, vibration: true }),
      expect.objectContaining({ id: 'downloads_channel_progress', importance: 2, vibration: false }),
    ]);
  });

  it('registers the "Buka File" button up front', async () => {
    const { plugin } = await setUp();
    expect(plugin.types).toEqual([['tavix.OPEN_FILE', 'OPEN_FILE:Buka File']]);
  });
});

describe('NativeNotifications.show', () => {
  it('posts at once with the channel’s icon, colour and group, and the payload as extra', async () => {
    const { plugin, n } = await setUp();
    await n.show({ id: 7, channelKey: 'downloads_channel', title: 'Unduhan', body: 'Selesai', payload: { filePath: '/x.xlsx' } });
    expect(plugin.scheduled[0]).toMatchObject({
      id: 7,
      title: 'Unduhan',
      body: 'Selesai',
      channelId: 'downloads_channel',
      smallIcon: 'app_icon',
      iconColor: '#131315',
      group: 'notifications_group',
      extra: { filePath: '/x.xlsx' },
      isExactNotification: false,
    });
    expect(plugin.scheduled[0].schedule).toBeUndefined();
  });

  it('writes progress into the body and posts it on the quiet channel', async () => {
    const { plugin, n } = await setUp();
    await n.show({ id: 1, channelKey: 'downloads_channel', title: 'Unduhan', body: 'Mengunduh', progress: 41.6 });
    expect(plugin.scheduled[0]).toMatchObject({ body: 'Mengunduh (42%)', channelId: 'downloads_channel_progress' });
  });

  it('thins out rapid progress updates but never drops the final one', async () => {
    const { plugin, n, clock } = await setUp();
    const tick = (progress?: number) => n.show({ id: 1, channelKey: 'downloads_channel', title: 't', body: 'b', progress });
    await tick(10);
    clock.t = 100;
    await tick(20);
    clock.t = 600;
    await tick(30);
    clock.t = 650;
    await tick();
    expect(plugin.scheduled.map((s) => s.body)).toEqual(['b (10%)', 'b (30%)', 'b']);
  });

  it('registers each new set of buttons once and points the notification at it', async () => {
    const { plugin, n } = await setUp();
    const actions = [
      { key: 'OPEN_FILE', label: 'Buka File' },
      { key: 'DELETE_FILE', label: 'Hapus' },
    ];
    await n.show({ id: 2, channelKey: 'downloads_channel', title: 't', body: 'b', actions });
    await n.show({ id: 3, channelKey: 'downloads_channel', title: 't', body: 'b', actions });
    expect(plugin.types).toEqual([
      ['tavix.OPEN_FILE', 'OPEN_FILE:Buka File'],
      ['tavix.OPEN_FILE.DELETE_FILE', 'OPEN_FILE:Buka File', 'DELETE_FILE:Hapus'],
    ]);
    expect(plugin.scheduled.map((s) => s.actionTypeId)).toEqual(['tavix.OPEN_FILE.DELETE_FILE', 'tavix.OPEN_FILE.DELETE_FILE']);
  });

  it('keeps a locked notification on screen', async () => {
    const { plugin, n } = await setUp();
    await n.show({ id: 4, channelKey: 'downloads_channel', title: 't', body: 'b', locked: true });
    expect(plugin.scheduled[0]).toMatchObject({ ongoing: true, autoCancel: false });
  });
});

describe('NativeNotifications actions', () => {
  const FINISHED = {
    id: 5,
    channelKey: 'downloads_channel',
    title: 'Mengunduh Jurnal.xlsx',
    body: 'Selesai',
    payload: { filePath: '/storage/emulated/0/Download/Jurnal.xlsx' },
    actions: [{ key: 'OPEN_FILE', label: 'Buka File', dismiss: true }],
  };
  const performed = (id: number, actionId: string, extra: Record<string, string> = {}): ActionPerformed => ({
    actionId,
    notification: { id, title: '', body: '', extra },
  });

  it('hands a posted notification’s button and its own payload to the listener until unsubscribed', async () => {
    const { plugin, n } = await setUp();
    await n.show(FINISHED);
    const got: unknown[] = [];
    const off = n.onAction((a) => got.push(a));
    await Promise.resolve();
    plugin.fire(performed(5, 'OPEN_FILE', { filePath: '/storage/emulated/0/Download/Jurnal.xlsx' }));
    await settle();
    expect(got).toEqual([{ buttonKey: 'OPEN_FILE', payload: { filePath: '/storage/emulated/0/Download/Jurnal.xlsx' } }]);
    off();
    await Promise.resolve();
    expect(plugin.listenerRemoved).toBe(true);
  });

  // Any installed app can start the activity with these extras; the plugin reports them as an action.
  it.each([
    ['an id no notification of the app had', performed(99, 'OPEN_FILE', { filePath: '/data/data/id.tavix.guru/shared_prefs/x.xml' }), []],
    ['a posted notification with another file in the extras', performed(5, 'OPEN_FILE', { filePath: 'content://other.app/secret' }), ['open:/storage/emulated/0/Download/Jurnal.xlsx']],
    ['a delete the notification never offered', performed(5, 'DELETE_FILE', { path: '/data/data/id.tavix.guru/shared_prefs/CapacitorStorage.xml' }), []],
    ['a tap on the notification itself', performed(5, 'tap', { filePath: '/x' }), []],
    ['a notification that was re-posted without buttons', performed(6, 'OPEN_FILE', { filePath: '/y' }), []],
  ])('through the app’s action handling: %s', async (_name, action, calls) => {
    const { plugin, n } = await setUp();
    await n.show(FINISHED);
    await n.show({ ...FINISHED, id: 6 });
    await n.show({ ...FINISHED, id: 6, actions: undefined, payload: undefined, body: 'Terdapat Kesalahan' });
    const done: string[] = [];
    const service = new NotificationService({
      notifications: n,
      push: null as never,
      fileOpener: { open: async (p) => void done.push(`open:${p}`) },
      downloader: { deleteActionKey: 'DELETE_FILE', deleteFile: async (p: string) => void done.push(`delete:${p}`) } as never,
    });
    service.listenToActions();
    await Promise.resolve();
    plugin.fire(action);
    await settle();
    service.stopListeningToActions();
    expect(done).toEqual(calls);
  });

  it('still knows the notifications it posted after the app was restarted', async () => {
    const prefs = fakePrefs();
    await (await setUp(undefined, prefs)).n.show(FINISHED);
    const { plugin, n } = await setUp(undefined, prefs);
    const got: unknown[] = [];
    n.onAction((a) => got.push(a));
    await Promise.resolve();
    plugin.fire(performed(5, 'OPEN_FILE'));
    plugin.fire(performed(4, 'OPEN_FILE', { filePath: '/z' }));
    await settle();
    expect(got).toEqual([{ buttonKey: 'OPEN_FILE', payload: FINISHED.payload }]);
  });

  it('forgets a notification it dismissed', async () => {
    const { plugin, n } = await setUp();
    await n.show(FINISHED);
    await n.dismiss(5);
    const got: unknown[] = [];
    n.onAction((a) => got.push(a));
    await Promise.resolve();
    plugin.fire(performed(5, 'OPEN_FILE'));
    await settle();
    expect(got).toEqual([]);
  });
});

describe('drawableName', () => {
  it('accepts only drawable resource URLs', () => {
    expect(drawableName('resource://drawable/tavix_icon')).toBe('tavix_icon');
    expect(drawableName('asset://images/logo.png')).toBeUndefined();
    expect(drawableName(undefined)).toBeUndefined();
  });
});
