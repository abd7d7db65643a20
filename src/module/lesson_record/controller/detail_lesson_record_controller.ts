import { Controller } from '@/shared/utils/controller';
import { Observable } from '@/shared/utils/observable';
import { isDownloadableAddress } from '@/platform/download_rules';
import type { Downloader, LocalNotifications } from '@/platform/types';
import type { SessionStore } from '@/shared/utils/session/session_store';
import type { OutboxItem, OutboxKind, OutboxView } from '@/service/outbox/outbox_types';
import { keptMark } from '@/shared/types/kept_write_marks';
import type { NavigateTail } from '@/routes/navigator';
import type { RouteArguments, RouteName } from '@/routes/route_names';
import { Routes } from '@/routes/route_names';
import type { BackendId } from '@/shared/types/timetable_entry';
import type { RecordTimetableEntry } from '@/shared/types/record_timetable_entry';
import { sanitizeRichText } from '@/shared/utils/html/sanitize_rich_text';
import { DetailLessonRecordLoad, type DetailData } from './detail_lesson_record_load';
import type { DetailSchool } from './detail_lesson_record_sources';
import type { SessionReads } from '@/service/load/session_reads';
import { journalFileName, keptRecordOf, type DetailStudent } from '../model/detail_lesson_record_rules';
import { JournalDownload } from './journal_download';
import { isConnectionFailure } from '@/shared/utils/api/connection_failure';
import { watchDrainedLessons } from '@/shared/utils/drained_lessons';

export const REMOVE_JOURNAL_DIALOG = 'detail-lesson-record/remove';

/** What the delete dialog needs. */
export interface RemoveJournalDialogProps {
  controller: DetailLessonRecordController;
}

/** The navigation the detail uses (the app's navigator satisfies it). */
export interface DetailNavigator {
  push<N extends RouteName>(name: N, ...rest: NavigateTail<N>): unknown;
  clearStack<N extends RouteName>(name: N, ...rest: NavigateTail<N>): void;
}

export interface DetailLessonRecordDeps {
  school: DetailSchool;
  /** What the session already read of a lesson (its groups, hours, room, the day's week), answered without a request. */
  reads: SessionReads;
  /**
   * The same reads answered from what the device kept today alone, without a
   * request: a journal read before is shown at once, then what its own reads answer.
   */
  device?: Pick<DetailLessonRecordDeps, 'school' | 'reads'>;
  navigator: DetailNavigator;
  showDialog: (name: string, props: RemoveJournalDialogProps) => void;
  /** The outcome snackbar: "Berhasil"/"Belum Berhasil", the message and what follows it (the reason). */
  snackbar: (success: boolean, message: string, more?: string) => void;
  /** A snackbar showing only the given text. */
  plainSnackbar: (text: string) => void;
  /** A finished download is told by a snackbar too (the web: the browser may show no notification). */
  tellFinishedDownload: boolean;
  store: Pick<SessionStore, 'read' | 'write'>;
  downloader: Downloader;
  notifications: Pick<LocalNotifications, 'show'>;
  /** Lets a pressed notification action (open the downloaded file) reach its handler. */
  listenToNotificationActions: () => void;
  now: () => Date;
  /** The writes waiting for a connection; this journal's are told on the screen. */
  outbox: OutboxView;
}

const DOWNLOADS_DIRECTORY = '/storage/emulated/0/Download';

/** The reasons of a delete and a download without a connection: both need the backend at that moment. */
export const DELETE_ONLINE_ONLY = '\nTidak ada koneksi. Jurnal hanya bisa dihapus saat online.';
export const DOWNLOAD_ONLINE_ONLY = '\nTidak ada koneksi. Jurnal hanya bisa diunduh saat online.';

/**
 * Backend HTML cut down to the summary editor's formatting; a text that
 * shows nothing (an emptied editor's "<p><br></p>") counts as no text.
 */
function richTextOrEmpty(html: string): string {
  const clean = sanitizeRichText(html);
  return clean.replace(/<[^>]*>|&nbsp;|\s/g, '') === '' ? '' : clean;
}

/**
 * The journal detail: everything about one saved lesson record, its delete
 * and its spreadsheet download.
 */
export class DetailLessonRecordController extends Controller {
  isLoading = true;
  isError = false;
  readonly isRemoving = new Observable(false);
  /** A delete was sent and neither its answer nor the check after it said whether the journal is gone. */
  private deleteUnsettled = false;
  courseId = '';
  lessonRecordId = '';
  create = true;
  date: Date;
  dateFormatted = '';
  referenceDate: Date;
  hoursText = '';
  roomName = '';
  teacherInitials = '';
  recordTeacherName = '';
  subjectName = '';
  grade = '';
  entryYear = '';
  schoolYear = '';
  topicText = '';
  weekOrder = 0;
  weekLabel = '';
  studentGroupIds: BackendId[] = [];
  studentGroupNames = '';
  notes = '-';
  studentActivities = '-';
  absenceByUser = new Map<string, string>();
  absentStudents: DetailStudent[] = [];
  missingStudents: DetailStudent[] = [];
  dispensedStudents: DetailStudent[] = [];
  veryGoodStudents: DetailStudent[] = [];
  badStudents: DetailStudent[] = [];
  absentLines: string[] = [];
  veryGoodLines: string[] = [];
  badLines: string[] = [];
  counselorMode = false;
  /** The journal form's entry for editing; none until a load has succeeded. */
  timetable: RecordTimetableEntry | null = null;
  isDownloading = false;
  downloadProgress = 0;

