import { Outbox } from '@/service/outbox/outbox';
import type { OutboxItem } from '@/service/outbox/outbox_types';
import type { SessionStore } from '@/shared/utils/session/session_store';
import type { SchoolApi } from '@/service/school_api';
import { freshReads } from '@/service/load/fresh_reads';
import { lessonOutboxSenders } from '@/module/lesson_record/controller/outbox_senders';

/**
 * The app's outbox, kept under one key of the session store (on Android in the
 * encrypted store), by the user signed in at the time (`userId`). The app
 * context holds the one instance (`app.outbox`).
 */
export function createOutbox(session: SessionStore, school: SchoolApi, onRefused: (item: OutboxItem) => void): Outbox {
  return new Outbox({
    slot: {
      load: () => session.read('outbox'),
      save: (text) => void session.write('outbox', text),
      remove: () => void session.remove('outbox'),
    },
    owner: () => session.read('userId') ?? '',
    // Each item reads the backend before it writes: a kept answer is no answer.
    senders: lessonOutboxSenders(freshReads(school)),
    onRefused,
  });
}
