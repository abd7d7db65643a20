/**
 * How the outbox sends the attendance of a lesson: each item reads what the
 * backend holds now and writes only what is missing or differs, so a try
 * whose answer was lost is not written a second time.
 */
import type { OutboxSender, SendOutcome } from '@/service/outbox/outbox';
import type { OutboxItem, OutboxKind } from '@/service/outbox/outbox_types';
import type { ServiceResult } from '@/service/service_result';
import { failureKind } from '@/shared/utils/api/connection_failure';
import { wholeList } from '@/service/load/paged_reader';
import { freshReads } from '@/service/load/fresh_reads';
import { classifyPresences, same, type Id, type Json, type Presence } from '@/module/lesson_record/model/student_record_rules';
import {
  attendanceDoneBody,
  participationDoneBody,
  stepDone,
  storedSummary,
  summaryBody,
  type LessonRecord,
  type RecordBody,
  type SummaryField,
} from '@/module/lesson_record/model/lesson_record';
import { loadGroupPresences, writeOnRecordNow } from './student_record_load';
import { check, id, list, object, ShapeError, text, type Schema } from '@/shared/utils/schema/schema';
import type { StudentRecordServices } from './student_record_deps';
import type { JournalPayload } from '@/module/lesson_record/model/kept_journal';
import { JOURNAL_PAYLOAD, journalSender } from './journal_outbox_sender';

/** One student's attendance as the screen recorded it, with the bodies of its requests. */
export interface PresencePayload {
  userId: Id;
  groupId: Id;
  /** The local day of the lesson (ISO texts), for reading its presences again. */
  day: [string, string];
  status: string;
  note: string;
  /** The bulk create of the lesson's hours (for a student without them). */
  lessonCreate: Json;
  /** The bulk update of the lesson's hours; its `presence_ids` are those the backend holds when sent. */
  lessonUpdate: Json;
  /** The daily presence, created or updated. */
  daily: Json;
}

/** The finish of the attendance: students still without a presence are marked present, then the record says done. */
export interface AttendanceFinishPayload {
  groupIds: Id[];
  day: [string, string];
  /** Students marked present where the backend holds nothing for them yet. */
  present: { userId: Id; groupId: Id; daily: Json }[];
  /** The bulk create of the lesson's hours, without `user_ids` (those still missing are added when sent). */
  bulkPresent: Json;
}

/** What each kind of kept write carries, as the lesson screens recorded it. */
export interface KeptPayloads {
  presence: PresencePayload;
  'attendance-finish': AttendanceFinishPayload;
  participation: ParticipationPayload;
  'participation-finish': ParticipationFinishPayload;
  summary: SummaryPayload;
  journal: JournalPayload;
}

const day: Schema<[string, string]> = (value, path) => {
  const [start, end] = list(text)(value, path);
  if (start === undefined || end === undefined) throw new ShapeError(path, 'a start and an end', value);
  return [start, end];
};

/**
 * How each kind's payload is read back from the device, field by field: an
 * item stored by an older build, or damaged, is not sent in a shape the
 * school does not expect.
 */
const PAYLOADS: { [K in OutboxKind]: Schema<KeptPayloads[K]> } = {
  presence: object({ userId: id, groupId: id, day, status: text, note: text, lessonCreate: object({}), lessonUpdate: object({}), daily: object({}) }),
  'attendance-finish': object({ groupIds: list(id), day, present: list(object({ userId: id, groupId: id, daily: object({}) })), bulkPresent: object({}) }),
  participation: object({ studentId: id, status: text }),
  'participation-finish': object({ groupIds: list(id), studentIds: list(id) }),
  summary: object({ html: text }),
  journal: JOURNAL_PAYLOAD,
};

/** The payload of a kept write of `kind`; undefined for another kind, or when it cannot be read as one. */
export function keptPayload<K extends OutboxKind>(item: OutboxItem | undefined, kind: K): KeptPayloads[K] | undefined {
  if (item?.kind !== kind) return undefined;
  const read = check(PAYLOADS[kind], item.payload);
  return read.ok ? read.value : undefined;
}

/** An item whose payload cannot be read is never sent: the teacher sees why and may discard it. */
export const UNREADABLE = 'Data tersimpan tidak terbaca.';
const NOT_KEPT: SendOutcome = { refused: UNREADABLE };

