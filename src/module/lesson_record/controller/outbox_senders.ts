/**
 * How the outbox sends what the lesson screens kept: a round's items of one
 * lesson go together, at the depth of what they need of the school. Each
 * group's presences and the lesson's ratings are read once for all the
 * round's items (every page), the students' writes go together (the bulk
 * writes where several students share a choice), and the record is read and
 * written once, after the writes its changes wait for. Every write is of
 * what is missing or differs from what the school holds now, so a try whose
 * answer was lost is not written a second time.
 */
import type { OutboxReport, OutboxRoundSender, SendOutcome } from '@/service/outbox/outbox';
import type { OutboxItem, OutboxKind } from '@/service/outbox/outbox_types';
import type { ServiceResult } from '@/service/service_result';
import { failureKind } from '@/shared/utils/api/connection_failure';
import { wholeList } from '@/service/load/paged_reader';
import { freshReads } from '@/service/load/fresh_reads';
import { classifyPresences, same, type Id, type Json, type Presence } from '@/module/lesson_record/model/student_record_rules';
import {
  attendanceDoneBody,
  courseTopicIdOf,
  participationDoneBody,
  recordKeys,
  stepDone,
  storedSummary,
  summaryBody,
  type LessonRecord,
  type SummaryField,
} from '@/module/lesson_record/model/lesson_record';
import { dailyBody, dailyCreateBody, dailyUpdateBody, lessonCreateBody, lessonUpdateBody, type PresenceLesson } from '@/module/lesson_record/model/presence_bodies';
import { KEPT_KINDS, keptPayload, type KeptPayloads } from '@/module/lesson_record/model/kept_writes';
import { loadGroupPresences, writeOnRecordNow } from './student_record_load';
import type { StudentRecordServices } from './student_record_deps';
import { heldBehind } from '@/shared/types/kept_write_order';
import * as senders from './outbox_senders';
import { journalSender } from './journal_outbox_sender';

export { keptPayload } from '@/module/lesson_record/model/kept_writes';
export type {
  AttendanceFinishPayload,
  KeptPayloads,
  ParticipationFinishPayload,
  ParticipationPayload,
  PresencePayload,
  SummaryPayload,
} from '@/module/lesson_record/model/kept_writes';
export type { SummaryField };

/** An item whose payload cannot be read is never sent: the teacher sees why and may discard it. */
export const UNREADABLE = 'Data tersimpan tidak terbaca.';

/** A kept write with its payload read. */
export interface KeptWrite<K extends OutboxKind> {
  item: OutboxItem;
  payload: KeptPayloads[K];
}

/** What the record is to say once a kind's writes are in: steps done, summary texts. */
export interface RecordChange {
  presenceDone?: Id[];
  participationDone?: Id[];
  texts?: Partial<Record<SummaryField, string>>;
}

/**
 * How a kind's items of a round ended: the outcome of those settled by their
 * own writes; those whose writes are in and which end with a change of the
 * record go once it is written (an item in neither stays as it is).
 */
export interface KindResult {
  outcomes: [OutboxItem, SendOutcome][];
  record?: { items: OutboxItem[]; change: RecordChange };
}

/** Sends a kind's items of one lesson's round. */
export type KindSender<K extends OutboxKind> = (writes: KeptWrite<K>[], lesson: LessonRound) => Promise<KindResult>;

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

const NO_ANSWER: SendOutcome = { offline: true };
const SENT: SendOutcome = { sent: true };

/** The lesson's presences of one group now: its own (per hour) and the daily ones. */
interface HeldPresences {
  own: Presence[];
  daily: Presence[];
}

/** One lesson's round: its items, and what they read of the school, read once for all of them. */
export class LessonRound {
  private readonly presenceReads = new Map<string, Promise<HeldPresences | undefined>>();
  private ratingsRead: Promise<Json[] | undefined> | undefined;
  private readonly sentByKind = new Map<OutboxKind, { promise: Promise<ReadonlySet<string>>; resolve: (ids: ReadonlySet<string>) => void }>();

  constructor(
    readonly school: StudentRecordServices,
    readonly lessonRecordId: string,
    readonly items: readonly OutboxItem[],
  ) {}

  /** The round's items of `kind`. */
  itemsOf(kind: OutboxKind): OutboxItem[] {
    return this.items.filter((i) => i.kind === kind);
  }

