/**
 * The kinds of write the lesson screens keep on the device when the school
 * cannot be reached: for each, what its payload holds (what the teacher
 * chose, checked field by field when read back), how a payload kept by an
 * older build is brought to the current format, what it waits for, how the
 * list names it, and its sender. Adding a kind is one entry of `KEPT_KINDS`
 * (and its name in `OUTBOX_KINDS`); an entry missing a piece does not compile.
 */
import type { OutboxItem, OutboxKind } from '@/service/outbox/outbox_types';
import type { OutboxKindRules } from '@/service/outbox/outbox';
import type { KeptOrder } from '@/shared/types/kept_write_order';
import { check, id, list, nullable, object, ShapeError, text, type Schema } from '@/shared/utils/schema/schema';
import type { KindSender } from '../controller/outbox_senders';
import type { Id } from './student_record_rules';
import { JOURNAL_PAYLOAD, type JournalPayload } from './kept_journal';

/** One student's attendance as the teacher chose it, with what its bodies need of the lesson. */
export interface PresencePayload {
  userId: Id;
  groupId: Id;
  /** The local day of the lesson (ISO texts), for reading its presences again. */
  day: [string, string];
  status: string;
  /** The teacher's note ('' for none). */
  note: string;
  /** The lesson's hours, for its lesson presences. */
  schoolHourIds: Id[];
  /** The lesson's date as the presences' `check_time`, null when not known. */
  checkTime: string | null;
  teacherId: Id | null;
}

/** The finish of the attendance: students still without a presence are marked present, then the record says done. */
export interface AttendanceFinishPayload {
  groupIds: Id[];
  day: [string, string];
  /** Students marked present where the backend holds nothing for them yet. */
  present: { userId: Id; groupId: Id }[];
  schoolHourIds: Id[];
  checkTime: string | null;
  teacherId: Id | null;
}

/** One student's rating as the teacher chose it. */
export interface ParticipationPayload {
  studentId: Id;
  status: string;
}

/** The finish of the participation: students still without a rating are rated "Baik", then the record says done. */
export interface ParticipationFinishPayload {
  groupIds: Id[];
  studentIds: Id[];
}

/** One text of the summary as the teacher wrote it (its field is the item's subject). */
export interface SummaryPayload {
  html: string;
}

/** What each kind of kept write carries, in the current format. */
export interface KeptPayloads {
  presence: PresencePayload;
  'attendance-finish': AttendanceFinishPayload;
  participation: ParticipationPayload;
  'participation-finish': ParticipationFinishPayload;
  summary: SummaryPayload;
  /** A journal made or edited on the device (its lesson's other writes wait for it). */
  journal: JournalPayload;
}

export interface KeptKind<K extends OutboxKind> extends KeptOrder {
  /** The payload of the current format, field by field. */
  payload: Schema<KeptPayloads[K]>;
  /** The payload of each older format that differs, brought to the current one (throws a ShapeError when it cannot be). */
  older?: Readonly<Record<number, (payload: unknown) => KeptPayloads[K]>>;
  /** What the list calls it ("Absensi siswa"). */
  caption: string;
  /** Its sender, in the senders' module (loaded at the first item sent). */
  send: (senders: typeof import('../controller/outbox_senders')) => KindSender<K>;
}

const day: Schema<[string, string]> = (value, path) => {
  const [start, end] = list(text)(value, path);
  if (start === undefined || end === undefined) throw new ShapeError(path, 'a start and an end', value);
  return [start, end];
};

const lessonOf = { schoolHourIds: list(id), checkTime: nullable(text), teacherId: nullable(id) };

/** What a body kept by the first format says of the lesson (its hours, date and teacher). */
const lessonInBody = (body: unknown, path: string) => {
  const b = object({ school_hour_ids: list(id), teacher_id: nullable(id) })(body, path);
  const checkTime = b.check_time;
  if (checkTime !== undefined && checkTime !== null && typeof checkTime !== 'string') throw new ShapeError(`${path}.check_time`, 'a text', checkTime);
  return { schoolHourIds: b.school_hour_ids, checkTime: checkTime ?? null, teacherId: b.teacher_id };
};

