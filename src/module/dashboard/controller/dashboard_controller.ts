import { Controller } from '@/shared/utils/controller';
import { rowsOf } from '@/service/load/paged_reader';
import { cachedRoom, cachedSchoolHour, cachedStudentGroup } from '@/service/load/session_reads';
import type { AppContext } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';
import type { BackendId, TimetableEntry } from '@/shared/types/timetable_entry';
import { DEVICE_CLOCK_DIALOG, type DeviceClockDialogProps } from '@/shared/utils/api/server_clock';
import { skewText } from '@/shared/utils/api/skew_text';
import { LoadingPulseController, OpacityAnimation } from '../model/loading_pulse';
import { LOAD_MARKS } from '../model/load_marks';
import { isSessionConfirmed, type MeRecord } from '../model/session_check';
import type { GroupAttendance, OpenStep, PresenceRecord } from '../model/slot_rules';
import { groupsAttendance, loadDay, type SlotSources } from './timetable_loader';
import { endOfDay, getCurrentWeek, midnight, parseDay, sameDay, schoolYearOf, startOfDay } from '@/shared/utils/date/date_util';
import { namedDayOf, recapRange } from '../model/week_rules';
import { lessonNames, waitingByLesson, waitingSummary, withKeptJournals, type WaitingSummary } from '../model/waiting_rules';
import { watchDrainedLessons } from '@/shared/utils/drained_lessons';

export const LEAVE_APP_DIALOG = 'leave-app';


/** What the leave-app dialog needs: the action of its "Ya". */
export interface LeaveAppDialogProps {
  onConfirm: () => void;
}


const TEACHER_ARRIVALS = new Set(['CHECK_IN', 'PRESENT', 'ABSENT']);

type Failure = () => void;

/**
 * Told when today's lessons have loaded with an answer for every read (none
 * kept): what they will need is read in the background. `again` after a
 * pull to refresh.
 */
export type ReadAheadPort = (entries: readonly TimetableEntry[], day: Date, again: boolean) => void;


/**
 * The dashboard: who the teacher is, the selected day's teaching slots with
 * their journal and attendance state, the teacher's own attendance of today
 * and a completeness marker per day of the weeks looked at.
 */
export class DashboardController extends Controller {
  isLoading = true;
  isError = false;
  isOnBoarding = false;
  /** Fixed for the controller's life (attendance counts, the strip's today, the recap's end): the school's day. */
  readonly today: Date;
  timetables: TimetableEntry[] = [];
  name = '';
  gender = '';
  selectedDate: Date;
  namedDay = '';
  checkInCount = 0;
  checkOutCount = 0;
  teacherId: string | undefined;
  userableType = '';
  /** Keyed by the day's local midnight (ms): true complete, false something missing. */
  allLessonRecordExists = new Map<number, boolean>();
  globalSchoolYear: string;
  containerHeights = new Map<number, number>();
  controller: LoadingPulseController | undefined;
  animation: OpacityAnimation | undefined;

  /** The steps each of the day's journals still has open (participation, summary). */
  private openSteps: ReadonlyMap<string, OpenStep[]> = new Map();
  /** The outbox's waiting writes by journal, as last told. */
  private waiting = new Map<string, number>();
  /** Of them, the writes the school refused, by journal. */
  private refused = new Map<string, number>();
  /** Of those, the kept writes this version cannot read. */
  private unreadable = 0;
  /** The lesson the waiting writes of each journal name. */
  private waitingNames = new Map<string, string>();
  private readonly unwatchOutbox: () => void;

  private readonly store: AppContext['session'];
  private sessionConfirmed = false;
  /** Only the latest load writes the day; an older one still running is discarded. */
  private loadSeq = 0;
  /** A pull to refresh asked for everything afresh: today's read-ahead too. */
  private readAheadAgain = false;

  constructor(
    private readonly app: AppContext,
    readonly args: { selectedDate?: Date } | undefined = undefined,
    private readonly readAhead: ReadAheadPort = () => {},
  ) {
    super();
    this.store = app.session;
    this.today = app.api.clock.now();
    this.globalSchoolYear = schoolYearOf(this.today);
    this.selectedDate = args?.selectedDate ? new Date(args.selectedDate) : new Date(this.today);
    this.countWaiting();
    const unwatchCount = app.outbox.subscribe(() => {
      this.countWaiting();
      this.notify();
    });
    // A lesson of the day whose kept writes went is read again: its tile shows what the school now holds.
    const unwatchDrained = watchDrainedLessons(app.outbox, (ids) => {
      if (!this.isLoading && this.timetables.some((e) => ids.has(e.lessonRecordId))) void this.getTimeTables();
    });
    this.unwatchOutbox = () => {
      unwatchCount();
      unwatchDrained();
    };
  }