  /** One group's presences of the lesson's day (every page), or undefined without a whole answer. */
  presences(groupId: Id, day: [string, string]): Promise<HeldPresences | undefined> {
    const key = JSON.stringify([String(groupId), day]);
    let read = this.presenceReads.get(key);
    if (!read) {
      read = loadGroupPresences(this.school, groupId, new Date(day[0]), new Date(day[1])).then((rows) => {
        if (!rows) return undefined;
        const sorted = classifyPresences(rows.length === 0 ? undefined : rows, this.lessonRecordId, new Map(), 0);
        return { own: sorted.own, daily: sorted.daily.filter((p) => same(p.presence_able_id, this.lessonRecordId)) };
      });
      this.presenceReads.set(key, read);
    }
    return read;
  }

  /** Every rating of the lesson, or undefined without a whole answer. */
  ratings(): Promise<Json[] | undefined> {
    return (this.ratingsRead ??= wholeList<Json>((page) => this.school.schoolLessonRecordParticipation.index(this.lessonRecordId, { page, per_page: 99 })));
  }

  /** Resolves, once the round's items of `kind` are settled, with the ids of those sent. */
  sentOf(kind: OutboxKind): Promise<ReadonlySet<string>> {
    return this.settling(kind).promise;
  }

  /** Whether every write of the round `item` waits for was sent. */
  async waitedForSent(item: OutboxItem): Promise<boolean> {
    const before = this.items.slice(0, this.items.indexOf(item));
    const waited = heldBehind(item, before, KEPT_KINDS);
    const kinds = [...new Set(waited.map((w) => w.kind))];
    const sent = await Promise.all(kinds.map((k) => this.sentOf(k)));
    return waited.every((w) => sent.some((s) => s.has(w.id)));
  }

  settled(kind: OutboxKind, sent: ReadonlySet<string>): void {
    this.settling(kind).resolve(sent);
  }

  private settling(kind: OutboxKind) {
    let s = this.sentByKind.get(kind);
    if (!s) {
      let resolve!: (ids: ReadonlySet<string>) => void;
      const promise = new Promise<ReadonlySet<string>>((r) => (resolve = r));
      s = { promise, resolve };
      this.sentByKind.set(kind, s);
    }
    return s;
  }
}

/** One presence write a student needs: what it does, for whom, and which item it is for. */
interface Want {
  what: 'lesson-create' | 'lesson-update' | 'daily-create' | 'daily-update';
  lesson: PresenceLesson;
  status: string;
  note: string;
  userId: Id;
  /** The presences it updates. */
  presenceIds: Id[];
  item: OutboxItem;
}

/**
 * The writes of many students, sent together: those that do the same with
 * the same choice go as one bulk request (a single one for one student,
 * where the school has it). A bulk the school refuses goes again student by
 * student, so that only the students it refuses are refused. Each item's
 * outcome folds the answers of the requests it is in (sent when it needed none).
 */
async function sendWants(s: StudentRecordServices, wants: readonly Want[], items: readonly OutboxItem[]): Promise<[OutboxItem, SendOutcome][]> {
  const groups = new Map<string, Want[]>();
  for (const w of wants) {
    const key = JSON.stringify([w.what, w.status, w.what.startsWith('lesson') ? w.note : '', w.lesson]);
    groups.set(key, [...(groups.get(key) ?? []), w]);
  }
  const answers = new Map<Want, ServiceResult>();
  await Promise.all(
    [...groups.values()].map(async (ws) => {
      const r = await presenceRequest(s, ws);
      if (ws.length > 1 && 'refused' in outcomeOf([r])) {
        const alone = await Promise.all(ws.map((w) => presenceRequest(s, [w])));
        ws.forEach((w, i) => answers.set(w, alone[i]));
      } else for (const w of ws) answers.set(w, r);
    }),
  );
  return items.map((item) => [item, outcomeOf(wants.filter((w) => w.item === item).map((w) => answers.get(w)!))]);
}

