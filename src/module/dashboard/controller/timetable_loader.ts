import type { BackendId, TimetableEntry } from '@/shared/types/timetable_entry';
import { dayInEnglish, endOfDay, startOfDay } from '@/shared/utils/date/date_util';
import { PerLoad } from '@/service/load/per_load';
import { rowsOf } from '@/service/load/paged_reader';
import { cachedSchoolWeek, cachedYearHours } from '@/service/load/session_reads';
import type { SchoolApi } from '@/service/school_api';
import type { ServiceResult } from '@/service/service_result';
import type { SessionCache } from '@/shared/utils/session/session_cache';
import {
  attendanceSummary,
  hourMinute,
  isDropped,
  matchJournal,
  openSteps,
  ordersOf,
  summariseGroup,
  type GroupAttendance,
  type OpenStep,
  type PresenceRecord,
  type RecordSlot,
  type SchoolHour,
} from '../model/slot_rules';

/** A timetable row, or a lesson record standing in for one. */
export interface TimetableRow extends RecordSlot {
  course_id?: BackendId | null;
  config?: { course?: { id?: BackendId } | null } | null;
  room_id?: BackendId | null;
  subject_id?: BackendId | null;
  student_group_ids?: BackendId[] | null;
  start_time?: string | null;
  end_time?: string | null;
  teacher_ids?: BackendId[] | null;
}

/** The per-slot look-ups the dashboard controller provides. */
export interface SlotSources {
  getRoomTimetable(id: BackendId | null): Promise<string>;
  getSchoolHourOrder(id: BackendId | null): Promise<number>;
  getStudentGroup(id: BackendId): Promise<{ name: string | null; schoolYear: string | null }>;
  /** A group's lesson presences of the day over every page; undefined for none (or a failed page 1). */
  getStudentAbsence(groupId: BackendId, start: Date, end: Date, lessonRecordId: string): Promise<PresenceRecord[] | undefined>;
}

/** The services a day load asks. */
export type DaySchool = Pick<SchoolApi, 'schoolCalendarService' | 'schoolLessonRecordService' | 'schoolHourService' | 'schoolTimetableService'>;

export interface DayRequest {
  /** The signed-in teacher's school: the session cache keeps its answers by it. */
  schoolId: string;
  selectedDate: Date;
  teacherId: string;
  schoolYear: string;
}

/** A loaded day's entries (possibly none), with the steps each journal still has open; or a failed load. */
export type DayOutcome = { ok: true; entries: TimetableEntry[]; openSteps?: ReadonlyMap<string, OpenStep[]> } | { ok: false };

interface SchoolWeek {
  id?: BackendId | null;
  report_period_id?: BackendId | null;
}


/** Ends a load early with its outcome; requests still on their way are then ignored. */
class LoadEnded {
  constructor(readonly outcome: DayOutcome) {}
}
const FAILED = new LoadEnded({ ok: false });
const NO_WEEK = new LoadEnded({ ok: true, entries: [] });

/** One answer of a group's presences per group, in the order of the ids, all asked for at once. */
export async function groupsAttendance(
  groupIds: BackendId[],
  absenceOf: (groupId: BackendId) => Promise<PresenceRecord[] | undefined>,
): Promise<GroupAttendance[]> {
  const answers = await Promise.all(groupIds.map(absenceOf));
  const out: GroupAttendance[] = [];
  for (const records of answers) summariseGroup(records ?? null, out);
  return out;
}

/** A step of the load; a step that ends the load early is not reported as unhandled when no one waits for it any more. */
function step<T>(run: () => Promise<T>): Promise<T> {
  const p = run();
  p.catch(() => {});
  return p;
}

/**
 * Loads the teaching slots of one day. Every request is sent as soon as the
 * answers it needs have arrived, and each distinct request once:
 *
 *   the date        → the school week, the teacher's lesson records, the year's school hours
 *   the week        → the teacher's rows; with the records, each record's row look-up
 *   a row           → its room, hours, groups and lesson records (every row at once)
 *   a slot's journal → each group's first presence page; with `last_page`, the further pages
 *
 * The entries, their order and the outcome are those of building the rows
 * one after another: the teacher's rows, then each record's rows not yet
 * listed (or the record itself when its look-up finds none), sorted by
 * starting hour (rows with the same start keep the rows' order). A failed
 * timetable or lesson-record request ends the load as failed; no school week
 * ends it as an empty day.
 */