/**
 * Folds the answers of one try into its outcome: any request without an
 * answer makes it a try to repeat, a refusal (with the backend's reason) stops
 * the item, otherwise it was sent.
 */
function outcomeOf(results: readonly ServiceResult[]): SendOutcome {
  const kinds = results.map(failureKind);
  if (kinds.includes('expired')) return { expired: true };
  if (kinds.includes('hiccup')) return { offline: true };
  const refused = results.find((r) => !r.success);
  if (refused) return { refused: typeof refused.data === 'string' && refused.data.trim() !== '' ? refused.data : 'tanpa keterangan' };
  return { sent: true };
}

const dayOf = (day: [string, string]): [Date, Date] => [new Date(day[0]), new Date(day[1])];

const NO_ANSWER: SendOutcome = { offline: true };

/** The lesson's presences of one group now: its own (per hour) and the daily ones, or undefined without an answer. */
async function presencesNow(s: StudentRecordServices, lessonRecordId: string, groupId: Id, day: [string, string]) {
  const [start, end] = dayOf(day);
  const rows = await loadGroupPresences(s, groupId, start, end);
  if (!rows) return undefined;
  const sorted = classifyPresences(rows.length === 0 ? undefined : rows, lessonRecordId, new Map(), 0);
  return { own: sorted.own, daily: sorted.daily.filter((p) => same(p.presence_able_id, lessonRecordId)) };
}

/** The writes one student still needs: the lesson's hours unless they hold the status and note, the daily one unless it holds the status. */
function studentWrites(
  s: StudentRecordServices,
  held: { own: Presence[]; daily: Presence[] },
  p: Pick<PresencePayload, 'userId' | 'status' | 'note' | 'lessonCreate' | 'lessonUpdate' | 'daily'>,
): Promise<ServiceResult>[] {
  const mine = held.own.filter((x) => same(x.user_id, p.userId));
  const daily = held.daily.find((x) => same(x.user_id, p.userId));
  const writes: Promise<ServiceResult>[] = [];
  if (mine.length === 0) writes.push(s.schoolPresenceService.bulkCreate(p.lessonCreate));
  else if (mine.some((x) => x.status !== p.status || (x.note ?? '') !== p.note)) {
    writes.push(s.schoolPresenceService.bulkUpdate({ ...p.lessonUpdate, presence_ids: mine.map((x) => x.id) }));
  }
  if (!daily) writes.push(s.schoolPresenceService.create(p.daily));
  else if (daily.status !== p.status) writes.push(s.schoolPresenceService.update(String(daily.id), p.daily));
  return writes;
}

export function presenceSender(s: StudentRecordServices): OutboxSender {
  return async (item: OutboxItem) => {
    const p = keptPayload(item, 'presence');
    if (!p) return NOT_KEPT;
    const held = await presencesNow(s, item.lessonRecordId, p.groupId, p.day);
    if (!held) return NO_ANSWER;
    return outcomeOf(await Promise.all(studentWrites(s, held, p)));
  };
}

export function attendanceFinishSender(s: StudentRecordServices): OutboxSender {
  return async (item: OutboxItem) => {
    const p = keptPayload(item, 'attendance-finish');
    if (!p) return NOT_KEPT;
    const groups = [...new Set(p.present.map((x) => String(x.groupId)))];
    const held = await Promise.all(groups.map((g) => presencesNow(s, item.lessonRecordId, g, p.day)));
    if (held.some((h) => h === undefined)) return NO_ANSWER;
    const byGroup = new Map(groups.map((g, i) => [g, held[i]!]));
    const missing: Id[] = [];
    const writes: Promise<ServiceResult>[] = [];
    for (const x of p.present) {
      const h = byGroup.get(String(x.groupId))!;
      if (!h.own.some((o) => same(o.user_id, x.userId))) missing.push(x.userId);
      if (!h.daily.some((d) => same(d.user_id, x.userId))) writes.push(s.schoolPresenceService.create(x.daily));
    }
    if (missing.length > 0) writes.push(s.schoolPresenceService.bulkCreate({ ...p.bulkPresent, user_ids: missing }));
    const written = outcomeOf(await Promise.all(writes));
    if (!('sent' in written)) return written;
    // The record is marked done only once every presence is in (and not again when a lost answer already did).
    return markDone(s, item.lessonRecordId, (r) => stepDone(r, 'status_presence', p.groupIds), (r) => attendanceDoneBody(r, p.groupIds));
  };
}