/** One request for `ws`, which do the same with the same choice. */
function presenceRequest(s: StudentRecordServices, ws: readonly Want[]): Promise<ServiceResult> {
  const p = s.schoolPresenceService;
  const [w] = ws;
  const users = ws.map((x) => x.userId);
  const ids = ws.flatMap((x) => x.presenceIds);
  const choice = { status: w.status, note: w.note };
  switch (w.what) {
    case 'lesson-create':
      return p.bulkCreate(lessonCreateBody(w.lesson, users, choice));
    case 'lesson-update':
      // One student's presences say whose they are, as a save on the screen does.
      return p.bulkUpdate(lessonUpdateBody(w.lesson, ids, choice, ws.length === 1 ? w.userId : undefined));
    case 'daily-create':
      return ws.length === 1 ? p.create(dailyBody(w.lesson, w.userId, w.status)) : p.bulkCreate(dailyCreateBody(w.lesson, users, w.status));
    case 'daily-update':
      return ws.length === 1 ? p.update(String(ids[0]), dailyBody(w.lesson, w.userId, w.status)) : p.bulkUpdate(dailyUpdateBody(w.lesson, ids, w.status));
  }
}

const lessonOf = (lessonRecordId: string, p: { schoolHourIds: Id[]; checkTime: string | null; teacherId: Id | null }): PresenceLesson => ({
  lessonRecordId,
  schoolHourIds: p.schoolHourIds,
  checkTime: p.checkTime,
  teacherId: p.teacherId,
});

/**
 * The presences a student still needs written: the lesson's hours unless
 * they hold the status and note, the daily one unless it holds the status;
 * created where missing, updated where they differ.
 */
function presenceWants(held: HeldPresences, item: OutboxItem, lesson: PresenceLesson, p: { userId: Id; status: string; note: string }): Want[] {
  const mine = held.own.filter((x) => same(x.user_id, p.userId));
  const daily = held.daily.find((x) => same(x.user_id, p.userId));
  const want = (what: Want['what'], presenceIds: Id[] = []): Want => ({ what, lesson, status: p.status, note: p.note, userId: p.userId, presenceIds, item });
  const out: Want[] = [];
  if (mine.length === 0) out.push(want('lesson-create'));
  else if (mine.some((x) => x.status !== p.status || (x.note ?? '') !== p.note)) out.push(want('lesson-update', mine.map((x) => x.id)));
  if (!daily) out.push(want('daily-create'));
  else if (daily.status !== p.status) out.push(want('daily-update', [daily.id]));
  return out;
}

/** The held presences of each group the writes name, read at once; undefined without a whole answer. */
async function heldByGroup(lesson: LessonRound, wanted: { groupId: Id; day: [string, string] }[]) {
  const keys = [...new Map(wanted.map((w) => [JSON.stringify([String(w.groupId), w.day]), w])).values()];
  const held = await Promise.all(keys.map((w) => lesson.presences(w.groupId, w.day)));
  if (held.some((h) => h === undefined)) return undefined;
  return (groupId: Id, day: [string, string]) => held[keys.findIndex((k) => String(k.groupId) === String(groupId) && k.day[0] === day[0] && k.day[1] === day[1])]!;
}

export const sendPresences: KindSender<'presence'> = async (writes, lesson) => {
  const s = lesson.school;
  const held = await heldByGroup(lesson, writes.map((w) => w.payload));
  if (!held) return { outcomes: writes.map((w) => [w.item, NO_ANSWER]) };
  const wants = writes.flatMap(({ item, payload: p }) => presenceWants(held(p.groupId, p.day), item, lessonOf(lesson.lessonRecordId, p), p));
  return { outcomes: await sendWants(s, wants, writes.map((w) => w.item)) };
};

