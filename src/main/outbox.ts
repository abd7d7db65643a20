import { Outbox, type OutboxSender } from '@/service/outbox/outbox';
import type { OutboxItem, OutboxKind } from '@/service/outbox/outbox_types';
import type { SessionStore } from '@/shared/utils/session/session_store';
import type { SchoolApi } from '@/service/school_api';
import { freshReads } from '@/service/load/fresh_reads';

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
    senders: lazySenders(school),
    onRefused,
  });
}

const KINDS: readonly OutboxKind[] = ['presence', 'attendance-finish', 'participation', 'participation-finish', 'summary'];

/**
 * The lesson screens' senders, loaded with their code at the first item sent
 * (the first screens need none of it). Each item reads the backend before it
 * writes: a kept answer is no answer.
 */
function lazySenders(school: SchoolApi): Record<OutboxKind, OutboxSender> {
  let loaded: Promise<Record<OutboxKind, OutboxSender>> | undefined;
  const senders = () =>
    (loaded ??= import('@/module/lesson_record/controller/outbox_senders').then((m) => m.lessonOutboxSenders(freshReads(school))).catch((e: unknown) => {
      loaded = undefined;
      throw e;
    }));
  return Object.fromEntries(KINDS.map((kind) => [kind, async (item: OutboxItem) => (await senders())[kind](item)])) as Record<OutboxKind, OutboxSender>;
}
