import { Controller } from '@/shared/utils/controller';
import { Debouncer } from '@/shared/utils/debouncer';
import { Observable } from '@/shared/utils/observable';
import { dayAndFullDate, formattedDateYYYYMMDD, schoolYearOf } from '@/shared/utils/date/date_util';
import type { BackendId } from '@/shared/types/timetable_entry';
import type { ServiceResult } from '@/service/service_result';
import type { CreateLessonRecordArgs, CreateLessonRecordDeps } from './create_lesson_record_deps';
import { JournalFormRequests } from '@/module/lesson_record/model/journal_form_requests';
import { readMainTeachers, recheckStep, savedTeacherIds, substituteTeachers, teacherIdsOf, teacherLoadPlan } from './create_lesson_record_teachers';
import { lessonGroupsOf, readWeekTopics, warmTopics } from './create_lesson_record_topics';
import {
  hasValue,
  listOf,
  recordOf,
  isEmptyMap,
  nameWeeks,
  sameId,
  NEW_TOPIC_DRAFT,
  TOPIC_NAME_TOO_LONG,
  saveBody,
  journalIntent,
  weekContains,
  type SaveInput,
  type CurrentWeek,
  type LessonTeacherType,
  type RecheckArgs,
  type ReportPeriod,
  type Row,
  type Teacher,
  type TopicLessons,
  type TopicOption,
  type WeekOption, rowIn, idIn, idsIn,
} from '@/module/lesson_record/model/lesson_record_form_rules';
import { gradeByAcademicYear } from '@/module/lesson_record/model/student_record_rules';
import {
  ADD_DONE,
  ADD_FAILED,
  SAVE_FAILED,
  addCourseTopic,
  missingMarks,
  saveFailure,
  savedJournalId,
  sendJournal,
  stopsSave,
  topicNameProblem,
  type MadeSubjectTopic,
} from './create_lesson_record_actions';
import { keepJournal } from './create_lesson_record_keep';
import { deviceRecordDate, isProvisional } from '@/module/lesson_record/model/kept_journal';
import { NOT_KEPT_ON_DEVICE } from '@/module/lesson_record/model/outbox_lesson';
import { sentLater } from '@/shared/utils/api/connection_failure';
import type { JournalFormApi } from './create_lesson_record_deps';
import { LOADED_FIELDS, choicesOf, copyFields, refreshForm } from './create_lesson_record_refresh';

/** Performance marks around the form's load and a week change (read by the benchmark). */
export const FORM_MARKS = {
  loadStart: 'journal-form:load:start',
  loadEnd: 'journal-form:load:end',
  weekStart: 'journal-form:week:start',
  weekEnd: 'journal-form:week:end',
} as const;

export type { LessonTeacherType, RecheckArgs, TopicLessons };

const list = listOf;
const record = recordOf;

/**
 * The journal form ("Jurnal Mengajar") of one teaching slot: fills the form
 * from the backend, holds the teacher's choices, re-checks the slot when the
 * hours or groups change, and saves. The reads and rules it follows are in
 * create_lesson_record_topics, _teachers and _actions; it stores what they answer.
 */
export class CreateLessonRecordController extends Controller {
  isLoading = true;
  isError = false;
  isSaving = false;
  /** Shown from what the device kept; the school's answers are still on their way. */
  isRefreshing = false;
  /** A week's topics are being fetched after a week change or a new topic. */
  isLoadingTopics = false;
  /** A slot re-check is waiting or running; the teacher rows may still change. */
  isCheckingSlot = false;
  teacherName = '';
  teacherId: string | undefined;
  routeCourseId: string | undefined;
  timetable: Row = {};
  selectedDate: Date;
  lessonRecordId = '';
  lessonRecord: Row = {};
  subjectDetail: ServiceResult | undefined;
  subjectName = '';
  grade = '';
  courseId = '';
  lessonDate: Date | undefined;
  dateController = '';
  weeks: WeekOption[] = [];
  currentWeek: CurrentWeek = {};
  selectedWeek: CurrentWeek | WeekOption = {};
  hours: Row[] = [];
  startHour: Row = {};
  endHour: Row = {};
  startHourUnbounded = true;
  endHourUnbounded = true;
  rooms: Row[] = [];
  room: Row = {};
  studentGroups: Row[] = [];
  timetableStudentGroups: Row[] = [];
  selectedStudentGroups: Row[] = [];
  studentGroupIds: BackendId[] = [];
  topics: TopicOption[] = [];
  selectedTopic: Row = {};
  topicLessons = new Map<string, TopicLessons>();
  lessonGroups: Record<number, Row>[] = [];
  lessonId = '';
  otherLessonChosen = false;
  otherLessonValue = '';
  noTopics = false;
  topicKind = '';
  lessonTeacherType: LessonTeacherType = 'MAIN';
  recordTeacherType = '';
  userTeacherType = '';
  mainTeachers: Teacher[] = [];
  selectedMainTeachers: Teacher[] = [];
  substituteTeachers: Teacher[] = [];
  selectedSubstituteTeachers: Teacher[] = [];
  weekInvalid = false;
  dateInvalid = false;
  startHourInvalid = false;
  endHourInvalid = false;
  roomInvalid = false;
  studentGroupsInvalid = false;
  topicInvalid = false;
  newTopicName = '';
  readonly newTopicInvalid = new Observable(false);
  readonly isSavingTopic = new Observable(false);
  /** Why the new topic was not added (the length rule or the backend's reason); "" when none. */
  readonly newTopicError = new Observable('');
  /** The subject topic an earlier try made for this name, when linking it to the course failed. */
  createdSubjectTopic: MadeSubjectTopic | undefined;