export const sendAttendanceFinish: KindSender<'attendance-finish'> = async (writes, lesson) => {
  const s = lesson.school;
  // A student with a write of their own in the round is written by it (a later choice wins over "present").
  const own = new Set(lesson.itemsOf('presence').map((i) => i.subject));
  const outcomes: [OutboxItem, SendOutcome][] = [];
  const record: NonNullable<KindResult['record']> = { items: [], change: { presenceDone: [] } };
  for (const { item, payload: p } of writes) {
    const present = p.present.filter((x) => !own.has(String(x.userId)));
    const held = await heldByGroup(lesson, present.map((x) => ({ groupId: x.groupId, day: p.day })));
    if (!held) {
      outcomes.push([item, NO_ANSWER]);
      continue;
    }
    const l = lessonOf(lesson.lessonRecordId, p);
    const wants = present.flatMap((x) => {
      const h = held(x.groupId, p.day);
      const want = (what: Want['what']): Want => ({ what, lesson: l, status: 'PRESENT', note: '', userId: x.userId, presenceIds: [], item });
      return [
        ...(h.own.some((o) => same(o.user_id, x.userId)) ? [] : [want('lesson-create')]),
        ...(h.daily.some((d) => same(d.user_id, x.userId)) ? [] : [want('daily-create')]),
      ];
    });
    const [[, written]] = await sendWants(s, wants, [item]);
    if (!('sent' in written)) outcomes.push([item, written]);
    // The record is marked done only once every presence it waits for is in.
    else if (await lesson.waitedForSent(item)) {
      record.items.push(item);
      record.change.presenceDone!.push(...p.groupIds);
    }
  }
  return { outcomes, ...(record.items.length > 0 ? { record } : {}) };
};

export const sendRatings: KindSender<'participation'> = async (writes, lesson) => {
  const s = lesson.school.schoolLessonRecordParticipation;
  const held = await lesson.ratings();
  if (!held) return { outcomes: writes.map((w) => [w.item, NO_ANSWER]) };
  const outcomes = await Promise.all(
    writes.map(async ({ item, payload: p }): Promise<[OutboxItem, SendOutcome]> => {
      const stored = held.find((r) => same(r.student_id, p.studentId));
      if (stored?.status === p.status) return [item, SENT];
      const body = { student_id: p.studentId, status: p.status };
      const r = stored ? await s.update(String(stored.id), lesson.lessonRecordId, body) : await s.create(lesson.lessonRecordId, body);
      return [item, outcomeOf([r])];
    }),
  );
  return { outcomes };
};

export const sendParticipationFinish: KindSender<'participation-finish'> = async (writes, lesson) => {
  const s = lesson.school.schoolLessonRecordParticipation;
  const held = await lesson.ratings();
  if (!held) return { outcomes: writes.map((w) => [w.item, NO_ANSWER]) };
  const own = new Set(lesson.itemsOf('participation').map((i) => i.subject));
  const outcomes: [OutboxItem, SendOutcome][] = [];
  const record: NonNullable<KindResult['record']> = { items: [], change: { participationDone: [] } };
  for (const { item, payload: p } of writes) {
    const missing = p.studentIds.filter((sid) => !own.has(String(sid)) && !held.some((r) => same(r.student_id, sid)));
    if (missing.length > 0) {
      const bulk = await s.bulkCreate(lesson.lessonRecordId, { lesson_record_id: lesson.lessonRecordId, student_ids: missing, status: 'GOOD' });
      const written = outcomeOf([bulk]);
      if (!('sent' in written)) {
        outcomes.push([item, written]);
        continue;
      }
    }
    if (await lesson.waitedForSent(item)) {
      record.items.push(item);
      record.change.participationDone!.push(...p.groupIds);
    }
  }
  return { outcomes, ...(record.items.length > 0 ? { record } : {}) };
};

/** A journal kept on the device: created (or adopted) or updated on its own, before the writes of its lesson. */
export const sendJournals: KindSender<'journal'> = async (writes, lesson) => {
  const send = journalSender(lesson.school, (item) => keptPayload(item, 'journal'), { refused: UNREADABLE });
  return { outcomes: await Promise.all(writes.map(async ({ item }): Promise<[OutboxItem, SendOutcome]> => [item, await send(item)])) };
};

export const sendSummary: KindSender<'summary'> = async (writes) => {
  const texts: Partial<Record<SummaryField, string>> = {};
  for (const { item, payload } of writes) texts[item.subject === 'notes' ? 'notes' : 'activities'] = payload.html;
  return { outcomes: [], record: { items: writes.map((w) => w.item), change: { texts } } };
};

/**
 * The record's update for the round's changes, on top of the record as the
 * backend holds it now; undefined when it holds them all already (an earlier
 * try got through).
 */