export async function loadDay(request: DayRequest, sources: SlotSources, cache: SessionCache, school: DaySchool): Promise<DayOutcome> {
  const day = new DayRequests(request, sources, cache, school);

  const week = step(() => day.schoolWeek());
  const teacherRecords = step(() => day.teacherRecords());
  const yearHours = step(() => day.yearHours());

  const teacherRows = step(async () => day.teacherRows(await week));
  const recordRows = step(async () => {
    const [w, records] = await Promise.all([week, teacherRecords]);
    return Promise.all(records.map((record) => day.rowsOfRecord(w, record).then((found) => ({ record, found }))));
  });

  // A row's slot starts the moment its row is known.
  const slots = new Map<TimetableRow, Promise<TimetableEntry | null>>();
  const slotOf = (row: TimetableRow) => {
    let slot = slots.get(row);
    if (!slot) {
      slot = step(() => buildSlot(row, week, yearHours, day));
      slots.set(row, slot);
    }
    return slot;
  };
  void teacherRows.then((rows) => rows.forEach(slotOf), () => {});

  try {
    // Either failing ends the load at once.
    const rows = mergeRows(...(await Promise.all([teacherRows, recordRows])));
    const entries = (await Promise.all(rows.map(slotOf))).filter((e): e is TimetableEntry => e !== null);
    // A stable sort: equal starting hours keep the rows' order.
    return { ok: true, entries: entries.sort((a, b) => a.startTimeOrder - b.startTimeOrder), openSteps: day.openSteps };
  } catch (e) {
    if (e instanceof LoadEnded) return e.outcome;
    throw e;
  }
}

/**
 * The teacher's rows, followed by the rows of the teacher's lesson records
 * that those do not cover (a record without any row stands in for one).
 */
function mergeRows(teacherRows: TimetableRow[], recordRows: { record: TimetableRow; found: TimetableRow[] }[]): TimetableRow[] {
  const rows = [...teacherRows];
  // Only timetable rows are compared by id; a stand-in record's id is a lesson record's.
  const rowIds = new Set(rows.map((r) => String(r.id)));
  for (const { record, found } of recordRows) {
    if (found.length === 0) rows.push(record);
    for (const row of found) {
      if (rowIds.has(String(row.id))) continue;
      rowIds.add(String(row.id));
      rows.push(row);
    }
  }
  return rows;
}

/** A row's entry: its look-ups at once, its attendance as soon as its journal is matched; null when the drop test removes it. */
async function buildSlot(
  row: TimetableRow,
  weekAnswer: Promise<SchoolWeek>,
  yearHoursAnswer: Promise<SchoolHour[]>,
  day: DayRequests,
): Promise<TimetableEntry | null> {
  const courseId = row.course_id ?? row.config?.course?.id ?? null;
  const groupIds = row.student_group_ids ?? [];
  const startId = row.school_hour_start_id ?? null;
  const endId = row.school_hour_end_id ?? null;
  // The journal needs only the slot's lesson records and the year's hours, and the
  // attendance only the journal: neither waits for the room, hours or groups.
  const journal = Promise.all([day.slotRecords(courseId, groupIds), yearHoursAnswer]).then(([records, yearHours]) => {
    const startOrders = ordersOf(yearHours, startId);
    const endOrders = ordersOf(yearHours, endId);
    const lessonRecordId = matchJournal(records, { startId, endId, startOrders, endOrders }, yearHours);
    const record = records.find((r) => r !== null && String(r.id ?? '') === lessonRecordId);
    if (record) day.openSteps.set(lessonRecordId, openSteps(record));
    return { startOrders, endOrders, lessonRecordId };
  });
  const attendance = journal.then(async ({ lessonRecordId }) =>
    attendanceSummary(await groupsAttendance(groupIds, (id) => day.absence(id, lessonRecordId)), startId, endId),
  );
  const [week, room, startTimeOrder, endTimeOrder, groups, { startOrders, endOrders, lessonRecordId }, summary] = await Promise.all([
    weekAnswer,
    day.room(row.room_id ?? null),
    day.hourOrder(startId),
    day.hourOrder(endId),
    Promise.all(groupIds.map((id) => day.group(id))),
    journal,
    attendance,
  ]);

  const entry = slotEntry(row, { room, startTimeOrder, endTimeOrder, groups, reportPeriodId: week.report_period_id ?? null, lessonRecordId, attendance: summary });
  return isDropped(startTimeOrder, endTimeOrder, startOrders, endOrders) ? null : entry;
}

/** What a slot's look-ups found, besides its row. */
export interface SlotFacts {
  room: string;
  startTimeOrder: number;
  endTimeOrder: number;
  groups: { name: string | null; schoolYear: string | null }[];
  reportPeriodId: BackendId | null;
  lessonRecordId: string;
  attendance: { hadAbsence: boolean; totalNotPresent: number };
}

