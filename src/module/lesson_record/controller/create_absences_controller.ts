import { StudentGroupScreen, TabSelector } from './student_group_screen';
import { sentLater } from '@/shared/utils/api/connection_failure';
import { NOT_KEPT_ON_DEVICE, outboxLesson } from '@/module/lesson_record/model/outbox_lesson';
import { PerLoad } from '@/service/load/per_load';
import {
  ABSENCE_OPTIONS,
  absenceCodeOf,
  getAbsenceCaption,
  classifyPresences,
  dayBounds,
  mergeStudent,
  previousPresenceOf,
  same,
  userIdOf,
  type GroupPresences,
  type Id,
  type Json,
  type Presence,
  type SchoolWeek,
  type StudentEntry,
} from '@/module/lesson_record/model/student_record_rules';
import { attendanceDoneBody, groupIdsOf, type LessonRecord } from '@/module/lesson_record/model/lesson_record';
import { derivedKeys, lessonHeaderOf, type LessonHeader, type LessonHeaderLoad } from './lesson_header';
import { endLoad, fieldsOf, reasonOf, loadGroupPresences, loadStudents, LoadFailed, must, presencesIn, text, writeOnRecordNow } from './student_record_load';
import type { StudentRecordDeps, StudentRecordSource } from './student_record_deps';
import { keptPayload, type AttendanceFinishPayload, type PresencePayload } from './outbox_senders';
import type { ServiceResult } from '@/service/service_result';
import type { OutboxItem } from '@/service/outbox/outbox_types';
import { freshOnly } from '@/service/load/fresh_reads';
import type { RouteArguments } from '@/routes/route_names';
import { DelayedDrafts } from '@/shared/utils/draft/delayed_drafts';

export const SAVE_FAILED = 'menyimpan absen per-JP.';
export const FINISH_FAILED = 'menyimpan absensi.';
/**
 * Draft store screen of a student's tile (record: "<lesson record id>:<user id>"): the status chosen
 * and the note typed and not saved yet, together, as `{"status":…,"note":…}`. A plain text is a note.
 */
export const NOTE_DRAFT = 'create-absences/note';
/** The longest note the school's backend takes. */
export const NOTE_MAX = 1000;

/** What a teacher changed on a student's tile and has not saved yet. */
export interface TileChange {
  status?: string;
  note?: string;
}

function readTileDraft(text: string | undefined): TileChange | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const { status, note } = fieldsOf(v);
      const out: TileChange = {};
      if (typeof status === 'string') out.status = status;
      if (typeof note === 'string') out.note = note;
      if (out.status !== undefined || out.note !== undefined) return out;
    }
  } catch {
    // not written as a tile: a note typed by an earlier version
  }
  return { note: text };
}

/** A request that got no answer at all (no connection, timeout), or found the session expired: its save is kept. */
const noAnswer = (r: ServiceResult): boolean => sentLater(r);



/** Performance marks around each load (read by the benchmark). */
export const LOAD_MARKS = { start: 'absences:load:start', end: 'absences:load:end' } as const;

const SUBJECT_TEACHER = 'SUBJECT_TEACHER';
const LESSON_RECORD = 'LESSON_RECORD';

export type AbsencesArguments = RouteArguments['/create-absences'];

/** The students per status the tiles show (statuses without any left out), and how many are untouched. */
export interface AttendanceSummary {
  counts: { status: string; count: number }[];
  untouched: number;
}

/**
 * The attendance of one lesson record: the header of the lesson, the
 * students of each group with what is known of them today, one save per
 * student when its tile closes, and the finish that marks everyone not yet
 * saved and moves on to participation.
 */
export class CreateAbsencesController extends StudentGroupScreen<StudentEntry> {
  dateFormatted: string | undefined;
  fullDate: string | undefined;
  lessonOrder: string | undefined;
  roomName: string | undefined;
  selectedMaterial: string | undefined;
  lessonTeacher: string | undefined;
  subjectName: string | undefined;
  grade: string | undefined;
  selectedMEB: SchoolWeek | undefined;
  teacherName = '';
  schoolYear: string | undefined;
  schoolHourIds: Id[] = [];
  statusByUser: Record<string, string> = {};
  noteByUser: Record<string, string | null> = {};
  expandedByUser: Record<string, boolean> = {};
  savingByUser: Record<string, boolean> = {};
  pendingUserIds: Id[] = [];
  dailyPresences: Record<string, Presence[]> = {};
  lessonPresences: Record<string, Presence[]> = {};
  /** Why the backend refused a student's last save (shown in the open tile until a save succeeds). */
  errorByUser: Record<string, string> = {};
  /** The list shows only the students left untouched (and the tiles open or saving). */
  untouchedOnly = false;

  /** Saves on their way, so finishing never races one of them. */
  private readonly running = new Map<string, Promise<boolean>>();
  /** Status and note changed on this screen and not saved yet, by user id; mirrored in the draft store. */
  private readonly unsaved: Record<string, TileChange> = {};
  /** The local day of the lesson, for reading its presences again. */
  private day: [Date, Date] | undefined;
  /** Whether a request of the running save or finish got no answer. */
  private noAnswerSeen = false;

