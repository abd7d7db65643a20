import type { AbsencesArguments } from './create_absences_controller';
import { sentLater } from '@/shared/utils/api/connection_failure';
import { NOT_KEPT_ON_DEVICE, outboxLesson } from '@/module/lesson_record/model/outbox_lesson';
import { PerLoad } from '@/service/load/per_load';
import { wholeList } from '@/service/load/paged_reader';
import { StudentGroupScreen, TabSelector } from './student_group_screen';
import { dayBounds, getParticipationCaption, studentIdOf, userIdOf, type Id, type Json, type Presence, type StudentEntry } from '@/module/lesson_record/model/student_record_rules';
import { groupIdsOf, participationDoneBody } from '@/module/lesson_record/model/lesson_record';
import { derivedKeys, lessonHeaderOf } from './lesson_header';
import { endLoad, fieldsOf, reasonOf, loadGroupPresences, loadStudents, LoadFailed, must, text, writeOnRecordNow } from './student_record_load';
import { keptPayload, type ParticipationFinishPayload, type ParticipationPayload } from './outbox_senders';
import type { StudentRecordDeps, StudentRecordSource } from './student_record_deps';
import type { ServiceResult } from '@/service/service_result';

/** Completes "Belum Berhasil …" when a rating could not be saved. */
export const RATING_SAVE_FAILED = 'menyimpan partisipasi.';
const FINISH_NOT_KEPT = 'menyelesaikan partisipasi.';


const idIn = (v: unknown): Id | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined);

/** A student entry with what the participation screen adds. */
export interface ParticipantEntry extends StudentEntry {
  absence?: string;
  participation_id?: Id | null;
  participation?: string;
}

/**
 * The participation of one lesson record: every present student is rated
 * "Sangat Baik", "Baik" or "Kurang Baik"; finishing rates the rest "Baik"
 * and moves on to the lesson summary. The maps are keyed by the student
 * record id.
 */
export class CreateParticipantsController extends StudentGroupScreen<ParticipantEntry> {
  teacherName = '';
  subjectName: string | undefined;
  grade: string | undefined;
  participationByStudent: Record<string, string | null> = {};
  expandedByStudent: Record<string, boolean> = {};
  savingByStudent: Record<string, boolean> = {};
  pendingStudentIds: Id[] = [];
  /** Students whose last rating save failed (refused, or not kept on the device), until one succeeds. */
  failedByStudent: Record<string, boolean> = {};

  /** Rating saves on their way, by student: finishing waits for them, a second save of one student too. */
  private readonly running = new Map<string, Promise<boolean>>();

  constructor(args: AbsencesArguments | undefined, deps: StudentRecordDeps) {
    super(args, deps);
  }

  /**
   * The load; the lesson's ratings are read once for all groups. What the
   * device kept of these reads today is shown at once meanwhile
   * (`deps.device`), until the load's own answers replace it.
   */
  async getStudentGroupByLessonAndCourse(courseId: string, lessonRecordId: string): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq && !this.isClosed;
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