/** The entry of a row, its keys in the order the journal screens receive them. */
export function slotEntry(row: TimetableRow, facts: SlotFacts): TimetableEntry {
  return {
    id: row.id ?? '',
    course_id: row.course_id ?? row.config?.course?.id ?? null,
    room_id: row.room_id ?? null,
    room: facts.room,
    studentGroup: facts.groups.map((g) => g.name),
    schoolYear: facts.groups.reduce<string>((year, g) => (g.schoolYear ? g.schoolYear : year), ''),
    startTimeHour: hourMinute(row.start_time),
    schoolHourStartId: row.school_hour_start_id ?? null,
    startTimeOrder: facts.startTimeOrder,
    schoolHourEndId: row.school_hour_end_id ?? null,
    endTimeOrder: facts.endTimeOrder,
    endTimeHour: hourMinute(row.end_time),
    report_period_id: facts.reportPeriodId,
    lessonRecordExists: facts.lessonRecordId !== '',
    totalNotPresent: facts.attendance.totalNotPresent,
    teacher_ids: row.teacher_ids ?? null,
    hadAbsence: facts.attendance.hadAbsence,
    lessonRecordId: facts.lessonRecordId,
  };
}

/**
 * The requests of one day load, each sent once per load; the answers that
 * stay the same within a session come from the session cache.
 */
class DayRequests {
  private readonly memo = new PerLoad();
  /** The open steps of each journal matched so far. */
  readonly openSteps = new Map<string, OpenStep[]>();
  private readonly weekDay: string;
  private readonly range: { 'filter[date_time][start_time]': Date; 'filter[date_time][end_time]': Date };

  constructor(
    private readonly request: DayRequest,
    private readonly sources: SlotSources,
    private readonly cache: SessionCache,
    private readonly school: DaySchool,
  ) {
    this.weekDay = dayInEnglish(request.selectedDate).toUpperCase();
    this.range = {
      'filter[date_time][start_time]': startOfDay(request.selectedDate),
      'filter[date_time][end_time]': endOfDay(request.selectedDate),
    };
  }

  /** The school week of the date; no week (a failed request or none found) ends the load as an empty day. */
  async schoolWeek(): Promise<SchoolWeek> {
    const res = await cachedSchoolWeek(this.cache, this.school, this.request.schoolId, this.request.selectedDate);
    const week = res.success ? rowsOf(res.data)[0] : undefined;
    if (!week) throw NO_WEEK;
    return week;
  }

  async teacherRecords(): Promise<TimetableRow[]> {
    return okList(
      await this.school.schoolLessonRecordService.index({
        ...this.range,
        'filter[school_year]': this.request.schoolYear,
        'filter[teacher_id]': this.request.teacherId,
      }),
    );
  }

  /** The year's school hours; none when the request fails. */
  async yearHours(): Promise<SchoolHour[]> {
    const year = this.request.schoolYear;
    const res = await cachedYearHours(this.cache, this.school, this.request.schoolId, year);
    return res.success ? rowsOf(res.data) : [];
  }

  async teacherRows(week: SchoolWeek): Promise<TimetableRow[]> {
    return okList(
      await this.school.schoolTimetableService.index({
        'filter[week_ids]': week.id,
        'filter[day]': this.weekDay,
        'filter[teacher_ids]': this.request.teacherId,
      }),
    );
  }

  async rowsOfRecord(week: SchoolWeek, record: TimetableRow): Promise<TimetableRow[]> {
    const query = {
      'filter[week_ids]': week.id,
      'filter[day]': this.weekDay,
      'filter[student_group_ids]': record.student_group_ids ?? [],
      'filter[school_hour_start_id]': record.school_hour_start_id,
      'filter[school_hour_end_id]': record.school_hour_end_id,
      'filter[subject_id]': record.subject_id,
      'filter[course_id]': record.course_id,
    };
    return okList(await this.memo.once(`rows ${JSON.stringify(query)}`, () => this.school.schoolTimetableService.index(query)));
  }

  async slotRecords(courseId: BackendId | null, groupIds: BackendId[]): Promise<(RecordSlot | null)[]> {
    const query = {
      ...this.range,
      'filter[school_year]': this.request.schoolYear,
      'filter[course_id]': courseId,
      'filter[student_group_ids]': groupIds,
    };
    return okList(await this.memo.once(`records ${JSON.stringify(query)}`, () => this.school.schoolLessonRecordService.index(query)));
  }

  room(id: BackendId | null): Promise<string> {
    return this.memo.once(`room ${id}`, () => this.sources.getRoomTimetable(id));
  }

  hourOrder(id: BackendId | null): Promise<number> {
    return this.memo.once(`hour ${id}`, () => this.sources.getSchoolHourOrder(id));
  }

  group(id: BackendId): Promise<{ name: string | null; schoolYear: string | null }> {
    return this.memo.once(`group ${id}`, () => this.sources.getStudentGroup(id));
  }

  absence(groupId: BackendId, lessonRecordId: string): Promise<PresenceRecord[] | undefined> {
    const date = this.request.selectedDate;
    return this.memo.once(`presences ${groupId} ${lessonRecordId}`, () =>
      this.sources.getStudentAbsence(groupId, startOfDay(date), endOfDay(date), lessonRecordId),
    );
  }
}

/** A list answer's items; a failed answer ends the load as failed. */
function okList<T>(res: ServiceResult<T[] | null | undefined>): T[] {
  if (!res.success) throw FAILED;
  return rowsOf(res.data);
}