  private _subjectId: string | undefined;
  /** The course's entry year (its class), as the course was read. */
  private entryYear = '';
  /** The latest teacher-list load decides the lists. */
  private teacherSeq = 0;
  private recheckSeq = 0;
  private readonly recheckDebouncer: Debouncer;
  private requests: JournalFormRequests;
  private me: Promise<ServiceResult> | undefined;
  private loadSeq = 0;
  private lessonsSeq = 0;
  /** A load of this form's own, run beside it from one source (the device or the school), whose result the form takes. */
  private inner = false;
  private inners: CreateLessonRecordController[] = [];
  /** The substitute list a load asked for on its own, when the teacher is not one of the slot's. */
  private substitutesP: Promise<void> | undefined;

  constructor(
    readonly deps: CreateLessonRecordDeps,
    private readonly args: CreateLessonRecordArgs,
  ) {
    super();
    this.recheckDebouncer = new Debouncer(deps.clock);
    this.requests = new JournalFormRequests(deps.api);
    this.selectedDate = args.selectedDate ? new Date(args.selectedDate) : deps.clock.now();
  }

  /** The course's subject; known once the course has been read. */
  get subjectId(): string {
    if (this._subjectId === undefined) throw new Error('subjectId is read before the course was loaded');
    return this._subjectId;
  }

  get isEdit(): boolean {
    return this.lessonRecordId !== '';
  }

  override async onInit(): Promise<void> {
    this.teacherName = '';
    this.routeCourseId = this.args.id;
    this.timetable = this.args.timetable ?? {};
    this.lessonRecordId = this.args.lessonRecordId ?? '';
    if (!hasValue(this.timetable.course_id)) {
      this.deps.exits.back({ success: false, message: 'Mengedit Jurnal' });
      return;
    }
    this.dateController = dayAndFullDate(this.selectedDate);
    performance.mark(FORM_MARKS.loadStart);
    // The user's record and the form's reads go out together; the teacher
    // steps wait for the user.
    this.me = this.deps.api.meService.index();
    void this.getLessonRecord();
    await this.applyMe(await this.me);
  }

  private async applyMe(res: ServiceResult): Promise<boolean> {
    if (!res.success) return false;
    const userable = rowIn(record(res).userable);
    this.teacherName = String(userable.name ?? '');
    this.teacherId = hasValue(userable.id) ? String(userable.id) : undefined;
    this.notify();
    return true;
  }

  override onClose(): void {
    this.inners.forEach((c) => c.dispose());
    this.cancelTeacherLoads();
    this.recheckDebouncer.dispose();
    this.loadSeq++;
    this.lessonsSeq++;
  }

  /** Every field the load fills, back to its first value (a reload starts clean). */
  private clearLoaded(): void {
    this.cancelTeacherLoads();
    this.lessonsSeq++;
    this.isCheckingSlot = false;
    this.isLoadingTopics = false;
    this.timetable = this.args.timetable ?? {};
    this.selectedDate = this.args.selectedDate ? new Date(this.args.selectedDate) : this.selectedDate;
    this.lessonRecord = {};
    this.subjectDetail = undefined;
    this.subjectName = '';
    this.grade = '';
    this.courseId = '';
    this.weeks = [];
    this.currentWeek = {};
    this.selectedWeek = {};
    this.hours = [];
    this.startHour = {};
    this.endHour = {};
    this.startHourUnbounded = true;
    this.endHourUnbounded = true;
    this.rooms = [];
    this.room = {};
    this.studentGroups = [];
    this.timetableStudentGroups = [];
    this.selectedStudentGroups = [];
    this.studentGroupIds = [];
    this.topics = [];
    this.selectedTopic = {};
    this.topicLessons = new Map();
    this.lessonGroups = [];
    this.lessonId = '';
    this.otherLessonChosen = false;
    this.otherLessonValue = '';
    this.noTopics = false;
    this.topicKind = '';
    this.lessonTeacherType = 'MAIN';
    this.recordTeacherType = '';
    this.userTeacherType = '';
    this.mainTeachers = [];
    this.selectedMainTeachers = [];
    this.substituteTeachers = [];
    this.selectedSubstituteTeachers = [];
  }

  /**
   * Fills the form; the error panel's reload runs it again from a clean slate.
   * With a device source the first load shows what the device kept of the
   * form's reads at once, then takes the school's answers (`loadDeviceFirst`).
   */
  async getLessonRecord(): Promise<void> {
    const device = this.deps.device;
    if (device && this.loadSeq === 0) return this.loadDeviceFirst(device);
    return this.loadFromSchool();
  }