  private countWaiting(): void {
    // A save on its way from a screen of this page is not waiting.
    const items = this.app.outbox.items().filter((i) => !this.app.outbox.isSending(i));
    // A kept write this version cannot read is counted with the refused ones: the teacher is asked to look at the list (which offers to delete it).
    const unreadable = this.app.outbox.unreadable?.() ?? [];
    this.unreadable = unreadable.length;
    this.waiting = waitingByLesson([...items, ...unreadable]);
    this.refused = waitingByLesson([...items.filter((i) => i.refusal !== undefined), ...unreadable]);
    this.waitingNames = lessonNames([...items, ...unreadable]);
  }

  /** How many writes wait for a connection, on which of the day's lessons and on which other journals. */
  get waitingSummary(): WaitingSummary {
    return waitingSummary(this.waiting, this.timetables, [...this.refused.values()].reduce((a, b) => a + b, 0), this.waitingNames, this.unreadable);
  }

  /** The writes of this lesson's journal still waiting for a connection. */
  waitingOf(entry: TimetableEntry): number {
    return entry.lessonRecordId === '' ? 0 : (this.waiting.get(entry.lessonRecordId) ?? 0);
  }

  /** The steps of this lesson's journal still open once its attendance is done; none before that. */
  openStepsOf(entry: TimetableEntry): OpenStep[] {
    if (!entry.lessonRecordExists || !entry.hadAbsence) return [];
    return this.openSteps.get(entry.lessonRecordId) ?? [];
  }

  /** Of them, the writes the school refused. */
  refusedOf(entry: TimetableEntry): number {
    return entry.lessonRecordId === '' ? 0 : (this.refused.get(entry.lessonRecordId) ?? 0);
  }

  override async onInit(): Promise<void> {
    this.app.home();
    this.isOnBoarding = this.args === undefined || this.args === null;
    this.notify();
    await this.confirmSession();
  }

  /**
   * Checks that the sign-in was confirmed by its one-time password, then loads
   * the day; an unconfirmed session goes to the one-time-password screen.
   */
  private async confirmSession(): Promise<void> {
    const me = this.app.school.meService.index();
    this.globalSchoolYear = schoolYearOf(this.today);
    const res = await me;
    if (!res.success) {
      // The error panel's reload retries this check, so the splash gives way to it.
      this.isOnBoarding = false;
      this.isLoading = false;
      this.isError = true;
      this.notify();
      return;
    }
    const record: MeRecord = res.data ?? {};
    this.name = record.userable?.name ?? '';
    this.gender = record.userable?.gender ?? '';
    this.userableType = record.userable_type ?? '';

    const loggedAt = this.store.read('loggedAt');
    if (loggedAt === undefined) {
      await this.app.home().logout();
      return;
    }
    // The current hour by the backend's clock as well: a device clock that is off must not trap anyone.
    const tokenFCM = this.store.read('tokenFCM');
    this.app.api.clock.calibrateFrom(record.userable?.otp_verify_at);
    const backendNow = this.app.api.clock.now();
    const confirmed = [new Date(), backendNow].some((now) => isSessionConfirmed(record, tokenFCM, loggedAt, now));
    if (!confirmed) {
      this.app.navigator.clearStack(Routes.oneTimePassword);
      return;
    }
    this.warnOfDeviceClock();
    this.sessionConfirmed = true;
    this.isOnBoarding = false;
    this.notify();
    await this.getTimeTables();
  }

  /** Tells the teacher, once per run of the app, that the device's clock is far from the backend's. */
  private warnOfDeviceClock(): void {
    const clock = this.app.api.clock;
    const wrongBy = clock.wrongBy;
    if (wrongBy === undefined || clock.told) return;
    clock.told = true;
    void this.app.dialogs.show<unknown, DeviceClockDialogProps>(DEVICE_CLOCK_DIALOG, { wrongBy: skewText(wrongBy) });
  }

  /** Pull-to-refresh: everything is asked for afresh, the session's kept answers included. */
  refresh(): Promise<void> {
    this.app.cache.clear();
    this.readAheadAgain = true;
    return this.reload();
  }

  /** The error panel's reload: the session check first when it has not passed yet. */
  reload(): Promise<void> {
    if (this.sessionConfirmed) return this.getTimeTables();
    this.isLoading = true;
    this.isError = false;
    this.notify();
    return this.confirmSession();
  }

