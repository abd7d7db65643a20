// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReceivedAction } from '../types';
import { WebNotifications } from './web_notifications';

/** A stand-in for the browser's Notification with the given permission, recording what is shown. */
function installNotification(permission: NotificationPermission) {
  const shown: { title: string; body?: string; tag?: string; icon?: string; closed: boolean; onclick: (() => void) | null }[] = [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    private entry: (typeof shown)[number];
    constructor(title: string, options: NotificationOptions = {}) {
      this.entry = { title, body: options.body, tag: options.tag, icon: options.icon, closed: false, onclick: null };
      shown.push(this.entry);
      queueMicrotask(() => (this.entry.onclick = this.onclick));
    }
    close() {
      this.entry.closed = true;
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return shown;
}

afterEach(() => vi.unstubAllGlobals());

describe('WebNotifications', () => {
  it('thins out progress, replaces the notice of the same id, and a click on the finished one runs its action', async () => {
    const shown = installNotification('granted');
    let now = 1000;
    const notes = new WebNotifications(() => now);
    const actions: ReceivedAction[] = [];
    notes.onAction((a) => actions.push(a));
    const base = { id: 7, channelKey: 'downloads_channel', title: 'Mengunduh a.xlsx' };
    await notes.show({ ...base, body: 'Mulai Mengunduh...', progress: 0 });
    now += 100;
    await notes.show({ ...base, body: 'Sedang Mengunduh...', progress: 30 });
    now += 500;
    await notes.show({ ...base, body: 'Sedang Mengunduh...', progress: 60 });
    await notes.show({ ...base, body: 'Selesai', payload: { filePath: 'a.xlsx' }, actions: [{ key: 'OPEN_FILE', label: 'Buka File', dismiss: true }] });
    expect(shown.map((n) => [n.body, n.tag, n.closed])).toEqual([
      ['Mulai Mengunduh... (0%)', '7', true],
      ['Sedang Mengunduh... (60%)', '7', true],
      ['Selesai', '7', false],
    ]);
    await Promise.resolve();
    shown[2].onclick?.();
    expect(actions).toEqual([{ buttonKey: 'OPEN_FILE', payload: { filePath: 'a.xlsx' } }]);
    expect(shown[2].closed).toBe(true);
  });

  it.each([
    ['set up with the phone’s drawable', 'resource://drawable/app_icon'],
    ['not set up', undefined],
  ])('shows the app’s own icon beside the page when %s', async (_name, icon) => {
    const shown = installNotification('granted');
    window.history.replaceState(null, '', '/guru/index.html');
    const notes = new WebNotifications();
    if (icon) await notes.initialize(icon, []);
    await notes.show({ id: 1, channelKey: 'downloads_channel', title: 'Mengunduh', body: 'Selesai', smallIcon: 'resource://drawable/app_icon', largeIcon: 'resource://drawable/tavix_icon' });
    expect(shown.map((n) => n.icon)).toEqual([`${window.location.origin}/guru/icons/icon-192.png`]);
  });

  it('shows nothing where the browser refuses notifications', async () => {
    const shown = installNotification('denied');
    await new WebNotifications().show({ id: 1, channelKey: 'downloads_channel', title: 'Mengunduh', body: 'Mulai Mengunduh...', progress: 0 });
    expect(shown).toEqual([]);
  });
});