  /** The tiles' drafts, written when typing pauses. */
  private readonly typed: DelayedDrafts;

  constructor(args: AbsencesArguments | undefined, deps: StudentRecordDeps) {
    const typed = new DelayedDrafts(deps.drafts, deps.clock);
    super(args, { ...deps, drafts: typed });
    this.typed = typed;
  }

  /** Writes the drafts still waiting for a pause in typing (the page is hidden). */
  flushDrafts(): void {
    this.typed.flush();
  }

  override onClose(): void {
    this.typed.flush();
    super.onClose();
  }

  /**
   * The whole load. Each request leaves as soon as the answers it needs are
   * in (the students of every group and their presences together, right after
   * the record), and a repeated request (a teacher, a subject) is sent once.
   * What the device kept of these reads today is shown at once meanwhile
   * (`deps.device`), until the load's own answers replace it.
   */
  async getStudentGroupByLessonAndCourse(courseId: string, lessonRecordId: string): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq && !this.isClosed;
    performance.mark(LOAD_MARKS.start);
    this.isLoading = true;
    this.notify();
    let answered = false;
    const device = this.deps.device;
    if (device) void this.loadFrom(device, courseId, lessonRecordId, () => current() && !answered).catch(() => {});
    try {
      await this.loadFrom(this.deps, courseId, lessonRecordId, current, () => (answered = true));
    } catch (e) {
      if (!(e instanceof LoadFailed)) throw e;
      if (current()) this.fail();
    }
  }

  /** One load from `src`, shown while `current()` holds; `shown` is told when its list is on screen. */
  private async loadFrom(src: StudentRecordSource, courseId: string, lessonRecordId: string, current: () => boolean, shown = () => {}): Promise<void> {
    const memo = new PerLoad();
    const s = src.school;
    const record = await must(s.schoolLessonRecordService.detail(lessonRecordId));
    const groupIds = groupIdsOf(record);
    const headerP = this.header(src, record, memo, courseId);
    const parsed = headerP.parsed;
    if (!parsed) throw new LoadFailed();
    const [dayStart, dayEnd] = dayBounds(parsed);
    const hoursP = headerP.hours();
    // A group's presences are sorted, and the earlier lessons they name looked up, as soon as they and the hours are in.
    const groupsP = groupIds.map(async (gid) => {
      const sortedP = Promise.all([loadGroupPresences(s, gid, dayStart, dayEnd), hoursP]).then(([presences, hours]) => {
        if (!presences) throw new LoadFailed();
        return classifyPresences(presences.length === 0 ? undefined : presences, lessonRecordId, hours.hourOrders, hours.firstOrder);
      });
      const prevSubjectsP = sortedP.then((g) => this.previousSubjects(src, g, memo));
      // Its rejection is taken below, once the list is shown.
      prevSubjectsP.catch(() => {});
      const [students, sorted] = await Promise.all([loadStudents(s, memo, courseId, gid, parsed), sortedP]);
      return { gid, students, sorted, prevSubjectsP };
    });
    const [header, sorted] = await Promise.all([headerP.whole(), Promise.all(groupsP)]);
    if (!current()) return;
    shown();
    this.day = [dayStart, dayEnd];
    this.dateFormatted = headerP.dateFormatted;
    this.fullDate = headerP.fullDate;
    // The list does not wait for the earlier lessons' subjects: only an open tile names them.
    this.applyLoad(record, header, sorted, new Map());
    performance.mark(LOAD_MARKS.end);
    const prevSubjects = new Map<string, string>();
    for (const names of await Promise.all(sorted.map((g) => g.prevSubjectsP))) names.forEach((name, id) => prevSubjects.set(id, name));
    if (!current()) return;
    this.applyPreviousSubjects(sorted, prevSubjects, header.hours.hourOrders);
  }

  /** Subject names of the earlier lessons a group's students come from, by lesson record id. */
  private async previousSubjects(src: StudentRecordSource, group: GroupPresences, memo: PerLoad): Promise<Map<string, string>> {
    const s = src.school;
    const ids = new Set<string>();
    for (const p of group.previous) if (p.presence_able_id !== null) ids.add(String(p.presence_able_id));
    const names = new Map<string, string>();
    await Promise.all(
      [...ids].map(async (id) => {
        const rec = await must(memo.once(`record:${id}`, () => s.schoolLessonRecordService.detail(id)));
        names.set(id, (await this.header(src, rec, memo, '').subjectName()) || '-');
      }),
    );
    return names;
  }

  /** The header of a record of this load (the lesson's own, or an earlier lesson's); a failed read ends the load. */
  private header(src: StudentRecordSource, record: LessonRecord, memo: PerLoad, courseId: string): LessonHeaderLoad {
    return lessonHeaderOf(record, { school: src.school, reads: src.reads, memo, now: this.deps.clock.now(), courseId, failed: endLoad });
  }

  /** Names the earlier lesson of every student who comes from one, once those lessons are read. */
  private applyPreviousSubjects(groups: { students: StudentEntry[]; sorted: GroupPresences }[], names: Map<string, string>, hourOrders: ReadonlyMap<string, number>): void {
    for (const { students, sorted } of groups) {
      for (const st of students) {
        const u = userIdOf(st);
        const prev = u === undefined ? undefined : previousPresenceOf(sorted.previous, u, hourOrders);
        if (prev) st.subject_name = names.get(String(prev.presence_able_id)) ?? '-';
      }
    }
    this.notify();
  }

  private applyLoad(
    record: LessonRecord,
    header: LessonHeader,
    groups: { gid: Id; students: StudentEntry[]; sorted: GroupPresences }[],
    prevSubjects: Map<string, string>,
  ): void {
    this.lessonRecord = record;
    this.groupDetails = header.groups.details;
    this.schoolYear = header.groups.schoolYear || undefined;
    this.lessonOrder = header.hours.text;
    this.roomName = header.roomName;
    this.lessonTeacher = header.teacherInitials;
    this.teacherName = header.teacherName;
    this.selectedMEB = header.week;
    this.selectedMaterial = header.topicText;
    this.subjectName = header.subjectName;
    this.grade = header.grade;
    this.schoolHourIds = [record.school_hour_start_id, record.school_hour_end_id].filter((id) => id !== null && id !== undefined);
    this.studentGroupIds = groupIdsOf(record);
    this.currentIndex = Math.min(this.currentIndex, Math.max(0, this.studentGroupIds.length - 1));
    this.tabController = new TabSelector(this.groupCount, this.currentIndex);

    const pending = new Set<string>();
    const pendingIds: Id[] = [];
    this.studentGroups = {};
    this.dailyPresences = {};
    this.lessonPresences = {};
    for (const { gid, students, sorted } of groups) {
      this.dailyPresences[String(gid)] = sorted.daily;
      this.lessonPresences[String(gid)] = sorted.own;
      for (const st of students) {
        const u = userIdOf(st);
        const prev = u === undefined ? undefined : previousPresenceOf(sorted.previous, u, header.hours.hourOrders);
        mergeStudent(st, sorted.own, prev, prev ? prevSubjects.get(String(prev.presence_able_id)) : undefined);
        if (u === undefined) continue;
        // What the teacher chose and typed and did not save comes back, on a reload as after a restart.
        const key = String(u);
        const draft = readTileDraft(this.deps.drafts.read(NOTE_DRAFT, this.draftKey(u)));
        if (draft) this.unsaved[key] = { ...draft, ...this.unsaved[key] };
        const kept = this.unsaved[key];
        // A save kept in the outbox shows what it will send.
        const waiting = this.waitingSave(u);
        this.statusByUser[key] = kept?.status ?? waiting?.status ?? st.absent ?? 'PRESENT';
        if (kept?.note !== undefined && this.noteByUser[key] === undefined) this.noteByUser[key] = kept.note;
        else if (waiting && this.noteByUser[key] === undefined) this.noteByUser[key] = waiting.note;
        // Students already saved for this lesson keep what was saved; the rest wait for the finish.
        if (st.absent_id === null && !waiting && !pending.has(String(u))) {
          pending.add(String(u));
          pendingIds.push(u);
        }
      }
      this.studentGroups[String(gid)] = students;
    }
    this.lessonRecord = { ...record, ...derivedKeys(header, this.fullDate ?? ''), student_groups: this.studentGroups };
    this.pendingUserIds = pendingIds;
    this.isLoading = false;
    this.isError = false;
    this.notify();
  }

  private draftKey(userId: Id): string {
    return `${this.lessonRecordId}:${userId}`;
  }

  /** The save of a student the outbox keeps, if any. */
  private waitingSave(userId: Id): PresencePayload | undefined {
    return keptPayload(this.deps.outbox.itemFor(this.lessonRecordId, 'presence', String(userId)), 'presence');
  }

  /**
   * Whether a closed tile shows a choice the school does not hold: its last
   * save failed (refused, or not kept on the device), or it came back from the
   * drafts unsaved. It stays so until a save succeeds.
   */
  isUnsaved(userId: Id): boolean {
    const key = String(userId);
    return this.unsaved[key] !== undefined && !this.expandedByUser[key] && !this.savingByUser[key] && !this.isWaiting(userId);
  }

  /** Whether a student's save is kept on the device, waiting for the connection. */
  isWaiting(userId: Id): boolean {
    return this.waitingFor('presence', String(userId));
  }

  /** Whether the school refused the student's kept save. */
  isRefused(userId: Id): boolean {
    return this.refusedFor('presence', String(userId));
  }

  /** The group a student belongs to (the one on screen when not found). */
  private groupOf(userId: Id): string {
    for (const [gid, list] of Object.entries(this.studentGroups)) {
      if (list.some((s) => String(userIdOf(s)) === String(userId))) return gid;
    }
    return String(this.studentGroupIds[this.currentIndex] ?? '');
  }

  entryOf(userId: Id): StudentEntry | undefined {
    return this.studentGroups[this.groupOf(userId)]?.find((s) => String(userIdOf(s)) === String(userId));
  }

  /** The status a student's tile shows. */
  statusOf(s: StudentEntry): string {
    const u = userIdOf(s);
    return (u !== undefined ? this.statusByUser[String(u)] : undefined) ?? s.absent ?? s.prev_absent ?? 'PRESENT';
  }

  /** The note a student's tile shows. */
  noteOf(s: StudentEntry): string {
    const u = userIdOf(s);
    return (u !== undefined ? this.noteByUser[String(u)] : undefined) ?? s.note ?? '';
  }

  /**
   * Whether the teacher has left a student as loaded: nothing stored for them
   * before, nothing saved or kept from this screen, nothing changed on the
   * tile. The finish records such a student as the tile shows.
   */
  isUntouched(userId: Id): boolean {
    const key = String(userId);
    return this.unsaved[key] === undefined && this.pendingUserIds.some((id) => String(id) === key);
  }

  /** What the finish records, over every group: the students per status shown, and how many are untouched. */
  attendanceSummary(): AttendanceSummary {
    const counts = new Map<string, number>(ABSENCE_OPTIONS.map((code) => [code, 0]));
    let untouched = 0;
    for (const gid of this.studentGroupIds) {
      for (const st of this.studentGroups[String(gid)] ?? []) {
        const u = userIdOf(st);
        if (u === undefined) continue;
        // A code outside the table is shown as present ("Hadir").
        const shown = this.statusOf(st);
        const status = counts.has(shown) ? shown : 'PRESENT';
        counts.set(status, counts.get(status)! + 1);
        if (this.isUntouched(u)) untouched++;
      }
    }
    return { counts: [...counts].filter(([, n]) => n > 0).map(([status, count]) => ({ status, count })), untouched };
  }

  showUntouchedOnly(on: boolean): void {
    this.untouchedOnly = on;
    this.notify();
  }

  /** The students of the group on screen, by the last search and, when asked, only those untouched. */
  override visibleStudents(): StudentEntry[] | 'no-result' {
    const found = super.visibleStudents();
    if (!this.untouchedOnly || found === 'no-result') return found;
    return found.filter((st) => {
      const u = userIdOf(st);
      if (u === undefined) return false;
      const key = String(u);
      return this.isUntouched(u) || this.expandedByUser[key] === true || this.savingByUser[key] === true;
    });
  }

  /** The chosen status waits in the draft store beside the note until it is saved. */
  changeCurrentAbsence(userId: Id, status: string): void {
    this.statusByUser[String(userId)] = status;
    this.remember(userId, { status });
    this.tiles.changed(String(userId));
  }

  /** Typing does not rebuild the list; the text waits in the draft store (written when typing pauses) until it is saved. */
  changeNoteAbsence(userId: Id, note: string): void {
    this.noteByUser[String(userId)] = note;
    this.remember(userId, { note }, true);
  }

  private remember(userId: Id, change: TileChange, typing = false): void {
    const key = String(userId);
    this.unsaved[key] = { ...this.unsaved[key], ...change };
    const text = JSON.stringify(this.unsaved[key]);
    if (typing) this.typed.type(NOTE_DRAFT, this.draftKey(userId), text);
    else this.deps.drafts.write(NOTE_DRAFT, this.draftKey(userId), text);
  }

  /** Forgets the changes that were saved as `saved`; a change made since stays in the draft. */
  private settle(userId: Id, saved: { status: string; note: string }): void {
    const key = String(userId);
    const left: TileChange = { ...this.unsaved[key] };
    if (left.status === saved.status) delete left.status;
    if (left.note !== undefined && left.note === saved.note) delete left.note;
    if (left.status === undefined && left.note === undefined) {
      delete this.unsaved[key];
      this.deps.drafts.clear(NOTE_DRAFT, this.draftKey(userId));
    } else {
      this.unsaved[key] = left;
      this.deps.drafts.write(NOTE_DRAFT, this.draftKey(userId), JSON.stringify(left));
    }
  }

  changeExpanded(userId: Id, expanded: boolean): void {
    this.expandedByUser[String(userId)] = expanded;
    this.tiles.changed(String(userId));
  }

  /** Saves one student (its daily presence and its presences of each hour of this lesson). */
  updateDailyNonDailyAbsence(presenceIds: Id[], userId: Id, status: string, note: string | null | undefined): Promise<boolean> {
    const u = String(userId);
    const save = this.saveStudent(presenceIds, userId, status, note);
    this.running.set(u, save);
    void save.finally(() => {
      if (this.running.get(u) === save) this.running.delete(u);
    });
    return save;
  }

  private async saveStudent(presenceIds: Id[], userId: Id, status: string, note: string | null | undefined): Promise<boolean> {
    const u = String(userId);
    // What was typed is on the device before the save leaves: a failed one loses nothing.
    this.typed.flush();
    this.savingByUser[u] = true;
    this.tiles.changed(u);
    // The note the tile shows: typed on this screen, else the one stored for the student.
    const entry = this.entryOf(userId);
    const shown = note === null || note === undefined || note === '' ? (entry ? this.noteOf(entry) : (this.noteByUser[u] ?? '')) : note;
    const { ok, reason } = await this.sendOrKeep(presenceIds, userId, status, shown);
    if (this.isClosed) return ok;
    this.savingByUser[u] = false;
    if (ok) {
      this.pendingUserIds = this.pendingUserIds.filter((id) => String(id) !== u);
      this.expandedByUser[u] = false;
      delete this.errorByUser[u];
      this.settle(userId, { status, note: shown });
      this.tiles.changed(u);
      return true;
    }
    // Nothing the teacher chose or typed is dropped: the tile keeps them, and so does the draft.
    if (reason !== undefined) this.errorByUser[u] = reason;
    else delete this.errorByUser[u];
    if (this.statusByUser[u] === status) this.remember(userId, { status });
    this.tiles.changed(u);
    this.deps.showFailure(SAVE_FAILED, reason);
    return false;
  }

  /**
   * One student's save, on the device before it leaves: kept in the outbox as
   * being sent by this screen, so a reload or a closed app in the middle
   * resumes it at the next start (its sender reads what got through first).
   * Answered, it goes; without an answer it waits for the queue; refused, it
   * goes and the screen says why. A save still kept may have reached the
   * school with its answer lost: this one replaces it in the outbox, which
   * reads the school first, rather than creating the presences a second time.
   */
  private async sendOrKeep(presenceIds: Id[], userId: Id, status: string, note: string): Promise<{ ok: boolean; reason?: string }> {
    if (this.isWaiting(userId)) {
      const kept = await this.keep(userId, status, note);
      return kept ? { ok: true } : { ok: false, reason: NOT_KEPT_ON_DEVICE };
    }
    const ahead = await this.keep(userId, status, note, true);
    if (!ahead) return { ok: false, reason: NOT_KEPT_ON_DEVICE };
    const sent = await this.sendStudent(presenceIds, userId, status, note);
    // Without an answer the save waits on the device and is marked so.
    const waiting = !sent.ok && sent.later === true;
    this.deps.outbox.settle(ahead.id, waiting);
    return waiting ? { ok: true } : sent;
  }

  /**
   * The two requests of one student's save, sent together: the daily presence
   * (updated when the student already has one for this record, else created)
   * and the presences of the lesson's hours (updated by id, else created).
   * What the backend answers is learnt, so a second save updates.
   */
  private async sendStudent(presenceIds: Id[], userId: Id, status: string, note: string): Promise<{ ok: boolean; reason?: string; later?: boolean }> {
    const code = absenceCodeOf(status);
    const [daily, lesson] = await Promise.all([
      this.sendDaily(userId, { type: code.type, status, at_school: code.at_school }),
      this.sendLesson(presenceIds, userId, status, note),
    ]);
    if (!daily.success || !lesson.success) return { ok: false, reason: reasonOf(lesson) ?? reasonOf(daily), later: noAnswer(daily) || noAnswer(lesson) };
    return { ok: true };
  }

  /** The bodies of one student's lesson presences: the bulk create, and the bulk update (its `presence_ids` filled in when sent). */
  private lessonBodies(userId: Id, status: string, note: string): { create: Json; update: Json } {
    const code = absenceCodeOf(status);
    const sent = note === '' ? null : note;
    const common = {
      presence_able_id: this.lessonRecordId,
      presence_able_type: LESSON_RECORD,
      teacher_role: SUBJECT_TEACHER,
      teacher_id: this.deps.teacherId() ?? null,
    };
    return {
      update: { user_id: userId, type: code.type, status, note: sent, at_school: code.at_school, check_time: this.dateFormatted, presence_ids: [], ...common },
      create: {
        user_ids: [userId],
        type: code.type,
        status,
        note: sent,
        at_school: code.at_school,
        non_daily: 1,
        school_hour_ids: this.schoolHourIds,
        check_time: this.dateFormatted,
        ...common,
        has_presence_lesson_record: true,
      },
    };
  }

  /** The presences of the lesson's hours of one student: updated by id, else created (and then known). */
  private async sendLesson(presenceIds: Id[], userId: Id, status: string, note: string): Promise<ServiceResult> {
    const s = this.deps.school;
    const bodies = this.lessonBodies(userId, status, note);
    const r = await (presenceIds.length > 0
      ? s.schoolPresenceService.bulkUpdate({ ...bodies.update, presence_ids: presenceIds })
      : s.schoolPresenceService.bulkCreate(bodies.create));
    if (r.success) this.learnLesson(userId, r.data, status, note);
    return this.seen(r);
  }

  /** Notes an answer that never came, so the save or finish it belongs to is kept instead of failed. */
  private seen<R extends ServiceResult>(r: R): R {
    // What a save or finish rests on is read afresh: a kept answer is no answer.
    const out = freshOnly(r);
    if (noAnswer(out)) this.noAnswerSeen = true;
    return out;
  }

  /** The services with the presence reads watched for a missing answer. */
  private watchedReads(): StudentRecordDeps['school'] {
    const s = this.deps.school;
    const presences = s.schoolPresenceService;
    const watched: typeof presences = Object.create(presences);
    watched.index = async (...args: Parameters<typeof presences.index>) => this.seen(await presences.index(...args));
    return { ...s, schoolPresenceService: watched };
  }

  /**
   * Keeps a student's save in the outbox (the last one of the student replaces a waiting one);
   * `sending`: this screen sends it now. The item, or undefined when it could not be kept.
   */
  private async keep(userId: Id, status: string, note: string, sending = false): Promise<OutboxItem | undefined> {
    const day = this.day;
    if (!day) return undefined;
    const entry = this.entryOf(userId);
    const payload: PresencePayload = {
      userId,
      groupId: this.groupOf(userId),
      day: [day[0].toISOString(), day[1].toISOString()],
      status,
      note,
      schoolHourIds: this.schoolHourIds,
      checkTime: this.dateFormatted ?? null,
      teacherId: this.deps.teacherId() ?? null,
    };
    return this.deps.outbox.put({
      kind: 'presence',
      lessonRecordId: this.lessonRecordId,
      subject: String(userId),
      label: `${text(entry?.name) || 'Siswa'}: ${getAbsenceCaption(status)}`,
      lesson: outboxLesson(this.subjectName, this.lessonRecord),
      payload,
      ...(sending ? { sending } : {}),
    });
  }

  /** What a successful write of a student's lesson presences stored. */
  private learnLesson(userId: Id, data: unknown, status: string, note: string): void {
    const entry = this.entryOf(userId);
    if (!entry) return;
    if ((entry.presence_ids ?? []).length === 0 && Array.isArray(data)) {
      entry.presence_ids = presencesIn(data).filter((p) => same(p.user_id, userId)).map((p) => p.id);
      entry.absent_id = entry.presence_ids[0] ?? null;
    }
    entry.absent = status;
    entry.note = note;
  }

  private dailyBody(userId: Id, codes: { type: string; status: string; at_school: boolean }): Json {
    return {
      ...codes,
      check_time: this.dateFormatted,
      presence_able_id: this.lessonRecordId,
      presence_able_type: LESSON_RECORD,
      teacher_role: SUBJECT_TEACHER,
      teacher_id: this.deps.teacherId() ?? null,
      user_id: userId,
    };
  }

  /** The daily presence of a student for this record: updated when known, else created (and then known). */
  private async sendDaily(userId: Id, codes: { type: string; status: string; at_school: boolean }): Promise<ServiceResult> {
    const s = this.deps.school;
    const gid = this.groupOf(userId);
    const list = (this.dailyPresences[gid] ??= []);
    const known = list.find((p) => same(p.user_id, userId) && same(p.presence_able_id, this.lessonRecordId));
    const body = this.dailyBody(userId, codes);
    const r = known ? await s.schoolPresenceService.update(String(known.id), body) : await s.schoolPresenceService.create(body);
    if (r.success) {
      if (known) known.status = codes.status;
      else list.push(...presencesIn(r.data));
    }
    return this.seen(r);
  }

  /**
   * Marks the given students present for this lesson: one bulk create of the
   * lesson's hours (sent also for nobody) and one daily presence each, all
   * at once. The bulk answer, or an empty map when any request failed.
   */
  async createBulkStudentAbsence(userIds: Id[], schoolHourIds: Id[]): Promise<Json> {
    const code = absenceCodeOf('PRESENT');
    const singles = userIds.map((u) => this.sendDaily(u, { type: code.type, status: 'PRESENT', at_school: true }));
    const [b, ...rest] = await Promise.all([this.bulkPresent(userIds, schoolHourIds), ...singles]);
    if (!b.success || rest.some((r) => !r.success)) return {};
    return { data: b.data };
  }

  /** One bulk create of the lesson's hours marking the given students present without a note. */
  private async bulkPresent(userIds: Id[], schoolHourIds: Id[]): Promise<ServiceResult> {
    const r = await this.deps.school.schoolPresenceService.bulkCreate(this.bulkPresentBody(userIds, schoolHourIds));
    if (r.success) for (const u of userIds) this.learnLesson(u, r.data, 'PRESENT', '');
    return this.seen(r);
  }

  private bulkPresentBody(userIds: Id[], schoolHourIds: Id[]): Json {
    return {
      user_ids: userIds,
      type: absenceCodeOf('PRESENT').type,
      status: 'PRESENT',
      note: null,
      at_school: true,
      school_hour_ids: schoolHourIds,
      check_time: this.dateFormatted,
      presence_able_id: this.lessonRecordId,
      presence_able_type: LESSON_RECORD,
      teacher_role: SUBJECT_TEACHER,
      teacher_id: this.deps.teacherId() ?? null,
      has_presence_lesson_record: true,
    };
  }

  /**
   * Finishes the attendance step. Running saves are awaited first. Then the
   * lesson's presences are read again and every student still missing one,
   * or changed on this screen and not saved, is written with what the tile
   * shows (present ones without a note in one bulk); a student saved
   * elsewhere in the meantime keeps that. Only when every write succeeded is
   * the record, read again too, marked done; otherwise the teacher is told,
   * stays here, and a second finish writes only what is still missing.
   */
  async finishAbsence(): Promise<void> {
    if (this.isFinishing) return;
    this.isFinishing = true;
    this.typed.flush();
    this.notify();
    await Promise.all(this.running.values());
    if (this.isClosed) return;
    // The record is marked done only after the saves still kept on the device: the finish waits with them.
    if (this.deps.outbox.itemsOf(this.lessonRecordId, 'presence').length > 0) return this.keepFinish();
    // On the device before anything leaves, as the finish would be kept without a connection: a reload in the middle resumes it.
    const ahead = await this.keepFinishWrites(true);
    if (!ahead) return this.finishFailed(NOT_KEPT_ON_DEVICE);
    const ended = (waiting: boolean) => {
      for (const item of ahead.items) this.deps.outbox.settle(item.id, waiting);
      if (waiting) ahead.saved.forEach(({ u, status, note }) => this.settle(u, { status, note }));
    };
    this.noAnswerSeen = false;
    const written = await this.writeMissing();
    if (this.isClosed) return ended(true);
    if (!written.ok) {
      ended(this.noAnswerSeen);
      return this.noAnswerSeen ? this.keptFinished() : this.finishFailed(written.reason);
    }
    const update = this.seen(await writeOnRecordNow(this.deps.school, this.lessonRecordId, (r) => attendanceDoneBody(r, this.studentGroupIds), () => !this.isClosed));
    ended(!update.success && (this.noAnswerSeen || this.isClosed));
    if (this.isClosed) return;
    if (!update.success) return this.noAnswerSeen ? this.keptFinished() : this.finishFailed(reasonOf(update));
    this.finished();
  }

  /**
   * The finish without a connection: every student changed on this screen is
   * kept as a save of its own, the students still without a presence go into
   * the finish (marked present where the backend holds nothing for them when
   * it is sent), and the finish goes after them; the teacher goes on.
   */
  private async keepFinish(): Promise<void> {
    const kept = await this.keepFinishWrites(false);
    if (this.isClosed) return;
    if (!kept) return this.finishFailed(NOT_KEPT_ON_DEVICE);
    kept.saved.forEach(({ u, status, note }) => this.settle(u, { status, note }));
    this.keptFinished();
  }

  private keptFinished(): void {
    this.pendingUserIds = [];
    this.finished();
  }

  /**
   * The finish's writes kept in the outbox (`sending`: this screen sends them
   * now), with what each student's save holds; undefined when the device did
   * not keep one of them (a write kept ahead of sending is then taken back).
   */
  private async keepFinishWrites(sending: boolean): Promise<{ items: OutboxItem[]; saved: { u: Id; status: string; note: string }[] } | undefined> {
    const day = this.day;
    if (!day) return undefined;
    const keeping: Promise<OutboxItem | undefined>[] = [];
    const saved: { u: Id; status: string; note: string }[] = [];
    const present: AttendanceFinishPayload['present'] = [];
    for (const u of this.finishTargets()) {
      const key = String(u);
      if (this.isWaiting(u)) continue;
      const kept = this.unsaved[key];
      const status = kept?.status ?? this.statusByUser[key] ?? 'PRESENT';
      const entry = this.entryOf(u);
      const note = kept?.note ?? (entry ? this.noteOf(entry) : '');
      if (kept || status !== 'PRESENT' || note !== '') {
        keeping.push(this.keep(u, status, note, sending));
        saved.push({ u, status, note });
      } else {
        present.push({ userId: u, groupId: this.groupOf(u) });
      }
    }
    const payload: AttendanceFinishPayload = {
      groupIds: [...this.studentGroupIds],
      day: [day[0].toISOString(), day[1].toISOString()],
      present,
      schoolHourIds: this.schoolHourIds,
      checkTime: this.dateFormatted ?? null,
      teacherId: this.deps.teacherId() ?? null,
    };
    keeping.push(
      this.deps.outbox.put({ kind: 'attendance-finish', lessonRecordId: this.lessonRecordId, label: `Absensi ${this.subjectName ?? ''}`.trim(), lesson: outboxLesson(this.subjectName, this.lessonRecord), payload, ...(sending ? { sending } : {}) }),
    );
    const all = await Promise.all(keeping);
    const items = all.filter((k): k is OutboxItem => k !== undefined);
    if (items.length === all.length) return { items, saved };
    // A student whose save was kept waits as such; what was to be sent now is taken back.
    if (sending) items.forEach((k) => this.deps.outbox.settle(k.id, false));
    else saved.forEach((x, i) => all[i] && this.settle(x.u, x));
    return undefined;
  }

  private finished(): void {
    this.isFinishing = false;
    this.notify();
    this.deps.navigation.clearStack('/create-participants', { courseId: this.courseId, lessonRecordId: this.lessonRecordId }, { fresh: true });
  }

  private finishFailed(reason: string | undefined): void {
    this.isFinishing = false;
    this.notify();
    this.deps.showFailure(FINISH_FAILED, reason);
  }

  /** The students the finish writes: those still pending and those changed here and not saved. */
  private finishTargets(): Id[] {
    const out = new Map<string, Id>();
    for (const u of this.pendingUserIds) out.set(String(u), u);
    for (const key of Object.keys(this.unsaved)) {
      const entry = this.entryOf(key);
      const u = entry ? userIdOf(entry) : undefined;
      if (u !== undefined && !out.has(key)) out.set(key, u);
    }
    return [...out.values()];
  }

  /**
   * Reads the lesson's presences again and writes, for each student of the
   * finish, the parts that are missing or differ from what this screen
   * changed: the presences of the lesson's hours and the daily presence.
   */
  private async writeMissing(): Promise<{ ok: boolean; reason?: string }> {
    const day = this.day;
    if (!day) return { ok: false };
    const watched = this.watchedReads();
    const reads = await Promise.all(this.studentGroupIds.map((gid) => loadGroupPresences(watched, gid, day[0], day[1])));
    if (reads.some((r) => r === undefined)) return { ok: false };
    this.studentGroupIds.forEach((gid, i) => {
      const sorted = classifyPresences(reads[i]!.length === 0 ? undefined : reads[i], this.lessonRecordId, new Map(), 0);
      this.dailyPresences[String(gid)] = sorted.daily;
      this.lessonPresences[String(gid)] = sorted.own;
    });

    const present: Id[] = [];
    const jobs: { u: Id; saved: { status: string; note: string }; parts: Promise<ServiceResult>[] }[] = [];
    for (const u of this.finishTargets()) {
      const key = String(u);
      const entry = this.entryOf(u);
      const gid = this.groupOf(u);
      const mine = (this.lessonPresences[gid] ?? []).filter((p) => same(p.user_id, u));
      const daily = (this.dailyPresences[gid] ?? []).find((p) => same(p.user_id, u) && same(p.presence_able_id, this.lessonRecordId));
      const kept = this.unsaved[key];
      // What this screen changed goes on top of what the backend holds now.
      const stored = mine[0];
      const status = kept?.status ?? stored?.status ?? this.statusByUser[key] ?? entry?.absent ?? 'PRESENT';
      const note = kept?.note ?? (stored ? (stored.note ?? '') : (entry?.note ?? ''));
      if (entry) {
        entry.presence_ids = mine.map((p) => p.id);
        entry.absent_id = stored?.id ?? null;
        if (stored) {
          entry.absent = stored.status ?? entry.absent;
          entry.note = stored.note ?? '';
        }
      }
      this.statusByUser[key] = status;
      const lessonMissing = mine.length === 0 || mine.some((p) => p.status !== status || (p.note ?? '') !== note);
      const dailyMissing = !daily || daily.status !== status;
      const parts: Promise<ServiceResult>[] = [];
      if (lessonMissing && mine.length === 0 && status === 'PRESENT' && note === '') present.push(u);
      else if (lessonMissing) parts.push(this.sendLesson(mine.map((p) => p.id), u, status, note));
      if (dailyMissing) {
        const code = absenceCodeOf(status);
        parts.push(this.sendDaily(u, { type: code.type, status, at_school: code.at_school }));
      }
      jobs.push({ u, saved: { status, note }, parts });
    }
    const bulk = this.bulkPresent(present, this.schoolHourIds);
    const bulkOk = (await bulk).success;
    const results = await Promise.all(jobs.map(async (j) => ({ j, answers: await Promise.all(j.parts) })));
    if (this.isClosed) return { ok: false };
    let reason = reasonOf(await bulk);
    let ok = bulkOk;
    for (const { j, answers } of results) {
      const inBulk = present.some((p) => same(p, j.u));
      const failed = answers.find((r) => !r.success);
      if (failed) reason ??= reasonOf(failed);
      if (failed || (inBulk && !bulkOk)) {
        ok = false;
        continue;
      }
      this.pendingUserIds = this.pendingUserIds.filter((id) => !same(id, j.u));
      this.settle(j.u, j.saved);
    }
    this.notify();
    return { ok, reason };
  }
}