  /** Loads the selected day's slots. */
  async getTimeTables(): Promise<void> {
    const seq = ++this.loadSeq;
    const isCurrent = () => seq === this.loadSeq && !this.isClosed;
    // Only the latest load's marks are kept, so a long session does not pile them up.
    performance.clearMarks(LOAD_MARKS.start);
    performance.clearMarks(LOAD_MARKS.end);
    performance.mark(LOAD_MARKS.start);
    this.app.api.kept.reload();
    this.controller?.dispose();
    this.controller = new LoadingPulseController();
    this.animation = new OpacityAnimation(this.controller);
    this.isLoading = true;
    this.isError = false;
    this.notify();

    const week = this.getCurrentWeek(this.selectedDate);
    void this.getDayRecapJournal(week[0], week[6]);
    void this.getTeacherAbsences();

    this.timetables = [];
    this.containerHeights = new Map();
    this.namedDay = this.getNamedDay();

    this.teacherId = this.store.read('teacherId');
    const schoolYear = schoolYearOf(this.selectedDate);
    if (!this.teacherId) {
      this.finishLoad();
      return;
    }

    const fail: Failure = () => {
      if (isCurrent()) this.failLoad();
    };
    const sources: SlotSources = {
      getRoomTimetable: (id) => this.getRoomTimetable(id),
      getSchoolHourOrder: (id) => this.getSchoolHourOrder(id),
      getStudentGroup: (id) => this.getStudentGroup(id),
      getStudentAbsence: (id, start, end, lessonRecordId) => this.getStudentAbsence(id, start, end, lessonRecordId, fail),
    };
    const outcome = await loadDay(
      { schoolId: this.schoolId(), selectedDate: this.selectedDate, teacherId: this.teacherId, schoolYear },
      sources,
      this.app.cache,
      this.app.school,
    );
    if (!isCurrent()) return;
    if (!outcome.ok) {
      this.failLoad();
      this.stopPulse();
      return;
    }
    this.timetables = withKeptJournals(outcome.entries, this.app.outbox.items(), this.selectedDate);
    this.openSteps = outcome.openSteps ?? new Map();
    this.finishLoad();
    if (sameDay(this.selectedDate, this.today) && !this.app.api.kept.showingKept.value) {
      this.readAhead(this.timetables, this.today, this.readAheadAgain);
      this.readAheadAgain = false;
    }
  }

  private finishLoad(): void {
    this.isLoading = false;
    this.notify();
    this.stopPulse();
    performance.mark(LOAD_MARKS.end);
  }

  private failLoad(): void {
    this.isError = true;
    this.isLoading = false;
    this.notify();
  }

  private stopPulse(): void {
    if (this.controller?.isAnimating) this.controller.dispose();
  }

  /** Monday to Sunday of the date's week. */
  getCurrentWeek(date: Date): Date[] {
    return getCurrentWeek(date);
  }

  /** The caption of the selected day, by the current clock. */
  getNamedDay(): string {
    return namedDayOf(this.selectedDate, this.app.api.clock.now());
  }

  /** Counts today's arrival and departure records of the teacher. */
  async getTeacherAbsences(): Promise<void> {
    const res = await this.app.school.absenceService.index({
      per_page: 99,
      page: 1,
      'filter[user_id]': this.store.read('userId'),
      'filter[check_time][start_time]': startOfDay(this.today),
      'filter[check_time][end_time]': endOfDay(this.today),
      ...(this.userableType === 'TEACHER' ? { 'filter[userable_type]': 'TEACHER' } : {}),
    });
    if (res.success) {
      const types = (res.data ?? []).map((r) => r.type ?? '');
      const checkIns = types.filter((t) => TEACHER_ARRIVALS.has(t)).length;
      const checkOuts = types.filter((t) => t === 'CHECK_OUT').length;
      // Unchanged counts (every day tap asks again) need no new frame while the day loads.
      if (checkIns === this.checkInCount && checkOuts === this.checkOutCount) return;
      this.checkInCount = checkIns;
      this.checkOutCount = checkOuts;
    } else {
      this.isError = true;
      this.isLoading = false;
    }
    this.notify();
  }