const presence = object({ userId: id, groupId: id, day, status: text, note: text, ...lessonOf });
const attendanceFinish = object({ groupIds: list(id), day, present: list(object({ userId: id, groupId: id })), ...lessonOf });

/** The first format of a presence: the bodies of its requests as built when kept. */
const presenceOfFormat1 = (value: unknown): PresencePayload => {
  const p = object({ userId: id, groupId: id, day, status: text, note: text, lessonCreate: object({}), lessonUpdate: object({}), daily: object({}) })(value, '');
  return { userId: p.userId, groupId: p.groupId, day: p.day, status: p.status, note: p.note, ...lessonInBody(p.lessonCreate, 'lessonCreate') };
};

const attendanceFinishOfFormat1 = (value: unknown): AttendanceFinishPayload => {
  const p = object({ groupIds: list(id), day, present: list(object({ userId: id, groupId: id, daily: object({}) })), bulkPresent: object({}) })(value, '');
  return {
    groupIds: p.groupIds,
    day: p.day,
    present: p.present.map((x) => ({ userId: x.userId, groupId: x.groupId })),
    ...lessonInBody(p.bulkPresent, 'bulkPresent'),
  };
};

/** The kinds of kept write: the one table the outbox, its senders and the list of waiting writes read. */
export const KEPT_KINDS: { readonly [K in OutboxKind]: KeptKind<K> } = {
  presence: {
    payload: presence,
    older: { 1: presenceOfFormat1 },
    caption: 'Absensi siswa',
    send: (m) => m.sendPresences,
  },
  'attendance-finish': {
    payload: attendanceFinish,
    older: { 1: attendanceFinishOfFormat1 },
    caption: 'Penyelesaian absensi',
    after: ['presence'],
    send: (m) => m.sendAttendanceFinish,
  },
  participation: {
    payload: object({ studentId: id, status: text }),
    caption: 'Partisipasi siswa',
    send: (m) => m.sendRatings,
  },
  'participation-finish': {
    payload: object({ groupIds: list(id), studentIds: list(id) }),
    caption: 'Penyelesaian partisipasi',
    after: ['participation'],
    send: (m) => m.sendParticipationFinish,
  },
  summary: {
    payload: object({ html: text }),
    caption: 'Keterangan pelajaran',
    send: (m) => m.sendSummary,
  },
  journal: {
    payload: JOURNAL_PAYLOAD,
    caption: 'Jurnal mengajar',
    holdsLesson: true,
    send: (m) => m.sendJournals,
  },
};

/**
 * A stored payload of `kind` in the current format: read as it is, or from
 * the older `format` it was kept in (the outbox hands over the format; a
 * format without an entry in `older` is read as the current one).
 */
function readPayload<K extends OutboxKind>(kind: K, payload: unknown, format?: number): KeptPayloads[K] | undefined {
  const entry: KeptKind<K> = KEPT_KINDS[kind];
  const older = format === undefined ? undefined : entry.older?.[format];
  const read = check(older ? (v: unknown) => older(v) : entry.payload, payload);
  return read.ok ? read.value : undefined;
}

/** What the outbox reads of the table: each kind's payload check (with its older formats), order and caption. */
export const KEPT_RULES = Object.fromEntries(
  (Object.keys(KEPT_KINDS) as OutboxKind[]).map((kind) => {
    const { after, holdsLesson, caption } = KEPT_KINDS[kind];
    return [kind, { ...(after ? { after } : {}), ...(holdsLesson ? { holdsLesson } : {}), caption, read: (payload: unknown, format: number) => readPayload(kind, payload, format) }];
  }),
) as unknown as OutboxKindRules;

/** The payload of a kept write of `kind`; undefined for another kind, or when it cannot be read as one. */
export function keptPayload<K extends OutboxKind>(item: OutboxItem | undefined, kind: K): KeptPayloads[K] | undefined {
  if (item?.kind !== kind) return undefined;
  return readPayload(kind, item.payload);
}