  /** One load from `src`, shown while `current()` holds; `shown` is told when it is on screen. */
  private async loadFrom(src: StudentRecordSource, courseId: string, lessonRecordId: string, current: () => boolean, shown = () => {}): Promise<void> {
    const s = src.school;
    const memo = new PerLoad();
    const record = await must(s.schoolLessonRecordService.detail(lessonRecordId));
    const groupIds = groupIdsOf(record);
    const headerP = lessonHeaderOf(record, { school: s, reads: src.reads, memo, now: this.deps.clock.now(), courseId, failed: endLoad });
    const parsed = headerP.parsed;
    if (!parsed) throw new LoadFailed();
    const participationsP = this.getStudentParticipation(s);
    const [dayStart, dayEnd] = dayBounds(parsed);
    const groupsP = groupIds.map(async (gid) => {
      const [students, presences] = await Promise.all([loadStudents(s, memo, courseId, gid, parsed), loadGroupPresences(s, gid, dayStart, dayEnd)]);
      if (!presences) throw new LoadFailed();
      const entries: ParticipantEntry[] = students;
      return { gid, students: entries, presences };
    });
    const headerParts = Promise.all([headerP.hours(), headerP.groups(), headerP.teacherName(), headerP.subjectName(), headerP.grade()]);
    const [[hours, lessonGroups, teacherName, subjectName, grade], groups, participations] = await Promise.all([headerParts, Promise.all(groupsP), participationsP]);
    if (!participations) throw new LoadFailed();
    if (!current()) return;
    shown();

    const pending = new Set<string>();
    const pendingIds: Id[] = [];
    this.studentGroups = {};
    for (const { gid, students, presences } of groups) {
      const own = presences.filter((p) => Number(p.non_daily) === 1 && String(p.presence_able_id) === lessonRecordId);
      for (const st of students) {
        const sid = studentIdOf(st);
        // A status kept in the outbox is what the lesson will hold.
        const mine = this.waitingPresence(userIdOf(st)) ?? own.find((p) => String(p.user_id) === String(userIdOf(st)));
        if (sid === undefined) continue;
        const stored = participations.find((p) => String(p.student_id) === String(sid));
        if (mine) {
          st.absence = mine.status ?? 'PRESENT';
          if (participations.length > 0) {
            st.participation_id = idIn(stored?.id) ?? null;
            st.participation = typeof stored?.status === 'string' ? stored.status : 'GOOD';
          }
          this.participationByStudent[String(sid)] = st.participation ?? null;
        }
        // A rating kept in the outbox shows what it will send.
        const waiting = this.waitingRating(sid);
        if (waiting) this.participationByStudent[String(sid)] = waiting.status;
        // A stored rating is kept; only students without one are rated "Baik" at the finish.
        if (!stored && !waiting && !pending.has(String(sid))) {
          pending.add(String(sid));
          pendingIds.push(sid);
        }
      }
      this.studentGroups[String(gid)] = students;
    }
    this.groupDetails = lessonGroups.details;
    this.teacherName = teacherName;
    this.subjectName = subjectName;
    this.grade = grade;
    this.studentGroupIds = groupIds;
    this.lessonRecord = { ...record, ...derivedKeys({ hours, groups: lessonGroups }, headerP.fullDate), student_groups: this.studentGroups };
    this.pendingStudentIds = pendingIds;
    this.currentIndex = Math.min(this.currentIndex, Math.max(0, groupIds.length - 1));
    this.tabController = new TabSelector(this.groupCount, this.currentIndex);
    this.isLoading = false;
    this.isError = false;
    this.notify();
  }

  /**
   * Every rating of the lesson (all pages), or undefined when a page failed.
   * Without a connection and no answer kept from earlier today, none is known
   * yet: the screen shows the default and the finish reads them again before
   * it writes.
   */
  async getStudentParticipation(school: Pick<StudentRecordSource['school'], 'schoolLessonRecordParticipation'> = this.deps.school): Promise<Json[] | undefined> {
    let noAnswer = false;
    const rows = await wholeList<Json>(async (page) => {
      const r = await school.schoolLessonRecordParticipation.index(this.lessonRecordId, { page, per_page: 99 });
      if (page === 1 && !r.success && r.offline === true) noAnswer = true;
      return r;
    });
    return rows ?? (noAnswer ? [] : undefined);
  }

  /** A student's lesson status kept in the outbox, as a presence of this lesson. */
  private waitingPresence(userId: Id | undefined): Presence | undefined {
    if (userId === undefined) return undefined;
    const kept = keptPayload(this.deps.outbox.itemFor(this.lessonRecordId, 'presence', String(userId)), 'presence');
    if (!kept) return undefined;
    const { status, note } = kept;
    return { id: '', user_id: userId, status, note, non_daily: 1, presence_able_id: this.lessonRecordId, school_hour_id: null };
  }

  private waitingRating(studentId: Id): ParticipationPayload | undefined {
    return keptPayload(this.deps.outbox.itemFor(this.lessonRecordId, 'participation', String(studentId)), 'participation');
  }

  /** Whether a closed tile shows a rating whose save failed: marked until a save succeeds. */
  isUnsaved(studentId: Id): boolean {
    const sid = String(studentId);
    return this.failedByStudent[sid] === true && !this.expandedByStudent[sid] && !this.savingByStudent[sid] && !this.isWaiting(studentId);
  }

  /** Whether a student's rating is kept on the device, waiting for the connection. */
  isWaiting(studentId: Id): boolean {
    return this.waitingFor('participation', String(studentId));
  }

  /** Whether the school refused the student's kept rating. */
  isRefused(studentId: Id): boolean {
    return this.refusedFor('participation', String(studentId));
  }

