/**
 * How the outbox sends a journal kept on the device. A new one (provisional
 * id) is looked for in its slot first and adopted when the school holds the
 * very journal (a try whose answer was lost), else created; a create the
 * school refuses as a duplicate is looked for again, so a slot never gets two
 * journals. An update re-reads the journal and writes only what differs.
 */
import type { OutboxSender, SendOutcome } from '@/service/outbox/outbox';
import type { OutboxItem } from '@/service/outbox/outbox_types';
import type { ServiceResult } from '@/service/service_result';
import { failureKind } from '@/shared/utils/api/connection_failure';
import { journalBody } from '@/module/lesson_record/model/lesson_record';
import { isProvisional, type JournalPayload } from '@/module/lesson_record/model/kept_journal';
import { DUPLICATE_MESSAGE, recordOf } from '@/module/lesson_record/model/lesson_record_form_rules';
import { sentJournal } from './create_lesson_record_actions';
import type { StudentRecordServices } from './student_record_deps';

type Services = Pick<StudentRecordServices, 'schoolLessonRecordService'>;

/** The refusal of a failed answer (its reason), or how to go on without one. */
function failed(r: ServiceResult): SendOutcome {
  const kind = failureKind(r);
  if (kind === 'expired') return { expired: true };
  if (kind === 'hiccup') return { offline: true };
  return { refused: typeof r.data === 'string' && r.data.trim() !== '' ? r.data : 'tanpa keterangan' };
}

/** The local day of a slot ("YYYY-MM-DD"). */
function dayOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

const adopted = (item: OutboxItem, id: unknown): SendOutcome => ({ sent: true, renamed: { from: item.lessonRecordId, to: String(id) } });

async function create(s: Services, item: OutboxItem, p: JournalPayload): Promise<SendOutcome> {
  const body = journalBody(p.intent);
  const slot = { body, lessonDate: dayOf(p.slot.day), entryCourseId: p.slot.courseId, teacherId: p.slot.teacherId || undefined };
  // An earlier try may have made it, its answer lost: the school's journal of the slot is this one.
  const before = await sentJournal(s, slot);
  if (!before.answered) return before.failed ? failed(before.failed) : { offline: true };
  if (before.found) return adopted(item, before.found.id);
  const made = await s.schoolLessonRecordService.create(body);
  if (made.success) return adopted(item, recordOf(made).id);
  if (failureKind(made) !== 'refused' || !String(made.data).includes(DUPLICATE_MESSAGE)) return failed(made);
  // Made meanwhile (another device, another tab), or the slot is another journal's: only the same journal is adopted.
  const after = await sentJournal(s, slot);
  if (!after.answered) return after.failed ? failed(after.failed) : { offline: true };
  return after.found ? adopted(item, after.found.id) : failed(made);
}

async function update(s: Services, item: OutboxItem, p: JournalPayload): Promise<SendOutcome> {
  // Read again first: a journal deleted meanwhile is refused with the school's reason, not made anew.
  const now = await s.schoolLessonRecordService.detail(item.lessonRecordId);
  if (!now.success) return failed(now);
  const r = await s.schoolLessonRecordService.update(item.lessonRecordId, journalBody(p.intent));
  return r.success ? { sent: true } : failed(r);
}

/** The sender of kept journals; `read` checks the stored payload (undefined when it cannot be read). */
export function journalSender(s: Services, read: (item: OutboxItem) => JournalPayload | undefined, unreadable: SendOutcome): OutboxSender {
  return async (item: OutboxItem) => {
    const p = read(item);
    if (!p) return unreadable;
    return isProvisional(item.lessonRecordId) ? create(s, item, p) : update(s, item, p);
  };
}
