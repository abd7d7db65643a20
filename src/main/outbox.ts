import { Outbox, type OutboxPage, type OutboxRoundSender } from '@/service/outbox/outbox';
import type { OutboxItem } from '@/service/outbox/outbox_types';
import type { SessionStore } from '@/shared/utils/session/session_store';
import type { SchoolApi } from '@/service/school_api';

/**
 * The app's outbox, kept under one key of the session store (on Android in the
 * encrypted store), by the user signed in at the time (`userId`). The app
 * context holds the one instance (`app.outbox`).
 */
export function createOutbox(session: SessionStore, school: SchoolApi, onRefused: (item: OutboxItem) => void): Outbox {
  const owner = () => session.read('userId') ?? '';
  return new Outbox({
    slot: {
      load: () => session.read('outbox'),
      save: (text) => session.write('outbox', text),
      reload: () => session.reread('outbox'),
      remove: () => session.remove('outbox'),
      watch: (listener) => session.onChangedElsewhere('outbox', listener),
    },
    owner,
    credential: () => session.read('token') ?? '',
    // One tab sends at a time; the browser releases the lock of a tab that closes.
    lock: (run) => session.exclusive('outbox', run),
    page: outboxPage(),
    // The kinds table comes with the lesson screens' code, loaded at once but not in the first screens' bundle.
    kinds: import('@/module/lesson_record/model/kept_writes').then((m) => m.KEPT_RULES),
    senders: lazySenders(school, owner),
    onRefused,
  });
}

/**
 * This page for the outbox: it holds a lock named after its id while it is
 * open (the browser releases it when the tab closes or reloads), so another
 * tab's queue leaves the items it is sending alone, and the next start
 * resumes them. Without the browser's locks any other page is taken as an
 * earlier start (one tab, as the queue's own lock assumes).
 */
export function outboxPage(locks: Pick<LockManager, 'request' | 'query'> | undefined = globalThis.navigator?.locks, id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`): OutboxPage {
  const name = (page: string) => `tavix.outbox-page:${page}`;
  let held: Promise<void> | undefined;
  return {
    id,
    hold: () =>
      (held ??= new Promise<void>((resolve) => {
        if (!locks) return resolve();
        locks.request(name(id), () => (resolve(), new Promise<never>(() => {}))).catch(() => resolve());
      })),
    alive: async (page) => (await locks?.query().catch(() => undefined))?.held?.some((l) => l.name === name(page)) ?? false,
  };
}

type SendersModule = typeof import('@/module/lesson_record/controller/outbox_senders');

/**
 * The lesson screens' senders, loaded with their code at the first round sent
 * (the first screens need none of it). Each round reads the backend before it
 * writes: a kept answer is no answer. A round's requests go only while the
 * user its items were kept for is the one signed in (the API client sends the
 * token of whoever is): once another signs in, the rest of the round goes
 * unsent and the items stay kept for their own user.
 */
export function lazySenders(school: SchoolApi, owner: () => string, load: () => Promise<SendersModule> = () => import('@/module/lesson_record/controller/outbox_senders')): OutboxRoundSender {
  let loaded: Promise<SendersModule> | undefined;
  const module = () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    }));
  return {
    async round(items: readonly OutboxItem[], report) {
      // Whose items they are: the user signed in when the outbox hands them over.
      const user = owner();
      const m = await module();
      return m.sendRound(school, () => user !== '' && owner() === user, items, report);
    },
  };
}