  /** The same form's load over `api`, run apart from the screen. */
  private innerLoad(api: JournalFormApi, me: Promise<ServiceResult> | undefined): CreateLessonRecordController {
    const deps = { ...this.deps, api, device: undefined, readAhead: api === this.deps.api ? this.deps.readAhead : undefined };
    const c = new CreateLessonRecordController(deps, this.args);
    c.inner = true;
    c.routeCourseId = this.routeCourseId;
    c.timetable = this.timetable;
    c.lessonRecordId = this.lessonRecordId;
    c.dateController = this.dateController;
    c.me = me;
    this.inners.push(c);
    return c;
  }

  /** Runs `c`'s load; whether it filled the whole form (its substitute list included). */
  private static async filled(c: CreateLessonRecordController): Promise<boolean> {
    await c.getLessonRecord();
    await c.substitutesP;
    return !c.isClosed && !c.isLoading && !c.isError;
  }

  /**
   * The form from the device's answers of today at once (when it kept all of
   * them), while the same reads go to the school. The school's answers then
   * replace the options; what the teacher chose meanwhile stays when they
   * still offer it (`refreshForm`). Without a whole device copy the form waits
   * for the school, as a load without one does; a refresh that fails leaves
   * the form shown.
   */
  private async loadDeviceFirst(device: JournalFormApi): Promise<void> {
    const seq = ++this.loadSeq;
    const live = () => seq === this.loadSeq && !this.isClosed;
    this.isLoading = true;
    this.isError = false;
    this.notify();
    const fromDevice = this.innerLoad(device, undefined);
    const fromSchool = this.innerLoad(this.deps.api, this.me);
    const schoolFilled = CreateLessonRecordController.filled(fromSchool);
    // The teacher's own reads (a teacher list, a week's topics) share the school load's answers.
    this.requests = fromSchool.requests;
    let answered = false;
    let opened: ReturnType<typeof choicesOf> | undefined;
    void CreateLessonRecordController.filled(fromDevice).then((ok) => {
      if (!ok || answered || !live()) return;
      opened = choicesOf(fromDevice);
      this.isRefreshing = true;
      this.take(fromDevice);
    });
    const ok = await schoolFilled;
    answered = true;
    if (!live()) return;
    this.isRefreshing = false;
    if (!opened) {
      if (ok) this.take(fromSchool);
      else this.markError();
      return;
    }
    if (!ok) return this.notify();
    refreshForm(this, fromSchool, opened);
    this.notify();
  }

  /** The whole of a load run apart: the form is shown with it. */
  private take(from: CreateLessonRecordController): void {
    copyFields(this, from, LOADED_FIELDS);
    this._subjectId = from._subjectId;
    this.entryYear = from.entryYear;
    this.isLoading = false;
    this.notify();
    performance.mark(FORM_MARKS.loadEnd);
  }