  /** This journal's writes still waiting for a connection (not in what the backend answered yet). */
  waitingCount = 0;
  /** The kept writes last seen (ids, refused marked), to tell a change. */
  private seenWrites = '';

  /** Only the latest load writes its answers. */
  private loadSeq = 0;
  private readonly unwatchOutbox: () => void;

  constructor(
    private readonly args: RouteArguments['/detail-lesson-record'] | undefined,
    private readonly deps: DetailLessonRecordDeps,
  ) {
    super();
    this.referenceDate = deps.now();
    this.date = this.referenceDate;
    this.lessonRecordId = String(args?.lessonRecordId ?? '');
    this.countWaiting();
    const unwatchCount = deps.outbox.subscribe(() => {
      if (this.countWaiting()) this.notify();
    });
    // What this journal's kept writes changed is read again once they went: a journal that could not
    // load without them loads now, one on screen is brought up to date where it is.
    const unwatchDrained = watchDrainedLessons(deps.outbox, (ids) => {
      if (!ids.has(this.lessonRecordId) || this.isLoading) return;
      void this.getAbsenceStudentByLessonRecord(this.courseId, this.lessonRecordId, { quiet: !this.isError });
    });
    this.unwatchOutbox = () => {
      unwatchCount();
      unwatchDrained();
    };
  }

  /** This journal's writes kept on the device, oldest first. */
  private keptWrites(): readonly OutboxItem[] {
    return this.deps.outbox.itemsOf(this.lessonRecordId).filter((i) => !this.deps.outbox.isSending(i));
  }

  /** Answers whether this journal's kept writes changed (their count, or one refused). */
  private countWaiting(): boolean {
    const writes = this.keptWrites();
    const seen = writes.map((i) => `${i.id}${i.refusal === undefined ? '' : '!'}`).join(',');
    if (seen === this.seenWrites) return false;
    this.seenWrites = seen;
    this.waitingCount = writes.length;
    return true;
  }

  /**
   * The mark of a part of the journal that waits on the device: "Menunggu
   * koneksi", or "Ditolak server" once the school refused it; undefined when
   * none of this journal's writes of `kinds` (for `subject`, when given) is kept.
   */
  keptMarkOf(kinds: readonly OutboxKind[], subject?: string | number): string | undefined {
    const writes = this.keptWrites().filter((i) => kinds.includes(i.kind) && (subject === undefined || i.subject === String(subject)));
    if (writes.length === 0) return undefined;
    return keptMark(writes.some((i) => i.refusal !== undefined));
  }

  override onClose(): void {
    this.unwatchOutbox();
  }

  override async onInit(): Promise<void> {
    this.courseId = String(this.args?.courseId ?? '');
    this.lessonRecordId = String(this.args?.lessonRecordId ?? '');
    this.create = this.args?.create === true;
    await this.getAbsenceStudentByLessonRecord(this.courseId, this.lessonRecordId);
    this.deps.listenToNotificationActions();
  }

  /**
   * The load; the error panel's reload and pull-to-refresh run it again. A
   * `quiet` one keeps the journal on screen while it reads, and keeps it too
   * when the read fails.
   */
  async getAbsenceStudentByLessonRecord(courseId: string, lessonRecordId: string, { quiet = false } = {}): Promise<void> {
    const seq = ++this.loadSeq;
    if (!quiet) {
      this.isLoading = true;
      this.isError = false;
      this.notify();
    }
    // What waits on the device is what the teacher recorded: it is shown over what the school holds.
    const kept = keptRecordOf(this.keptWrites());
    const load = (src: Pick<DetailLessonRecordDeps, 'school' | 'reads'>) =>
      new DetailLessonRecordLoad(courseId, lessonRecordId, this.referenceDate, this.deps.now(), src.school, src.reads, kept).run();
    let answered = false;
    const device = this.deps.device;
    if (device && !quiet) {
      void load(device).then((early) => {
        if (answered || seq !== this.loadSeq || early.stopped || early.failed) return;
        this.apply(early.data);
        this.isLoading = false;
        this.notify();
      });
    }
    const outcome = await load(this.deps);
    answered = true;
    if (seq !== this.loadSeq) return;
    if (quiet && (outcome.stopped || outcome.failed)) return;
    if (outcome.stopped && this.deleteUnsettled && (await this.deps.school.schoolLessonRecordService.exists(lessonRecordId)).data === false) {
      if (seq !== this.loadSeq) return;
      this.isLoading = false;
      return this.leaveDeleted();
    }
    if (outcome.stopped) {
      this.isError = true;
    } else {
      this.apply(outcome.data);
      this.isError = outcome.failed;
    }
    this.isLoading = false;
    this.notify();
  }

