/**
 * The school as the screens of a journal kept on the device see it while the
 * school does not have that journal: its record is the kept one (nothing
 * recorded yet), its ratings none, a group's presences none when they get no
 * answer, and every write naming it goes unsent, as without a connection, so
 * the screens keep it for the outbox. Once the journal has reached the school,
 * its requests go under the id the school gave it.
 */
import type { OutboxPort } from '@/service/outbox/outbox';
import { renamedIn } from '@/shared/types/kept_write_order';
import type { ServiceResult } from '@/service/service_result';
import { CONNECTION_ERROR } from '@/shared/utils/api/connection_failure';
import { isProvisional, provisionalRecord } from '@/module/lesson_record/model/kept_journal';
import { keptPayload } from './outbox_senders';

type Method = (...args: unknown[]) => Promise<ServiceResult>;

const names = (v: unknown, id: string): boolean =>
  v === id || (Array.isArray(v) ? v.some((x) => names(x, id)) : !!v && typeof v === 'object' && Object.values(v).some((x) => names(x, id)));

/** A write that was not sent: the screens keep it as they keep one that got no answer. */
const UNSENT: ServiceResult = { success: false, data: `${CONNECTION_ERROR}: jurnal belum terkirim`, offline: true };
const NONE: ServiceResult = { success: true, data: [], meta: { current_page: 1, last_page: 1 }, kept: true };

/** The writes of the services: those naming a journal the school does not have go unsent. */
const WRITE = /^(create|update|bulk|destroy|delete)/;

export function keptJournalSchool<S extends object>(school: S, outbox: Pick<OutboxPort, 'items' | 'renamedTo'>, lessonRecordId: string): S {
  if (!isProvisional(lessonRecordId)) return school;
  const id = lessonRecordId;
  const record = (): ServiceResult => {
    const kept = keptPayload(outbox.items().find((i) => i.kind === 'journal' && i.lessonRecordId === id), 'journal');
    return kept ? { success: true, data: provisionalRecord(id, kept), kept: true } : UNSENT;
  };
  const wrap = (service: string, target: Record<string, unknown>) => {
    /** The service as its own composite reads (a paged list over `index`) see it: the journal's lists are empty. */
    const inner = Object.create(target) as Record<string, unknown>;
    inner.index = (...args: unknown[]) => (names(args, id) ? Promise.resolve(NONE) : (target.index as Method).apply(target, args));
    return new Proxy(target, {
      get(t, method: string, receiver) {
        const original: unknown = Reflect.get(t, method, receiver);
        if (typeof original !== 'function') return original;
        const run = original as Method;
        return async (...args: unknown[]) => {
          const to = outbox.renamedTo?.(id);
          // Once the school has the journal, its requests go under the school's id.
          if (to !== undefined) return run.apply(t, names(args, id) ? (renamedIn(args, id, to) as unknown[]) : args);
          if (!names(args, id)) {
            const r = await run.apply(t, args);
            // The lesson's own presences are none yet: the group's others come when there is an answer.
            return !r.success && r.offline === true && service === 'schoolPresenceService' && method === 'index' ? NONE : r;
          }
          // The journal itself is the kept one; nothing else is asked of the school about it (whether it exists, its download).
          if (service === 'schoolLessonRecordService') return method === 'detail' ? record() : UNSENT;
          if (WRITE.test(method)) return UNSENT;
          return method === 'index' ? NONE : run.apply(inner, args);
        };
      },
    });
  };
  return Object.fromEntries(Object.entries(school).map(([name, service]) => [name, wrap(name, service as Record<string, unknown>)])) as S;
}