  /** The form's reads from the school, in the order of its steps. */
  private async loadFromSchool(): Promise<void> {
    const seq = ++this.loadSeq;
    const live = () => seq === this.loadSeq && !this.isClosed;
    if (this.loadSeq > 1) this.clearLoaded();
    this.isLoading = true;
    this.isError = false;
    this.notify();
    const rq = (this.requests = new JournalFormRequests(this.deps.api));
    const api = this.deps.api;
    const entry = this.timetable;
    let stopped = false;
    const fail = () => {
      if (!live()) return;
      this.isError = true;
      this.isLoading = false;
      this.notify();
    };
    const stop = () => {
      stopped = true;
      fail();
    };
    const sideCheck = (p: Promise<ServiceResult>) => void p.then((r) => !r.success && fail());

    // What needs only the route arguments goes out at once.
    this.lessonDate = new Date(this.selectedDate);
    const sy = schoolYearOf(this.selectedDate);
    const courseP = rq.course(this.routeCourseId ?? '');
    const schoolP = api.schoolService.index();
    const hoursP = api.schoolHourService.index({ filter: { school_year: sy } });
    const periodsP = rq.periods(sy);
    void rq.periodsPage(sy);
    // The weeks of every period need nothing of the course: asked as soon as the periods are known.
    void periodsP.then((r) => {
      if (r.success && live()) for (const p of list<ReportPeriod>(r)) void rq.weeksOf(p.id);
    });
    const recordP = this.isEdit ? api.schoolLessonRecordService.detail(this.lessonRecordId) : undefined;
    const roomsP = api.schoolRoomService.index({ per_page: 99 });
    teacherIdsOf(entry).forEach((id) => void rq.teacher(id));
    if (this.loadSeq > 1 || !this.me) this.me = api.meService.index();
    const meP = this.me;

    const courseRes = await courseP;
    if (!live()) return;
    if (!courseRes.success) return stop();
    const course = record(courseRes);
    this._subjectId = String(course.subject_id ?? '');
    this.entryYear = String(course.entry_year ?? '');
    const subjectP = rq.subject(this._subjectId);
    void rq.subjectTeachers(this._subjectId);
    const groupsP = this.getStudentGroupByEntryYear(course.entry_year, rq, live, fail);
    // The topics of the course per period, once both are known; they are read below in the order of the steps.
    void periodsP.then((r) => {
      if (!r.success || !live()) return;
      for (const p of list<ReportPeriod>(r)) {
        sideCheck(api.schoolCourseTopicService.index(String(course.id), { filter: { report_period_id: p.id }, order: { order: 'asc' } }));
      }
    });
    if (sameId(course.id, entry.course_id)) warmTopics(rq, course, sy);

    const subjectRes = await subjectP;
    if (!live()) return;
    if (!subjectRes.success) return stop();
    this.subjectDetail = subjectRes;
    this.subjectName = String(record(subjectRes).name ?? '');

    const schoolRes = await schoolP;
    if (!live()) return;
    if (!schoolRes.success) return stop();
    const grade = gradeByAcademicYear(course.entry_year, record(schoolRes).educational_stage, this.deps.clock.now());
    this.grade = grade === undefined ? '' : String(grade);

    const hoursRes = await hoursP;
    if (!live()) return;
    if (!hoursRes.success) return stop();
    this.hours = list(hoursRes).map((h) => ({ id: h.id, school_id: h.school_id, school_year: h.school_year, name: String(h.order ?? '') }));
    this.startHour = this.hourOf(entry.schoolHourStartId);
    this.endHour = this.hourOf(entry.schoolHourEndId);

    if (!(await this.loadWeeks(periodsP, rq, live, fail))) return stop();
    if (!live()) return;
    if (hasValue(this.currentWeek.report_period_id)) {
      sideCheck(api.schoolCourseTopicService.index(String(course.id), { per_page: 99, filter: { report_period_id: this.currentWeek.report_period_id }, order: { order: 'asc' } }));
    }

    if (recordP) {
      const recordRes = await recordP;
      if (!live()) return;
      if (!recordRes.success) return stop();
      this.lessonRecord = record(recordRes);
      this.applyRecordWeek();
      const lessonId = this.lessonRecord.lesson_id;
      this.lessonId = hasValue(lessonId) ? String(lessonId) : '';
    }

    this.courseId = String(entry.course_id ?? '');
    const lessonsOk = await this.getLessons(this.courseId, this.currentWeek.id, { schoolYear: sy }, rq);
    if (!live()) return;
    if (!lessonsOk) return;
    // A journal saved with a topic instead of one of the week's planned
    // meetings ("Lainnya") opens with that choice, so its topic is shown.
    if (this.isEdit && this.lessonId === '' && !isEmptyMap(this.selectedTopic)) {
      this.otherLessonChosen = true;
      this.otherLessonValue = 'otherLesson';
    }

    const groups = await groupsP;
    if (!live()) return;
    const [, roomsRes] = await Promise.all([this.applyGroups(groups, entry, rq, fail), roomsP]);
    if (!live()) return;
    if (!roomsRes.success) return stop();
    const nameOf = (r: Row) => String(r.name ?? '');
    this.rooms = list(roomsRes).sort((a, b) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0));
    const room = this.rooms.find((r) => sameId(r.id, entry.room_id));
    this.room = { id: entry.room_id, name: room ? room.name : '0' };
    this.studentGroupIds = idsIn(this.selectedStudentGroups.map((g) => g.id));
    this.topicKind = 'course_topic';