  private apply(d: DetailData): void {
    Object.assign(this, { ...d, notes: richTextOrEmpty(d.notes), studentActivities: richTextOrEmpty(d.studentActivities) });
    // The next load looks the room up in the journal's own week.
    this.referenceDate = d.date;
  }

  /** Back (app bar and system): the dashboard on the journal's day, loaded afresh. */
  backToDashboard(): void {
    this.deps.navigator.push(Routes.dashboard, { selectedDate: this.date }, { fresh: true });
  }

  editLessonRecord(): void {
    if (!this.timetable) return;
    this.deps.navigator.push(Routes.createLessonRecord, {
      id: String(this.timetable.course_id),
      timetable: this.timetable,
      selectedDate: this.referenceDate,
      lessonRecordId: this.lessonRecordId,
    });
  }

  editAbsences(): void {
    this.deps.navigator.push(Routes.createAbsences, { courseId: this.courseId, lessonRecordId: this.lessonRecordId });
  }

  editParticipants(): void {
    this.deps.navigator.push(Routes.createParticipants, { courseId: this.courseId, lessonRecordId: this.lessonRecordId });
  }

  editResume(): void {
    this.deps.navigator.push(Routes.createResume, { lessonRecordId: this.lessonRecordId });
  }

  modalRemoveLessonRecord(): void {
    this.deps.showDialog(REMOVE_JOURNAL_DIALOG, { controller: this });
  }

  /** After a delete: the dashboard of the journal's day, as the only screen. */
  private leaveDeleted(): void {
    this.deleteUnsettled = false;
    // The day's dashboard shows the journal as gone: a dashboard kept in the stack would not.
    this.deps.navigator.clearStack(Routes.dashboard, { selectedDate: this.date }, { fresh: true });
    this.deps.snackbar(true, 'menghapus jurnal.');
  }

  async removeLessonRecord(): Promise<void> {
    if (this.isRemoving.value) return;
    this.isRemoving.value = true;
    const res = await this.deps.school.schoolLessonRecordService.destroy(this.lessonRecordId);
    // The backend may have deleted the journal and only its answer was lost:
    // a journal that is no longer there has been deleted.
    const check = res.success ? undefined : await this.deps.school.schoolLessonRecordService.exists(this.lessonRecordId);
    this.isRemoving.value = false;
    if (res.success || check?.data === false) return this.leaveDeleted();
    // Unknown when the check got no answer either (a kept answer is none): the next load looks again.
    this.deleteUnsettled = check?.success !== true || check.kept === true;
    this.deps.snackbar(false, 'menghapus jurnal.', isConnectionFailure(res) ? DELETE_ONLINE_ONLY : undefined);
    this.isError = true;
    this.notify();
  }

  /** Fetches the spreadsheet's address and downloads it; a second tap meanwhile does nothing. */
  async downloadLessonRecord(): Promise<void> {
    if (this.isDownloading) return;
    this.isDownloading = true;
    this.downloadProgress = 0;
    this.notify();
    const res = await this.deps.school.schoolLessonRecordDownloadService.detail(this.lessonRecordId, {
      'filter[course_id]': this.courseId,
      'filter[entry_year]': this.entryYear.replace(/-/g, '/'),
      'filter[school_year]': this.schoolYear.replace(/-/g, '/'),
    });
    // A kept address is of no use without the connection the file needs.
    if (!res.success || res.kept) {
      this.endDownload();
      this.deps.snackbar(false, 'unduh jurnal.', res.kept || isConnectionFailure(res) ? DOWNLOAD_ONLINE_ONLY : undefined);
      return;
    }
    const address = res.data;
    if (!isDownloadableAddress(address)) {
      // Only https (or this device's own loopback) is fetched; the teacher learns that nothing came.
      this.endDownload();
      this.deps.snackbar(false, 'unduh jurnal.');
      return;
    }
    try {
      if (!this.getDownloadsDirectory()) throw new Error('Could not get the download directory');
      await this.downloadFile(address, journalFileName(this.subjectName, this.date));
      this.endDownload();
    } catch {
      this.endDownload();
      this.deps.snackbar(false, 'unduh jurnal.');
    }
  }

  /** Downloads into the device's download folder with progress notifications. */
  downloadFile(address: string, fileName: string): Promise<void> {
    return new JournalDownload(this.deps).run(address, fileName, (percent) => {
      this.downloadProgress = percent;
      this.notify();
    });
  }

  /** Where the phone keeps downloads; the platform's downloader writes there. */
  getDownloadsDirectory(): string | undefined {
    return DOWNLOADS_DIRECTORY;
  }

  private endDownload(): void {
    this.isDownloading = false;
    this.notify();
  }
}