/** One student's rating as the screen recorded it. */
export interface ParticipationPayload {
  studentId: Id;
  status: string;
}

/** The finish of the participation: students still without a rating are rated "Baik", then the record says done. */
export interface ParticipationFinishPayload {
  groupIds: Id[];
  studentIds: Id[];
}

/** Every rating of the lesson now, or undefined without a whole answer. */
const ratingsNow = (s: StudentRecordServices, lessonRecordId: string): Promise<Json[] | undefined> =>
  wholeList<Json>((page) => s.schoolLessonRecordParticipation.index(lessonRecordId, { page, per_page: 99 }));

export function participationSender(s: StudentRecordServices): OutboxSender {
  return async (item: OutboxItem) => {
    const p = keptPayload(item, 'participation');
    if (!p) return NOT_KEPT;
    const held = await ratingsNow(s, item.lessonRecordId);
    if (!held) return NO_ANSWER;
    const stored = held.find((r) => same(r.student_id, p.studentId));
    if (stored?.status === p.status) return { sent: true };
    const body = { student_id: p.studentId, status: p.status };
    const r = stored
      ? await s.schoolLessonRecordParticipation.update(String(stored.id), item.lessonRecordId, body)
      : await s.schoolLessonRecordParticipation.create(item.lessonRecordId, body);
    return outcomeOf([r]);
  };
}

/** Marks a step done on the record as the backend holds it now, unless an earlier try did. */
async function markDone(s: StudentRecordServices, lessonRecordId: string, done: (record: LessonRecord) => boolean, body: (record: LessonRecord) => RecordBody): Promise<SendOutcome> {
  return outcomeOf([await writeOnRecordNow(s, lessonRecordId, (record) => (done(record) ? undefined : body(record)))]);
}

export function participationFinishSender(s: StudentRecordServices): OutboxSender {
  return async (item: OutboxItem) => {
    const p = keptPayload(item, 'participation-finish');
    if (!p) return NOT_KEPT;
    const held = await ratingsNow(s, item.lessonRecordId);
    if (!held) return NO_ANSWER;
    const missing = p.studentIds.filter((sid) => !held.some((r) => same(r.student_id, sid)));
    if (missing.length > 0) {
      const bulk = await s.schoolLessonRecordParticipation.bulkCreate(item.lessonRecordId, { lesson_record_id: item.lessonRecordId, student_ids: missing, status: 'GOOD' });
      const written = outcomeOf([bulk]);
      if (!('sent' in written)) return written;
    }
    return markDone(s, item.lessonRecordId, (r) => stepDone(r, 'status_participation', p.groupIds), (r) => participationDoneBody(r, p.groupIds));
  };
}

export type { SummaryField };

/** One text of the summary as the screen recorded it. */
export interface SummaryPayload {
  html: string;
}

export function summarySender(s: StudentRecordServices): OutboxSender {
  return async (item: OutboxItem) => {
    const field: SummaryField = item.subject === 'notes' ? 'notes' : 'activities';
    const html = keptPayload(item, 'summary')?.html;
    if (html === undefined) return NOT_KEPT;
    const written = await writeOnRecordNow(s, item.lessonRecordId, (record) => (storedSummary(record, field) === html ? undefined : summaryBody(record, { [field]: html })));
    return outcomeOf([written]);
  };
}

/**
 * Sends one kept item over `school` with fresh reads only, while `allowed`
 * (its user is the one signed in). A request refused for an expired session
 * ends the try as such, whatever the sender made of it.
 */
export async function sendKept(school: StudentRecordServices, allowed: () => boolean, kind: OutboxKind, item: OutboxItem): Promise<SendOutcome> {
  let expired = false;
  const watched = freshReads(school, allowed, (r) => void (expired ||= failureKind(r) === 'expired'));
  const outcome = await lessonOutboxSenders(watched)[kind](item);
  return expired ? { expired: true } : outcome;
}

/** The senders of every kind the lesson screens keep. */
export function lessonOutboxSenders(s: StudentRecordServices): Record<OutboxKind, OutboxSender> {
  return {
    presence: presenceSender(s),
    'attendance-finish': attendanceFinishSender(s),
    participation: participationSender(s),
    'participation-finish': participationFinishSender(s),
    summary: summarySender(s),
    journal: journalSender(s, (item) => keptPayload(item, 'journal'), NOT_KEPT),
  };
}