    if (!(await this.applyMe(await meP))) return stop();
    if (!live() || stopped) return;
    await this.loadTeachers(entry);
    if (!live()) return;
    this.studentGroups = groups;
    this.isLoading = false;
    this.notify();
    if (!this.inner) performance.mark(FORM_MARKS.loadEnd);
    // A new journal's attendance may have to be shown without a connection: its students are read now.
    if (!this.isEdit && this.lessonDate) {
      this.deps.readAhead?.({ courseId: String(entry.course_id ?? ''), groupIds: idsIn(this.selectedStudentGroups.map((g) => g.id)), date: deviceRecordDate(formattedDateYYYYMMDD(this.lessonDate)) });
    }
  }

  private hourOf(id: unknown): Row {
    const found = this.hours.find((h) => sameId(h.id, id));
    return { id, name: found ? found.name : '0' };
  }

  /**
   * The weeks of every report period, named in the periods' order (the MEB
   * count runs across them). The periods' week lists are asked for together;
   * the numbering and the current week still follow the periods' order.
   */
  private async loadWeeks(
    periodsP: Promise<ServiceResult>,
    rq: JournalFormRequests,
    live: () => boolean,
    fail: () => void,
  ): Promise<boolean> {
    const periodsRes = await periodsP;
    if (!live()) return true;
    if (!periodsRes.success) return false;
    const periods = list<ReportPeriod>(periodsRes);
    const answers = periods.map((p) => rq.weeksOf(p.id));
    let counter = 1;
    for (let i = 0; i < periods.length; i++) {
      const res = await answers[i];
      if (!live()) return true;
      if (!res.success) {
        fail();
        continue;
      }
      const named = nameWeeks(periods[i], list(res), counter);
      counter = named.counter;
      for (const w of named.weeks) {
        if (isEmptyMap(this.currentWeek) && hasValue(w.start_date) && hasValue(w.end_date)) {
          this.selectedDate = new Date(this.selectedDate.getFullYear(), this.selectedDate.getMonth(), this.selectedDate.getDate());
          if (weekContains(w, this.selectedDate)) {
            this.currentWeek = { id: w.id, name: w.name, report_period_id: w.report_period_id };
            this.selectedWeek = this.currentWeek;
            this.notify();
          }
        }
        this.weeks.push(w);
      }
    }
    return true;
  }

  /** An edited journal shows its own week (the current week's entry follows it while it is the selection). */
  private applyRecordWeek(): void {
    const calendar = rowIn(rowIn(this.lessonRecord.config).calendar);
    const week = this.weeks.find((w) => sameId(w.id, calendar.id));
    if (!week) return;
    this.selectedWeek.id = week.id;
    this.selectedWeek.name = week.name;
  }

  /**
   * The topics and planned meetings of week `weekId` of course `courseId`.
   * Answers false when a read failed (the form then shows the error panel and
   * the topic list keeps what it had). Only the latest call stores its result.
   */
  async getLessons(
    courseId: string,
    weekId: BackendId | undefined,
    options: { schoolYear?: string } = {},
    rq: JournalFormRequests = new JournalFormRequests(this.deps.api),
  ): Promise<boolean> {
    if (!hasValue(weekId)) return true;
    const seq = ++this.lessonsSeq;
    const live = () => seq === this.lessonsSeq && !this.isClosed;
    if (!this.isLoading) {
      this.isLoadingTopics = true;
      this.notify();
    }
    const topic = rowIn(this.lessonRecord.config).topic;
    const editedTopic = topic ? rowIn(topic) : undefined;
    const schoolYear = options.schoolYear || schoolYearOf(this.selectedDate);
    const read = await readWeekTopics(rq, { courseId, weekId: weekId!, schoolYear, editedTopic }, live);
    if (read.status === 'stale') return true;
    if (read.status === 'failed') {
      if (live()) {
        this.isLoadingTopics = false;
        this.markError();
      }
      return false;
    }
    for (const [key, value] of read.topicLessons) this.topicLessons.set(key, value);
    this.lessonGroups = lessonGroupsOf(this.topicLessons);
    if (read.selected) this.selectedTopic = read.selected;
    this.topics = read.topics;
    this.noTopics = read.noTopics;
    this.isLoadingTopics = false;
    this.notify();
    return true;
  }

  /** The student groups of the batches of `entryYear` in the current school year. */
  async getStudentGroupByEntryYear(
    entryYear: unknown,
    rq: JournalFormRequests = this.requests,
    live: () => boolean = () => !this.isClosed,
    fail: () => void = () => this.markError(),
  ): Promise<Row[]> {
    const syNow = schoolYearOf(this.deps.clock.now());
    const batchesRes = await rq.batchesOf(String(entryYear ?? ''));
    if (!live()) return [];
    if (!batchesRes.success) {
      fail();
      return [];
    }
    const batches = list(batchesRes);
    // Each batch record is needed for its groups: ask for it beside the group list.
    batches.forEach((b) => void rq.batch(idIn(b.id) ?? ''));
    const answers = await Promise.all(batches.map((b) => rq.groupsOf(idIn(b.id) ?? '', syNow)));
    const groups: Row[] = [];
    for (const res of answers) {
      if (!res.success) fail();
      else groups.push(...list(res).map((g) => ({ ...g })));
    }
    return groups;
  }

  private markError(): void {
    this.isError = true;
    this.isLoading = false;
    this.notify();
  }

  /** Each group gets its batch; the slot's own groups are chosen. */
  private async applyGroups(groups: Row[], entry: Row, rq: JournalFormRequests, fail: () => void): Promise<void> {
    const names: unknown[] = Array.isArray(entry.studentGroup) ? entry.studentGroup : [];
    const answers = await Promise.all(groups.map((g) => rq.batch(idIn(g.batch_id) ?? '')));
    groups.forEach((g, i) => {
      const res = answers[i];
      if (!res.success) {
        fail();
        return;
      }
      g.batch_detail = record(res);
      g.entry_year = record(res).entry_year;
      for (const name of names) {
        if (name === g.name) {
          this.timetableStudentGroups.push(g);
          this.selectedStudentGroups.push(g);
        }
      }
    });
  }

  /** Drops every teacher load and slot re-check under way (the form reloads or closes). */
  private cancelTeacherLoads(): void {
    this.teacherSeq++;
    this.recheckSeq++;
    this.recheckDebouncer.cancel();
  }

  /** The teacher steps of the form's load, by the entry's and the journal's teacher types. */
  private async loadTeachers(entry: Row): Promise<void> {
    const plan = teacherLoadPlan(entry, this.lessonRecord);
    if (plan.userIsMain) this.userTeacherType = 'MAIN';
    if (plan.first === 'MAIN') await this.getMainTeacher();
    else if (plan.first === 'SUBSTITUTE') await this.getSubjectTeacher();
    else this.lessonTeacherType = 'ASSIGNMENT';

    this.recordTeacherType = plan.record;
    const initialSelected = plan.savedIds;
    if (plan.record === 'ASSIGNMENT') this.lessonTeacherType = 'ASSIGNMENT';
    else if (plan.record === 'SUBSTITUTE') await this.getSubjectTeacher({ initialSelected });
    else await this.getMainTeacher({ initialSelected });
  }

  /** The slot's own teachers ("Guru Pengampu"); the signed-in one among them is chosen. */
  async getMainTeacher(options: { initialSelected?: BackendId[] } = {}): Promise<void> {
    const seq = ++this.teacherSeq;
    this.lessonTeacherType = 'MAIN';
    const ids = teacherIdsOf(this.timetable);
    this.notify();
    this.selectedMainTeachers = [];
    this.mainTeachers = [];
    const savedIds = options.initialSelected ?? savedTeacherIds(this.lessonRecord) ?? [];
    const found = await readMainTeachers(this.requests, ids, this.teacherId, savedIds);
    if (found.userIsMain) this.userTeacherType = 'MAIN';
    if (seq !== this.teacherSeq || this.isClosed) return;
    this.mainTeachers = found.main;
    this.selectedMainTeachers = found.chosen;
    // A signed-in teacher who is not one of the slot's own lands in substitute mode.
    if (found.chosen.length === 0 && this.userTeacherType === '') this.substitutesP = this.getSubjectTeacher(options);
    this.notify();
  }

  /** The subject's other teachers ("Guru Pengganti"). */
  async getSubjectTeacher(options: { initialSelected?: BackendId[] } = {}): Promise<void> {
    const seq = ++this.teacherSeq;
    this.lessonTeacherType = 'SUBSTITUTE';
    this.notify();
    this.selectedMainTeachers = [];
    this.selectedSubstituteTeachers = [];
    this.substituteTeachers = [];
    const res = await this.requests.subjectTeachers(this.subjectId);
    if (seq !== this.teacherSeq || this.isClosed) return;
    const { offered, chosen } = substituteTeachers(list<Teacher>(res), {
      teacherId: this.teacherId,
      recordTeacherType: this.recordTeacherType,
      userTeacherType: this.userTeacherType,
      savedIds: options.initialSelected ?? savedTeacherIds(this.lessonRecord) ?? [],
    });
    this.substituteTeachers = offered;
    this.selectedSubstituteTeachers = chosen;
    this.notify();
  }

  selectMainTeacher(teacher: Teacher): void {
    this.selectedMainTeachers = toggle(this.selectedMainTeachers, teacher);
    this.notify();
  }

  selectSubjectTeacher(teacher: Teacher): void {
    this.selectedSubstituteTeachers = toggle(this.selectedSubstituteTeachers, teacher);
    this.notify();
  }

  /** "Guru Pengampu": reloads the slot's teachers unless the slot is known to belong to others. */
  chooseMainTeachers(): void {
    const allowed =
      this.recordTeacherType === 'MAIN' || this.recordTeacherType === '' || this.userTeacherType === 'MAIN' || this.lessonTeacherType === 'MAIN';
    if (allowed) void this.getMainTeacher();
  }

  chooseSubstituteTeachers(): void {
    void this.getSubjectTeacher();
  }

  chooseAssignment(): void {
    // "Tidak ada Guru (Penugasan)": no teacher list is waited for any more.
    this.teacherSeq++;
    this.lessonTeacherType = 'ASSIGNMENT';
    this.notify();
  }

  /** A week picked in the form: its topics load beside the form. */
  selectWeek(week: WeekOption): void {
    this.selectedWeek = week;
    this.notify();
    performance.mark(FORM_MARKS.weekStart);
    void this.getLessons(this.courseId, week.id).then(() => performance.mark(FORM_MARKS.weekEnd));
  }

  selectStartHour(hour: Row): void {
    this.triggeringOnChange({ changedStartTime: hour });
    this.startHour = hour;
    this.startHourUnbounded = false;
    this.notify();
  }

  selectEndHour(hour: Row): void {
    this.triggeringOnChange({ changedEndTime: hour });
    this.endHour = hour;
    this.endHourUnbounded = false;
    this.notify();
  }

  selectRoom(room: Row): void {
    this.room = room;
    this.notify();
  }

  /** A date picked in the date picker. */
  selectDate(date: Date): void {
    this.dateController = dayAndFullDate(date);
    this.lessonDate = date;
    this.notify();
    this.triggeringOnChange();
  }

  selectLesson(lesson: Row): void {
    this.otherLessonChosen = false;
    this.otherLessonValue = '';
    this.lessonId = String(lesson.id ?? '');
    this.notify();
  }

  chooseOtherLesson(): void {
    this.otherLessonChosen = true;
    this.lessonId = '';
    this.otherLessonValue = 'otherLesson';
    this.notify();
  }

  /** A topic picked; beside planned meetings it also drops the meeting choice. */
  selectTopic(topic: Row, dropMeeting: boolean): void {
    this.selectedTopic = topic;
    if (dropMeeting) this.lessonId = '';
    this.notify();
  }

  setSelectedStudentGroups(group: Row): void {
    this.selectedStudentGroups = [...this.selectedStudentGroups, group];
    this.notify();
    this.triggeringOnChange({ changedSGs: this.selectedStudentGroups });
  }

  delSelectedStudentGroups(group: Row): void {
    this.selectedStudentGroups = this.selectedStudentGroups.filter((g) => !sameId(g.id, group.id));
    this.notify();
    this.triggeringOnChange({ changedSGs: this.selectedStudentGroups });
  }

  /** Schedules the slot re-check 500 ms after the last change; only the last call's arguments count. */
  triggeringOnChange(args: RecheckArgs = {}): void {
    this.isCheckingSlot = true;
    this.recheckDebouncer.run(500, () => void this.recheckSlot(args));
  }

  /** Who teaches the slot now: its own teachers or substitutes. */
  private async recheckSlot(args: RecheckArgs): Promise<void> {
    const seq = ++this.recheckSeq;
    const done = () => {
      if (seq !== this.recheckSeq || this.isClosed || this.recheckDebouncer.isPending) return;
      this.isCheckingSlot = false;
      this.notify();
    };
    const step = recheckStep(args, this);
    let slotFound = step.kind === 'MAIN';
    if (step.kind === 'ASK') {
      const res = await this.deps.api.schoolTimetableService.index({ filter: step.filter });
      if (seq !== this.recheckSeq || this.isClosed) return;
      if (!res.success) return done();
      const rows = list(res);
      if (rows.length > 0) this.timetable = rows[0];
      slotFound = rows.length > 0;
    }
    this.recordTeacherType = slotFound ? 'MAIN' : 'SUBSTITUTE';
    await (slotFound ? this.getMainTeacher() : this.getSubjectTeacher());
    done();
  }

  /** The student-group search: names containing the typed text, ignoring case. */
  searchFunction(groups: Row[], text: string): Row[] {
    const q = text.toLowerCase();
    return groups.filter((g) => String(g.name ?? '').toLowerCase().includes(q));
  }

  /**
   * Saves the journal: marks what is missing, sends the record (new or
   * existing), and on success leaves the form — to the attendance, or with
   * `back` to the detail (existing journal) or the dashboard (new journal).
   */
  async createLessonRecord(options: { back?: boolean } = {}): Promise<void> {
    this.isSaving = true;
    this.notify();
    const marks = missingMarks(this);
    Object.assign(this, marks);
    if (stopsSave(marks)) {
      this.isSaving = false;
      this.notify();
      return;
    }
    this.topicKind = this.lessonId !== '' ? 'lesson' : 'course_topic';
    const saveInput: SaveInput = {
      lessonDate: this.lessonDate!,
      startHour: this.startHour,
      endHour: this.endHour,
      selectedStudentGroups: this.selectedStudentGroups,
      entry: this.timetable,
      room: this.room,
      lessonTeacherType: this.lessonTeacherType,
      selectedMainTeachers: this.selectedMainTeachers,
      selectedSubstituteTeachers: this.selectedSubstituteTeachers,
      topicKind: this.topicKind,
      selectedTopic: this.selectedTopic,
      selectedWeek: { ...this.selectedWeek },
      lessonId: this.lessonId,
    };
    const body = saveBody(saveInput);
    this.studentGroupIds = idsIn(this.selectedStudentGroups.map((g) => g.id));
    // A journal still waiting on the device is never sent by its provisional id: its edit replaces the waiting one.
    const res = isProvisional(this.lessonRecordId)
      ? undefined
      : await sendJournal(this.deps.api, {
          lessonRecordId: this.lessonRecordId,
          body,
          lessonDate: this.lessonDate!,
          entryCourseId: this.timetable.course_id,
          teacherId: this.teacherId,
        });
    if (res && !res.success && !sentLater(res)) {
      this.isSaving = false;
      this.notify();
      const { duplicate, duration } = saveFailure(res, this.isEdit, this.startHour, this.endHour);
      if (duplicate === undefined) this.deps.snackbar(false, SAVE_FAILED);
      else this.deps.snackbar(false, SAVE_FAILED, duplicate, duration);
      return;
    }
    // No answer: the journal waits on the device and the lesson goes on with it.
    const savedId = res?.success ? savedJournalId(res) : await this.keep(saveInput);
    this.isSaving = false;
    this.notify();
    if (savedId === undefined) return void this.deps.snackbar(false, SAVE_FAILED, `\n${NOT_KEPT_ON_DEVICE}`, 5);
    const courseId = String(this.timetable.course_id ?? '');
    const { exits } = this.deps;
    if (!options.back) exits.toAttendance({ courseId, lessonRecordId: savedId });
    else if (this.isEdit) exits.toDetail({ courseId, lessonRecordId: this.lessonRecordId });
    else exits.toDashboard({ selectedDate: this.selectedDate });
  }

  /** Keeps the journal on the device; the id it waits under, undefined when the device could not keep it. */
  private keep(saveInput: SaveInput): Promise<string | undefined> {
    return keepJournal(
      this.deps.outbox,
      {
        lessonRecordId: this.lessonRecordId,
        intent: journalIntent(saveInput),
        lessonDate: this.lessonDate!,
        courseId: String(this.timetable.course_id ?? ''),
        teacherId: this.teacherId,
        subjectId: this._subjectId ?? '',
        subjectName: this.subjectName,
        grade: this.grade === '' ? undefined : Number(this.grade),
        entryYear: this.entryYear,
        startHour: this.startHour,
        endHour: this.endHour,
        room: this.room,
        teacherName: this.teacherName,
        teachers: this.lessonTeacherType === 'ASSIGNMENT' ? [] : this.selectedMainTeachers.length > 0 ? this.selectedMainTeachers : this.selectedSubstituteTeachers,
        selectedTopic: this.selectedTopic,
        lessonId: this.lessonId,
        topicLessons: this.topicLessons,
        selectedWeek: { ...this.selectedWeek },
        groups: this.selectedStudentGroups,
      },
      this.deps.clock.now().getTime(),
    );
  }

  /** Opens the add-topic dialog with the name typed earlier today, if any. */
  modalAddCourseTopic(): void {
    this.newTopicInvalid.value = false;
    this.newTopicError.value = '';
    this.newTopicName = this.deps.drafts.read(NEW_TOPIC_DRAFT, this.courseId) ?? '';
    this.deps.addTopicDialog.open();
  }

  /**
   * Adds the typed topic to the subject and to the course in the current week's
   * report period, then rebuilds the current week's topic list.
   */
  async createCourseTopic(): Promise<void> {
    if (this.isSavingTopic.value) return;
    this.isSavingTopic.value = true;
    try {
      const name = this.newTopicName.trim();
      const problem = topicNameProblem(name);
      if (problem === 'empty') {
        this.newTopicInvalid.value = true;
        this.notify();
        return;
      }
      this.newTopicInvalid.value = false;
      // A name the backend would refuse stays in the field, with the limit named.
      if (problem === 'too-long') {
        this.newTopicError.value = TOPIC_NAME_TOO_LONG;
        return;
      }
      this.newTopicError.value = '';
      const { snackbar } = this.deps;
      const weekId = this.currentWeek.id;
      const added = await addCourseTopic(this.deps.api, {
        name,
        subjectId: String(recordOf(this.subjectDetail ?? { data: null }).id ?? ''),
        courseId: this.courseId,
        reportPeriodId: this.currentWeek.report_period_id,
        earlier: this.createdSubjectTopic,
      });
      this.createdSubjectTopic = added.made;
      // A refusal names its reason under the field and in the snackbar; the typed name stays.
      if (added.status === 'refused') {
        this.newTopicError.value = added.reason;
        snackbar(false, ADD_FAILED, added.reason === '' ? '' : `\n${added.reason}`);
        return;
      }
      if (added.status === 'empty-answer') return void snackbar(false, ADD_FAILED);
      if (await this.getLessons(this.courseId, weekId)) this.chooseAddedTopic(added.courseTopicId, added.topicId);
      this.deps.drafts.clear(NEW_TOPIC_DRAFT, this.courseId);
      this.newTopicName = '';
      this.isSavingTopic.value = false;
      this.deps.addTopicDialog.close();
      snackbar(true, ADD_DONE);
    } finally {
      this.isSavingTopic.value = false;
    }
  }

  /**
   * The topic just added is the one the teacher meant: it becomes the choice,
   * as if picked by hand (beside planned meetings, under "Lainnya"). A list
   * that does not hold it leaves the choice as it was.
   */
  private chooseAddedTopic(courseTopicId: unknown, topicId: unknown): void {
    const added =
      this.topics.find((t) => sameId(t.course_topic_id, courseTopicId)) ?? this.topics.find((t) => sameId(t.topic_id, topicId));
    if (!added) return;
    if (this.lessonGroups.length > 0) this.chooseOtherLesson();
    this.selectTopic(added, false);
  }

  /** Every change of the new topic's name, kept as a draft until saved or cancelled. */
  setNewTopicName(text: string): void {
    this.newTopicName = text;
    this.newTopicError.value = '';
    this.deps.drafts.write(NEW_TOPIC_DRAFT, this.courseId, text);
  }

  /** "Batal" or the close icon: the typed name is given up. */
  cancelAddTopic(): void {
    this.deps.drafts.clear(NEW_TOPIC_DRAFT, this.courseId);
    this.newTopicName = '';
    this.deps.addTopicDialog.close();
  }
}

function toggle(list: Teacher[], teacher: Teacher): Teacher[] {
  return list.some((t) => sameId(t.id, teacher.id)) ? list.filter((t) => !sameId(t.id, teacher.id)) : [...list, teacher];
}