  /** The rating a student's tile shows. */
  ratingOf(s: ParticipantEntry): string {
    const sid = studentIdOf(s);
    return (sid !== undefined ? this.participationByStudent[String(sid)] : undefined) ?? s.participation ?? 'GOOD';
  }

  changeCurrentParticipation(studentId: Id, code: string): void {
    this.participationByStudent[String(studentId)] = code;
    this.tiles.changed(String(studentId));
  }

  changeExpanded(studentId: Id, expanded: boolean): void {
    this.expandedByStudent[String(studentId)] = expanded;
    this.tiles.changed(String(studentId));
  }

  private entryOf(studentId: Id): ParticipantEntry | undefined {
    for (const list of Object.values(this.studentGroups)) {
      const found = list.find((s) => String(studentIdOf(s)) === String(studentId));
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Saves one rating: created without a known record, else updated. The
   * created record is learnt, so rating again updates it; a save waits for
   * the one still running for the same student. A failed save keeps the
   * teacher's choice in the tile, opens it again and says so.
   */
  updateParticipation(participationId: Id | null | undefined, studentId: Id, code: string): Promise<boolean> {
    const sid = String(studentId);
    const before = this.running.get(sid);
    const save = (async () => {
      if (before) await before;
      return this.saveRating(participationId, studentId, code);
    })();
    this.running.set(sid, save);
    void save.finally(() => {
      if (this.running.get(sid) === save) this.running.delete(sid);
    });
    return save;
  }

  private async saveRating(participationId: Id | null | undefined, studentId: Id, code: string): Promise<boolean> {
    const sid = String(studentId);
    const s = this.deps.school.schoolLessonRecordParticipation;
    this.savingByStudent[sid] = true;
    this.tiles.changed(sid);
    const entry = this.entryOf(studentId);
    const id = participationId ?? entry?.participation_id ?? null;
    const body = { student_id: studentId, status: code };
    const payload: ParticipationPayload = { studentId, status: code };
    const keep = (sending: boolean) =>
      this.deps.outbox.put({ kind: 'participation', lessonRecordId: this.lessonRecordId, subject: sid, label: `${text(entry?.name) || 'Siswa'}: ${getParticipationCaption(code)}`, lesson: outboxLesson(this.subjectName, this.lessonRecord), payload, ...(sending ? { sending } : {}) });
    // A rating still kept may have reached the school with its answer lost: this one replaces it in the
    // outbox, which reads the school first, rather than creating a second rating now. Otherwise the
    // rating is on the device before it leaves (a reload in the middle resumes it) and goes once answered.
    const queued = this.isWaiting(studentId);
    const ahead = queued ? undefined : await keep(true);
    const r: ServiceResult =
      queued || !ahead
        ? { success: false, data: '', offline: true }
        : id === null
          ? await s.create(this.lessonRecordId, body)
          : await s.update(String(id), this.lessonRecordId, body);
    // Without a connection the rating is kept and sent later: recorded, and marked as waiting.
    const later = sentLater(r);
    if (ahead) this.deps.outbox.settle(ahead.id, later);
    const kept = queued ? undefined !== (await keep(false)) : ahead !== undefined && later;
    if (this.isClosed) return r.success || kept;
    this.savingByStudent[sid] = false;
    if (kept || r.success) delete this.failedByStudent[sid];
    if (kept) {
      this.participationByStudent[sid] = code;
      this.pendingStudentIds = this.pendingStudentIds.filter((p) => String(p) !== sid);
      this.expandedByStudent[sid] = false;
      this.tiles.changed(sid);
      return true;
    }
    if (r.success) {
      if (entry) {
        const created = idIn(fieldsOf(r.data).id);
        if (id === null && created !== undefined) entry.participation_id = created;
        entry.participation = code;
      }
      this.pendingStudentIds = this.pendingStudentIds.filter((p) => String(p) !== sid);
      this.expandedByStudent[sid] = false;
      this.tiles.changed(sid);
      return true;
    }
    // The tile stays closed with the choice, marked as not saved; tapping it and closing it again saves.
    this.failedByStudent[sid] = true;
    this.tiles.changed(sid);
    this.deps.showFailure(RATING_SAVE_FAILED, later ? NOT_KEPT_ON_DEVICE : reasonOf(r));
    return false;
  }

  /**
   * The present students whose tile shows a rating the backend does not
   * hold (a tile still open, a save that failed). Students still pending
   * are rated "Baik" by the finish, so only another rating counts for them.
   */
  private unsavedRatings(): { sid: Id; entry: ParticipantEntry; code: string }[] {
    const pending = new Set(this.pendingStudentIds.map(String));
    const out: { sid: Id; entry: ParticipantEntry; code: string }[] = [];
    for (const list of Object.values(this.studentGroups)) {
      for (const entry of list) {
        const sid = studentIdOf(entry);
        if (sid === undefined || (entry.absence ?? 'PRESENT') !== 'PRESENT') continue;
        const code = this.ratingOf(entry);
        const stored = pending.has(String(sid)) ? 'GOOD' : (entry.participation ?? 'GOOD');
        if (code !== stored) out.push({ sid, entry, code });
      }
    }
    return out;
  }

  createBulkStudentParticipation(studentIds: Id[]) {
    return this.deps.school.schoolLessonRecordParticipation.bulkCreate(this.lessonRecordId, {
      lesson_record_id: this.lessonRecordId,
      student_ids: studentIds,
      status: 'GOOD',
    });
  }

  /**
   * Finishes with the ratings on screen: running saves are awaited and every
   * rating not saved yet is saved first; a failure there keeps the teacher
   * on the screen. Then the students still without a rating are rated "Baik"
   * and participation is marked done on the record as it is now.
   */
  async finishParticipation(): Promise<void> {
    if (this.isFinishing) return;
    this.isFinishing = true;
    this.notify();
    await Promise.all(this.running.values());
    if (this.isClosed) return;
    // The record is marked done only after the ratings still kept on the device: the finish waits with them.
    if (this.ratingsKept()) return this.keepFinish();
    const unsaved = this.unsavedRatings().filter((u) => !this.isWaiting(u.sid));
    const saved = await Promise.all(unsaved.map((u) => this.updateParticipation(u.entry.participation_id, u.sid, u.code)));
    if (this.isClosed) return;
    if (!saved.every(Boolean)) {
      this.isFinishing = false;
      this.notify();
      return;
    }
    if (this.ratingsKept()) return this.keepFinish();
    // On the device before it leaves: a reload in the middle resumes it.
    const ahead = await this.putFinish(true);
    if (!ahead) return this.notKept();
    const [bulk, update] = await Promise.all([this.createBulkStudentParticipation(this.pendingStudentIds), this.markParticipationDone()]);
    const later = [bulk, update].some(sentLater);
    this.deps.outbox.settle(ahead.id, later);
    if (this.isClosed) return;
    if (later) return this.finished();
    this.isFinishing = false;
    if (!update.success || !bulk.success) {
      this.isError = true;
      this.notify();
      return;
    }
    this.finished();
  }

  /** The finish without a connection: kept after the ratings it waits for; the teacher goes on. */
  private async keepFinish(): Promise<void> {
    const kept = await this.putFinish(false);
    if (this.isClosed) return;
    if (!kept) return this.notKept();
    this.finished();
  }

  /** Whether a rating of this lesson is still kept on the device (the finish waits with it). */
  private ratingsKept(): boolean {
    return this.deps.outbox.itemsOf(this.lessonRecordId, 'participation').length > 0;
  }

  /** Keeps the finish in the outbox (`sending`: this screen sends it now). */
  private putFinish(sending: boolean) {
    const payload: ParticipationFinishPayload = { groupIds: [...this.studentGroupIds], studentIds: [...this.pendingStudentIds] };
    return this.deps.outbox.put({ kind: 'participation-finish', lessonRecordId: this.lessonRecordId, label: `Partisipasi ${this.subjectName ?? ''}`.trim(), lesson: outboxLesson(this.subjectName, this.lessonRecord), payload, ...(sending ? { sending } : {}) });
  }

  private notKept(): void {
    if (this.isClosed) return;
    this.isFinishing = false;
    this.notify();
    this.deps.showFailure(FINISH_NOT_KEPT, NOT_KEPT_ON_DEVICE);
  }

  private finished(): void {
    this.isFinishing = false;
    this.pendingStudentIds = [];
    this.notify();
    this.deps.navigation.clearStack('/create-resume', { courseId: this.courseId, lessonRecordId: this.lessonRecordId }, { fresh: true });
  }

  /** Reads the record again and writes it back with participation done for this screen's groups. */
  private async markParticipationDone(): Promise<ServiceResult> {
    return writeOnRecordNow(this.deps.school, this.lessonRecordId, (r) => participationDoneBody(r, this.studentGroupIds));
  }
}