export function recordUpdate(record: LessonRecord, changes: readonly RecordChange[]) {
  const presenceDone = changes.flatMap((c) => c.presenceDone ?? []);
  const participationDone = changes.flatMap((c) => c.participationDone ?? []);
  const texts: Partial<Record<SummaryField, string>> = Object.assign({}, ...changes.map((c) => c.texts ?? {}));
  const newTexts = (Object.keys(texts) as SummaryField[]).filter((f) => storedSummary(record, f) !== texts[f]);
  const presenceNew = presenceDone.length > 0 && !stepDone(record, 'status_presence', presenceDone);
  const participationNew = participationDone.length > 0 && !stepDone(record, 'status_participation', participationDone);
  if (!presenceNew && !participationNew && newTexts.length === 0) return undefined;
  let next = record;
  if (presenceNew) next = { ...next, progress_config: attendanceDoneBody(next, presenceDone).progress_config as LessonRecord['progress_config'] };
  if (participationNew) next = { ...next, progress_config: participationDoneBody(next, participationDone).progress_config as LessonRecord['progress_config'] };
  if (newTexts.length > 0) return summaryBody(next, Object.fromEntries(newTexts.map((f) => [f, texts[f]])));
  return { progress_config: next.progress_config, ...recordKeys(next), course_topic_id: courseTopicIdOf(next) };
}

/** Sends one lesson's items of a round: every kind at once, then the record once, after what its changes wait for. */
async function sendLesson(school: StudentRecordServices, lessonRecordId: string, items: readonly OutboxItem[], report: OutboxReport): Promise<void> {
  const lesson = new LessonRound(school, lessonRecordId, items);
  const kinds = [...new Set(items.map((i) => i.kind))];
  const changes: { items: OutboxItem[]; change: RecordChange }[] = [];
  await Promise.all(
    kinds.map(async <K extends OutboxKind>(kind: K) => {
      const sent = new Set<string>();
      const settle = async (item: OutboxItem, outcome: SendOutcome) => {
        if ('sent' in outcome) sent.add(item.id);
        await report(item, outcome);
      };
      const writes: KeptWrite<K>[] = [];
      for (const item of lesson.itemsOf(kind)) {
        const payload = keptPayload(item, kind);
        if (payload) writes.push({ item, payload });
        else await settle(item, { refused: UNREADABLE });
      }
      try {
        const sender = KEPT_KINDS[kind].send(senders) as KindSender<K>;
        const result = writes.length > 0 ? await sender(writes, lesson) : { outcomes: [] };
        await Promise.all(result.outcomes.map(([item, outcome]) => settle(item, outcome)));
        if (result.record) changes.push(result.record);
      } catch (e) {
        // A sender that throws would fail the same way again: its items are refused with its message.
        const refusal = e instanceof Error && e.message !== '' ? e.message : String(e);
        await Promise.all(writes.map((w) => settle(w.item, { refused: refusal })));
      } finally {
        lesson.settled(kind, sent);
      }
    }),
  );
  if (changes.length === 0) return;
  const written = outcomeOf([await writeOnRecordNow(school, lessonRecordId, (record) => recordUpdate(record, changes.map((c) => c.change)))]);
  await Promise.all(changes.flatMap((c) => c.items).map((item) => report(item, written)));
}

/** Sends a round over `school`: each lesson's items together, the lessons at once. */
export async function sendLessons(school: StudentRecordServices, items: readonly OutboxItem[], report: OutboxReport): Promise<void> {
  const lessons = [...new Set(items.map((i) => i.lessonRecordId))];
  await Promise.all(lessons.map((id) => sendLesson(school, id, items.filter((i) => i.lessonRecordId === id), report)));
}

/**
 * Sends a round over `school` with fresh reads only, while `allowed` (its
 * user is the one signed in). A request refused for an expired session ends
 * the try of every item not sent as such, whatever the sender made of it.
 */
export async function sendRound(school: StudentRecordServices, allowed: () => boolean, items: readonly OutboxItem[], report: OutboxReport): Promise<void> {
  let expired = false;
  const watched = freshReads(school, allowed, (r) => void (expired ||= failureKind(r) === 'expired'));
  await sendLessons(watched, items, (item, outcome) => report(item, expired && !('sent' in outcome) ? { expired: true } : outcome));
}

/** The round sender of the lesson screens' kinds over `s`. */
export function lessonOutboxSenders(s: StudentRecordServices): OutboxRoundSender {
  return { round: (items, report) => sendLessons(s, items, report) };
}
