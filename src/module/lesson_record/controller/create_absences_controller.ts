import { StudentGroupScreen } from './student_group_screen';
import {
  absenceCodeOf,
  classifyPresences,
  mergeStudent,
  previousPresenceOf,
  userIdOf,
  type GroupPresences,
  type Id,
  type Json,
  type Presence,
  type SchoolWeek,
  type StudentEntry,
} from './create_absences_rules';
import { loadGroupPresences, loadLessonHeader, loadStudents, subjectDetail, TabSelector, type LessonHeader } from './student_record_header';
import { LoadFailed, courseTopicId, must, recordKeys, RequestMemo, text } from './student_record_load';
import type { StudentRecordDeps } from './student_record_deps';

export const SAVE_FAILED = 'menyimpan absen per-JP.';
/** Draft store screen of a student's note (record: "<lesson record id>:<user id>"). */
export const NOTE_DRAFT = 'create-absences/note';

/** Performance marks around each load (read by the benchmark). */
export const LOAD_MARKS = { start: 'absences:load:start', end: 'absences:load:end' } as const;

const SUBJECT_TEACHER = 'SUBJECT_TEACHER';
const LESSON_RECORD = 'LESSON_RECORD';

export interface AbsencesArguments {
  courseId: string;
  lessonRecordId: string;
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

  /** Saves on their way, so finishing never races one of them. */
  private readonly running = new Map<string, Promise<boolean>>();

  constructor(args: AbsencesArguments | undefined, deps: StudentRecordDeps) {
    super(args, deps);
  }

