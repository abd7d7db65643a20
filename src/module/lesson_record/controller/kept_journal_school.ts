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

export function keptJournalSchool<S extends object>(school: S, outbox: Pick<OutboxPort, 'items' | 'renamedTo'>, lessonRecordId: string): S {
  if (!isProvisional(lessonRecordId)) return school;
  const id = lessonRecordId;
  const answerOnDevice = (service: string, method: string, args: unknown[]): ServiceResult => {
    if (service === 'schoolLessonRecordService' && method === 'detail' && args[0] === id) {
      const kept = keptPayload(outbox.items().find((i) => i.kind === 'journal' && i.lessonRecordId === id), 'journal');
      return kept ? { success: true, data: provisionalRecord(id, kept), kept: true } : UNSENT;
    }
    if (service === 'schoolLessonRecordParticipation' && method === 'index') return NONE;
    return UNSENT;
  };
  const wrap = (service: string, target: Record<string, unknown>) =>
    new Proxy(target, {
      get(t, method: string, receiver) {
        const original: unknown = Reflect.get(t, method, receiver);
        if (typeof original !== 'function') return original;
        return async (...args: unknown[]) => {
          const call = (a: unknown[]) => (original as Method).apply(t, a);
          const to = outbox.renamedTo?.(id);
          if (!names(args, id)) {
            const r = await call(args);
            // The lesson's own presences are none yet: the group's others come when there is an answer.
            return !r.success && r.offline === true && to === undefined && service === 'schoolPresenceService' && method === 'index' ? NONE : r;
          }
          return to === undefined ? answerOnDevice(service, method, args) : call(renamedIn(args, id, to) as unknown[]);
        };
      },
    });
  return Object.fromEntries(Object.entries(school).map(([name, service]) => [name, wrap(name, service as Record<string, unknown>)])) as S;
}
