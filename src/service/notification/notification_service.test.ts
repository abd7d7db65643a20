import { describe, expect, it } from 'vitest';
import type { ReceivedAction } from '@/platform';
import { installFakePlatform } from '@/test/fakes';
import { NotificationService } from './notification_service';


describe('NotificationService actions', () => {
  it('"Buka File" opens the saved file, a delete action deletes nothing; one listener however often it is installed', async () => {
    const listeners: ((a: ReceivedAction) => void)[] = [];
    const fake = installFakePlatform();
    fake.notifications.onAction = (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    };
    // At start-up (an action of an earlier run may be waiting) and again by the journal detail.
    await new NotificationService(fake).initNotifications();
    new NotificationService(fake).listenToActions();
    expect(listeners).toHaveLength(1);

    listeners[0]({ buttonKey: 'OPEN_FILE', payload: { filePath: '/storage/emulated/0/Download/Jurnal.xlsx' } });
    listeners[0]({ buttonKey: 'OPEN_FILE', payload: {} });
    listeners[0]({ buttonKey: 'DELETE_FILE', payload: { path: '/storage/emulated/0/Download/Old.xlsx' } });
    listeners[0]({ buttonKey: 'tap', payload: { filePath: '/x' } });
    await Promise.resolve();
    expect(fake.calls.filter((c) => !c.startsWith('notifications.'))).toEqual(['open:/storage/emulated/0/Download/Jurnal.xlsx']);
    new NotificationService(fake).stopListeningToActions();
    expect(listeners).toHaveLength(0);
  });
});