  /** Stores the week's completeness markers, up to today. */
  async getDayRecapJournal(first: Date, last: Date): Promise<void> {
    const range = recapRange(first, last, this.today);
    if (!range) return;
    const res = await this.app.school.schoolLessonRecordService.dayRecapJournal({
      'filter[start_date]': range.start,
      'filter[end_date]': range.end,
      'filter[school_year]': this.globalSchoolYear,
    });
    if (!res.success) return;
    const items = rowsOf<Record<string, unknown>>(res.data);
    let changed = false;
    for (const item of items) {
      const day = parseDay(item?.date);
      if (!day) continue;
      const complete = item.is_empty_timetable === true || (item.lesson_record !== false && item.presence !== false);
      if (this.allLessonRecordExists.get(day.getTime()) === complete) continue;
      this.allLessonRecordExists.set(day.getTime(), complete);
      changed = true;
    }
    // The same markers again (a tap on another day of the week) need no new frame.
    if (changed) this.notify();
  }

  /** The day's marker: false when its journals or attendance are incomplete, undefined when unknown. */
  markerOf(date: Date): boolean | undefined {
    return this.allLessonRecordExists.get(midnight(date).getTime());
  }

  /** Per group, in the groups' order (all asked for at once): nothing, everyone present, or the absent students' records. */
  getAbsenceStudentByStudentGroup(
    groupIds: BackendId[],
    date: Date,
    lessonRecordId: string,
    onFailure: Failure = () => this.failLoad(),
  ): Promise<GroupAttendance[]> {
    return groupsAttendance(groupIds, (id) => this.getStudentAbsence(id, startOfDay(date), endOfDay(date), lessonRecordId, onFailure));
  }

  /** A group's lesson presences of the day over every page; nothing when there are none or page 1 fails. */
  getStudentAbsence(
    groupId: BackendId,
    start: Date,
    end: Date,
    lessonRecordId: string,
    onFailure: Failure = () => this.failLoad(),
  ): Promise<PresenceRecord[] | undefined> {
    return this.app.school.schoolPresenceService.lessonPresences(String(groupId), start, end, lessonRecordId, onFailure);
  }

  async getStudentGroup(id: BackendId): Promise<{ name: string | null; schoolYear: string | null }> {
    const res = await cachedStudentGroup(this.app.cache, this.app.school, id);
    if (!res.success) return { name: null, schoolYear: null };
    return { name: res.data?.name ?? null, schoolYear: res.data?.school_year ?? null };
  }

  async getSchoolHourOrder(id: BackendId | null): Promise<number> {
    const res = await cachedSchoolHour(this.app.cache, this.app.school, this.schoolId(), id);
    const order = res.success ? Number(res.data?.order) : 0;
    return Number.isFinite(order) ? order : 0;
  }

  async getRoomTimetable(id: BackendId | null): Promise<string> {
    const res = await cachedRoom(this.app.cache, this.app.school, this.schoolId(), id);
    const name = res.success ? res.data?.name : undefined;
    return typeof name === 'string' ? name : '-';
  }

  /** The signed-in teacher's school, which keys its answers in the session cache. */
  private schoolId(): string {
    return this.store.read('schoolId') ?? '';
  }

  /** A tap on a day of the week strip. */
  setCurrentSelectedDate(date: Date): void {
    this.selectedDate = date;
    this.isLoading = true;
    this.namedDay = this.getNamedDay();
    void this.getTimeTables();
    this.notify();
  }

  /**
   * A tap on a lesson: the journal form without a journal, the attendance
   * while it is incomplete, else the journal's detail.
   */
  openTimetable(entry: TimetableEntry): void {
    const courseId = String(entry.course_id ?? '');
    const lessonRecordId = entry.lessonRecordId;
    // A journal screen still registered below would otherwise show its own journal again.
    const options = { allowDuplicates: true, fresh: true };
    const { navigator } = this.app;
    if (!entry.lessonRecordExists) {
      void navigator.push(Routes.createLessonRecord, { id: courseId, timetable: entry, selectedDate: this.selectedDate }, options);
    } else if (entry.hadAbsence) {
      void navigator.push(Routes.detailLessonRecord, { courseId, lessonRecordId }, options);
    } else {
      void navigator.push(Routes.createAbsences, { courseId, lessonRecordId }, { allowDuplicates: true });
    }
  }

  /**
   * The laid-out height of an entry's tile. The dashboard's own tiles need no
   * measurement (their line stretches in CSS), so nothing reports one today.
   */
  changeContainerHeight(position: number, height: number): void {
    if (this.containerHeights.get(position) === height) return;
    this.containerHeights.set(position, height);
    this.notify();
  }

  /** The system back on the dashboard asks before leaving the app. */
  leftAppDialog(): void {
    void this.app.dialogs.show<unknown, LeaveAppDialogProps>(LEAVE_APP_DIALOG, { onConfirm: () => this.app.navigator.closeApp() });
  }

  override onClose(): void {
    this.unwatchOutbox();
    this.controller?.dispose();
    this.loadSeq++;
  }
}
