import type { AppContext } from '@/routes/app_context';
import { createSchoolApi, type SchoolApi } from '@/service/school_api';
import { sessionReads } from '@/service/load/session_reads';
import type { TimetableEntry } from '@/shared/types/timetable_entry';
import { ActivityGate, watchActivity } from '@/shared/utils/activity_gate';
import { sharedReads } from '@/shared/utils/api/read_views';
import { systemClock } from '@/shared/utils/debouncer';
import type { DraftPort } from '@/shared/utils/draft/draft_store';
import { formattedDateYYYYMMDD } from '@/shared/utils/date/date_util';
import { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { CreateParticipantsController } from '@/module/lesson_record/controller/create_participants_controller';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import { DetailLessonRecordLoad } from '@/module/lesson_record/controller/detail_lesson_record_load';
import { readStudentsAhead } from '@/module/lesson_record/controller/create_lesson_record_keep';
import type { StudentRecordDeps } from '@/module/lesson_record/controller/student_record_deps';
import type { Controller } from '@/shared/utils/controller';

/** The reads of the read-ahead belong to no screen: one that gets no answer marks none as showing kept data. */
const READER = Object.freeze({ readAhead: true });

/** Drafts neither read nor written: a screen loaded in the background has nobody typing. */
const NO_DRAFTS: DraftPort = { read: () => undefined, write: () => {}, clear: () => {} };

/** One read-ahead of a day: the requests it sent so far (each once), and its end. */
export interface ReadAheadRun {
  readonly sent: readonly string[];
  readonly done: Promise<void>;
}

/**
 * Reads, in the background, what today's lessons of the teacher will need:
 * the journal form's reads for a lesson without a journal; for one with a
 * journal, what its attendance, participation and detail read. Each through
 * the screen's own load (so the answers kept are those of the screen's
 * requests), over one client that sends every distinct request once, each as
 * soon as the answers it needs are in (the loads' own order), and none while
 * the teacher acts (`gate`). The answers are kept as every read's are (per
 * user, school and day, erased at logout), so the screens then open from the
 * device. Once per user, school and day, unless the teacher pulls to refresh.
 */
export class ReadAhead {
  /** The latest run (for tests and the benchmark). */
  last: ReadAheadRun | undefined;

  constructor(
    private readonly app: AppContext,
    readonly gate = new ActivityGate(systemClock),
  ) {}

  /** Who and which day a run is for: undefined while nobody is signed in. */
  private scope(day: Date): string | undefined {
    const user = this.app.session.read('userId');
    const school = this.app.session.read('schoolId');
    return user && school ? JSON.stringify([user, school, formattedDateYYYYMMDD(day)]) : undefined;
  }

  /**
   * The dashboard has loaded today (`day`, the school's) with an answer for
   * each of its reads: reads ahead for `entries`, unless it did so today
   * already and `again` (a pull to refresh) is not set.
   */
  dayLoaded(entries: readonly TimetableEntry[], day: Date, again = false): ReadAheadRun | undefined {
    const scope = this.scope(day);
    if (!scope || (!again && this.app.session.read('readAhead') === scope)) return undefined;
    void this.app.session.write('readAhead', scope);
    // Signed out (or in as another teacher) meanwhile: nothing more is asked for the session that asked.
    const token = this.app.session.read('token');
    const sameSession = () => this.app.session.read('token') === token && this.scope(day) === scope;
    const reads = sharedReads(this.app.api, READER, () => this.gate.quiet().then(sameSession));
    const school = createSchoolApi(reads.api, this.app.platform);
    const done = Promise.all(entries.map((e) => this.lesson(school, e, day))).then(() => undefined);
    this.last = { sent: reads.sent, done };
    return this.last;
  }

  private async lesson(school: SchoolApi, entry: TimetableEntry, day: Date): Promise<void> {
    const courseId = String(entry.course_id ?? '');
    if (courseId === '') return;
    if (!entry.lessonRecordExists) return this.journalForm(school, entry, day);
    const id = entry.lessonRecordId;
    const deps = this.studentRecordDeps(school);
    const reads = sessionReads(this.app.cache, school, () => this.app.session.read('schoolId') ?? '');
    await Promise.all([
      loaded(new CreateAbsencesController({ courseId, lessonRecordId: id }, deps)),
      loaded(new CreateParticipantsController({ courseId, lessonRecordId: id }, deps)),
      new DetailLessonRecordLoad(courseId, id, day, this.app.api.clock.now(), school, reads).run().catch(() => undefined),
    ]);
  }

  private async journalForm(school: SchoolApi, entry: TimetableEntry, day: Date): Promise<void> {
    // The students the attendance of a journal made without a connection will show, as the form's screen reads them.
    const students: Promise<void>[] = [];
    const form = new CreateLessonRecordController(
      {
        api: school,
        clock: systemClock,
        drafts: NO_DRAFTS,
        snackbar: () => {},
        addTopicDialog: { open: () => {}, close: () => {} },
        // Never used: the form is only loaded here, never saved.
        outbox: this.app.outbox,
        readAhead: (lesson) => void students.push(readStudentsAhead(school, lesson)),
        exits: { back: () => {}, toAttendance: () => {}, toDetail: () => {}, toDashboard: () => {} },
      },
      { id: String(entry.course_id ?? ''), timetable: { ...entry }, selectedDate: day },
    );
    await loaded(form, () => !form.isLoading);
    await Promise.all(students);
  }

  private studentRecordDeps(school: SchoolApi): StudentRecordDeps {
    const app = this.app;
    return {
      school,
      reads: sessionReads(app.cache, school, () => app.session.read('schoolId') ?? ''),
      navigation: { replace: () => {}, clearStack: () => {} },
      showFailure: () => {},
      teacherId: () => app.session.read('teacherId'),
      drafts: NO_DRAFTS,
      outbox: app.outbox,
      clock: systemClock,
    };
  }
}

/**
 * Runs a screen's load without its screen: `onInit` (the whole load), or
 * until `ended()` holds for a screen whose `onInit` only starts it; then the
 * controller is let go. A load that fails ends it too.
 */
async function loaded(c: Controller, ended?: () => boolean): Promise<void> {
  try {
    await new Promise<void>((resolve) => {
      const check = () => ended?.() && resolve();
      if (ended) c.subscribe(check);
      void Promise.resolve(c.onInit()).then(ended ? check : resolve, () => resolve());
    });
  } finally {
    c.dispose();
  }
}

/**
 * Set on the root element while a read-ahead runs ("running") and once it
 * ended ("done", with `data-read-ahead-requests`, the requests it sent).
 */
export const READ_AHEAD_FLAG = 'readAhead';

/** Reads today's lessons ahead (see `ReadAhead.dayLoaded`), told on the page's root element. */
export function readAheadDay(app: AppContext, entries: readonly TimetableEntry[], day: Date, again: boolean): void {
  const run = readAheadOf(app).dayLoaded(entries, day, again);
  if (!run || typeof document === 'undefined') return;
  const root = document.documentElement.dataset;
  root[READ_AHEAD_FLAG] = 'running';
  void run.done.then(() => {
    root[READ_AHEAD_FLAG] = 'done';
    root.readAheadRequests = String(run.sent.length);
  });
}

const running = new WeakMap<AppContext, ReadAhead>();

/** The app's read-ahead; the teacher's taps and keys pause it from its first use on. */
export function readAheadOf(app: AppContext): ReadAhead {
  let ahead = running.get(app);
  if (!ahead) {
    running.set(app, (ahead = new ReadAhead(app)));
    if (typeof document !== 'undefined') watchActivity(ahead.gate, document);
  }
  return ahead;
}