  /**
   * The whole load. Each request leaves as soon as the answers it needs are
   * in (the students of every group and their presences together, right after
   * the record), and a repeated request (a teacher, a subject) is sent once.
   */
  async getStudentGroupByLessonAndCourse(courseId: string, lessonRecordId: string): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq && !this.isClosed;
    performance.mark(LOAD_MARKS.start);
    this.isLoading = true;
    this.notify();
    try {
      const memo = new RequestMemo();
      const s = this.deps.services;
      const record = await must(s.lessonRecord.detail(lessonRecordId));
      const groupIds = Array.isArray(record.student_group_ids) ? (record.student_group_ids as Id[]) : [];
      const headerP = loadLessonHeader(record, s, memo, this.deps.clock.now());
      const parsed = headerP.parsed;
      const [dayStart, dayEnd] = headerP.dayBounds;
      const groupsP = groupIds.map(async (gid) => {
        const presencesP = loadGroupPresences(s, gid, dayStart, dayEnd);
        const [students, presences] = await Promise.all([loadStudents(s, courseId, gid, parsed), presencesP]);
        if (!presences) throw new LoadFailed();
        return { gid, students, presences: presences.length === 0 ? undefined : (presences as Presence[]) };
      });
      const header = await headerP.done;
      const groups = await Promise.all(groupsP);

      const sorted = groups.map((g) => ({
        ...g,
        sorted: classifyPresences(g.presences, lessonRecordId, header.hourOrders, header.firstOrder),
      }));
      const prevSubjects = await this.previousSubjects(sorted.map((g) => g.sorted), memo);
      if (!current()) return;
      this.applyLoad(record, header, sorted, prevSubjects);
      performance.mark(LOAD_MARKS.end);
    } catch (e) {
      if (!(e instanceof LoadFailed)) throw e;
      if (current()) this.fail();
    }
  }

  /** Subject names of the earlier lessons the students come from, by lesson record id. */
  private async previousSubjects(groups: GroupPresences[], memo: RequestMemo): Promise<Map<string, string>> {
    const s = this.deps.services;
    const ids = new Set<string>();
    for (const g of groups) for (const p of g.previous) if (p.presence_able_id !== null) ids.add(String(p.presence_able_id));
    const names = new Map<string, string>();
    await Promise.all(
      [...ids].map(async (id) => {
        const rec = await must(memo.once(`record:${id}`, () => s.lessonRecord.detail(id)));
        const subject = await subjectDetail(s, memo, ((rec.config as Json | undefined)?.course as Json | undefined)?.subject_id);
        names.set(id, text(subject.name) || '-');
      }),
    );
    return names;
  }

  private applyLoad(
    record: Json,
    header: LessonHeader,
    groups: { gid: Id; students: StudentEntry[]; sorted: GroupPresences }[],
    prevSubjects: Map<string, string>,
  ): void {
    this.lessonRecord = record;
    this.groupDetails = header.groupDetails;
    this.schoolYear = header.schoolYear;
    this.dateFormatted = header.dateFormatted;
    this.fullDate = header.fullDate;
    this.lessonOrder = header.lessonOrder;
    this.roomName = header.roomName;
    this.lessonTeacher = header.lessonTeacher;
    this.teacherName = header.teacherName;
    this.selectedMEB = header.selectedMEB;
    this.selectedMaterial = header.selectedMaterial;
    this.subjectName = header.subjectName;
    this.grade = header.grade;
    this.schoolHourIds = [record.school_hour_start_id as Id, record.school_hour_end_id as Id];
    this.studentGroupIds = Array.isArray(record.student_group_ids) ? (record.student_group_ids as Id[]) : [];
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
        const prev = u === undefined ? undefined : previousPresenceOf(sorted.previous, u, header.hourOrders);
        mergeStudent(st, sorted.own, prev, prev ? prevSubjects.get(String(prev.presence_able_id)) : undefined);
        if (u === undefined) continue;
        this.statusByUser[String(u)] = st.absent ?? 'PRESENT';
        const draft = this.deps.drafts.read(NOTE_DRAFT, this.draftKey(u));
        if (draft !== undefined && this.noteByUser[String(u)] === undefined) this.noteByUser[String(u)] = draft;
        // Students already saved for this lesson keep what was saved; the rest wait for the finish.
        if (st.absent_id === null && !pending.has(String(u))) {
          pending.add(String(u));
          pendingIds.push(u);
        }
      }
      this.studentGroups[String(gid)] = students;
    }
    this.lessonRecord = { ...record, ...header.derived, student_groups: this.studentGroups };
    this.pendingUserIds = pendingIds;
    this.isLoading = false;
    this.isError = false;
    this.notify();
  }

  private draftKey(userId: Id): string {
    return `${this.lessonRecordId}:${userId}`;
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

  changeCurrentAbsence(userId: Id, status: string): void {
    this.statusByUser[String(userId)] = status;
    this.notify();
  }

  /** Typing does not rebuild the list; the text waits in the draft store until it is saved. */
  changeNoteAbsence(userId: Id, note: string): void {
    this.noteByUser[String(userId)] = note;
    this.deps.drafts.write(NOTE_DRAFT, this.draftKey(userId), note);
  }

  changeExpanded(userId: Id, expanded: boolean): void {
    this.expandedByUser[String(userId)] = expanded;
    this.notify();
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
    this.savingByUser[u] = true;
    this.notify();
    const chosenNote = note === null || note === undefined || note === '' ? (this.noteByUser[u] ?? null) : note;
    const ok = await this.sendStudent(presenceIds, userId, status, chosenNote);
    if (this.isClosed) return ok;
    if (ok) {
      this.pendingUserIds = this.pendingUserIds.filter((id) => String(id) !== u);
      this.expandedByUser[u] = false;
      this.savingByUser[u] = false;
      this.deps.drafts.clear(NOTE_DRAFT, this.draftKey(userId));
      this.notify();
      return true;
    }
    this.savingByUser[u] = false;
    this.notify();
    this.deps.showFailure(SAVE_FAILED);
    this.statusByUser[u] = this.entryOf(userId)?.absent ?? 'PRESENT';
    this.notify();
    return false;
  }

  /**
   * The two requests of one student's save, sent together: the daily presence
   * (updated when the student already has one for this record, else created)
   * and the presences of the lesson's hours (updated by id, else created).
   * What the backend answers is learnt, so a second save updates.
   */
  private async sendStudent(presenceIds: Id[], userId: Id, status: string, note: string | null): Promise<boolean> {
    const s = this.deps.services;
    const code = absenceCodeOf(status);
    const teacherId = this.deps.teacherId() ?? null;
    const common = {
      presence_able_id: this.lessonRecordId,
      presence_able_type: LESSON_RECORD,
      teacher_role: SUBJECT_TEACHER,
      teacher_id: teacherId,
    };
    const lessonRequest =
      presenceIds.length > 0
        ? s.presence.bulkUpdate({
            user_id: userId,
            type: code.type,
            status,
            note,
            at_school: code.at_school,
            check_time: this.dateFormatted,
            presence_ids: presenceIds,
            ...common,
          })
        : s.presence.bulkCreate({
            user_ids: [userId],
            type: code.type,
            status,
            note,
            at_school: code.at_school,
            non_daily: 1,
            school_hour_ids: this.schoolHourIds,
            check_time: this.dateFormatted,
            ...common,
            has_presence_lesson_record: true,
          });
    const [daily, lesson] = await Promise.all([
      this.sendDaily(userId, { type: code.type, status, at_school: code.at_school }),
      lessonRequest,
    ]);
    if (!daily || !lesson.success) return false;
    const entry = this.entryOf(userId);
    if (entry) {
      if (presenceIds.length === 0 && Array.isArray(lesson.data)) {
        entry.presence_ids = (lesson.data as Presence[]).filter((p) => String(p.user_id) === String(userId)).map((p) => p.id);
        entry.absent_id = entry.presence_ids[0] ?? null;
      }
      entry.absent = status;
      entry.note = note ?? '';
    }
    return true;
  }

  /** The daily presence of a student for this record: updated when known, else created (and then known). */
  private async sendDaily(userId: Id, codes: { type: string; status: string; at_school: boolean }): Promise<boolean> {
    const s = this.deps.services;
    const gid = this.groupOf(userId);
    const list = (this.dailyPresences[gid] ??= []);
    const known = list.find((p) => String(p.user_id) === String(userId) && String(p.presence_able_id) === this.lessonRecordId);
    const body = {
      ...codes,
      check_time: this.dateFormatted,
      presence_able_id: this.lessonRecordId,
      presence_able_type: LESSON_RECORD,
      teacher_role: SUBJECT_TEACHER,
      teacher_id: this.deps.teacherId() ?? null,
      user_id: userId,
    };
    const r = known ? await s.presence.update(String(known.id), body) : await s.presence.create(body);
    if (r.success && !known && r.data && typeof r.data === 'object') list.push(r.data as Presence);
    return r.success;
  }

  /**
   * Marks the given students present for this lesson: one bulk create of the
   * lesson's hours (sent also for nobody) and one daily presence each, all
   * at once. The bulk answer, or an empty map when any request failed.
   */
  async createBulkStudentAbsence(userIds: Id[], schoolHourIds: Id[]): Promise<Json> {
    const s = this.deps.services;
    const code = absenceCodeOf('PRESENT');
    const bulk = s.presence.bulkCreate({
      user_ids: userIds,
      type: code.type,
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
    });
    const singles = userIds.map((u) => this.sendDaily(u, { type: code.type, status: 'PRESENT', at_school: true }));
    const [b, ...rest] = await Promise.all([bulk, ...singles]);
    if (!b.success || rest.some((ok) => !ok)) return {};
    return { data: b.data };
  }

  /**
   * Finishes the attendance step. Running saves are awaited first; students
   * still pending are saved with the status their tile shows (present ones
   * in one bulk), and the record's attendance is marked done. Participation
   * opens only when all of it succeeded.
   */
  async finishAbsence(): Promise<void> {
    if (this.isFinishing) return;
    this.isFinishing = true;
    this.notify();
    await Promise.all(this.running.values());
    const present: Id[] = [];
    const others: Promise<boolean>[] = [];
    for (const u of this.pendingUserIds) {
      const entry = this.entryOf(u);
      const status = entry ? this.statusOf(entry) : 'PRESENT';
      if (status === 'PRESENT') present.push(u);
      else others.push(this.sendStudent(entry?.presence_ids ?? [], u, status, this.noteByUser[String(u)] ?? entry?.note ?? null));
    }
    const [bulk, update, ...rest] = await Promise.all([
      this.createBulkStudentAbsence(present, this.schoolHourIds),
      this.deps.services.lessonRecord.update(this.lessonRecordId, this.finishBody()),
      ...others,
    ]);
    if (this.isClosed) return;
    const ok = update.success && 'data' in bulk && rest.every(Boolean);
    this.isFinishing = false;
    if (!ok) {
      this.isError = true;
      this.notify();
      return;
    }
    for (const u of this.pendingUserIds) this.deps.drafts.clear(NOTE_DRAFT, this.draftKey(u));
    this.pendingUserIds = [];
    this.notify();
    this.deps.navigation.discard('participants');
    this.deps.navigation.clearStack('/create-participants', { courseId: this.courseId, lessonRecordId: this.lessonRecordId });
  }

  private finishBody(): Json {
    const loaded = Array.isArray(this.lessonRecord.progress_config) ? (this.lessonRecord.progress_config as Json[]) : [];
    return {
      progress_config: this.studentGroupIds.map((gid) => ({
        status_presence: 'DONE',
        student_group_id: gid,
        // A participation step already done stays done.
        status_participation: loaded.find((p) => String(p.student_group_id) === String(gid))?.status_participation ?? 'NOT_DONE',
      })),
      ...recordKeys(this.lessonRecord),
      course_topic_id: courseTopicId(this.lessonRecord),
    };
  }
}
