import { Controller } from '@/shared/utils/controller';
import { isConnectionFailure } from '@/shared/utils/api/connection_failure';
import { systemClock, type Clock, type TimerHandle } from '@/shared/utils/debouncer';
import { dayAndFullDate, dayInEnglish, endOfDay, startOfDay, time24 } from '@/shared/utils/date/date_util';
import { rowsOf } from '@/service/load/paged_reader';
import { cachedSchoolWeek } from '@/service/load/session_reads';
import type { AppContext } from '@/routes/app_context';
import type { Navigator } from '@/routes/navigator';
import { Routes, type RouteName } from '@/routes/route_names';
import type { Position } from '@/platform';
import { schoolHasCoordinates, type SchoolPlace } from '@/shared/utils/school_place';
import { classify, filterList, presenceBody, type DayRecords, type PresenceRecord } from '../model/presence_records';
import { presenceEntries, type EntryAction, type PresenceEntry } from '../model/presence_entries';
import { earlyDepartureText, lessonsAhead, type DayLessonRow, type LessonsAhead } from '../model/departure_rules';

export const PRESENCE_SAVED_DIALOG = 'presence-saved';
export const LOCATION_DIALOG = 'presence-location';
/** Asked before a departure while lessons of the day are still ahead; answers true to leave. */
export const EARLY_DEPARTURE_DIALOG = 'presence-early-departure';
/** The reason of a failed arrival or departure without a connection: the backend judges the position at that moment. */
export const PRESENCE_ONLINE_ONLY = '\nTidak ada koneksi. Kedatangan dan kepulangan hanya bisa dicatat saat online.';

export interface SavedDialogProps {
  text: string;
  onClose: () => void;
}

export interface EarlyDepartureDialogProps {
  text: string;
}

/** Said when the location stays refused: how to allow it; `settings` offers the app's page of the system settings. */
export const LOCATION_BLOCKED_DIALOG = 'presence-location-blocked';

export interface LocationBlockedDialogProps {
  text: string;
  settings: boolean;
}

/** How to allow the location, where the teacher can do it on this platform. */
export const LOCATION_BLOCKED_TEXT = {
  android: 'Akses lokasi untuk Tavix Guru ditolak. Buka Pengaturan aplikasi, pilih Izin, lalu Lokasi, dan pilih "Izinkan". Setelah itu ketuk "Cek Lokasi".',
  web: 'Akses lokasi untuk situs ini ditolak. Izinkan lokasi lewat ikon di sebelah alamat situs pada browser, lalu ketuk "Cek Lokasi".',
} as const;

export interface LocationDialogProps {
  onRefuse: () => void;
  onAllow: () => void;
}

type Kind = 'check_in' | 'check_out';


/**
 * Goes to `route` from a dialog: the open dialog closes; when that screen is
 * already on top or right below, it is shown again rather than stacked anew,
 * so one presence screen (with one controller) serves the whole visit.
 */
function showRoute(navigator: Navigator, route: RouteName): void {
  if (navigator.isOverlayOpen) navigator.back();
  if (navigator.currentName === route) return;
  if (navigator.stack[navigator.stack.length - 2]?.name === route) navigator.back();
  else navigator.push(route);
}

/** The teacher's own attendance of today: arrival, departure, and the entries for them. */
export class PresenceController extends Controller implements DayRecords {
  isLoading = true;
  isError = false;
  readonly now: Date;
  readonly dateText: string;
  clockText: string;
  name: string | undefined;
  checkIn: PresenceRecord = {};
  checkInAgain: PresenceRecord = {};
  checkOut: PresenceRecord = {};
  leaveReport: PresenceRecord = {};
  sickReport: PresenceRecord = {};
  awayArrival: PresenceRecord = {};
  awayDeparture: PresenceRecord = {};
  awayArrivalAgain: PresenceRecord = {};
  myPosition: Position | null = null;
  userableType: string | undefined;
  nameOfPlace: string | null = '';
  school: SchoolPlace = {};

  private readonly clock: Clock;
  private ticker: TimerHandle | undefined;
  private profileLoaded = false;
  private submitting = false;
  /** Whether the last read of the day's records got no answer (so it showed nothing, or the kept ones). */
  private recordsOffline = false;
  /** Loads of the day so far (`getAbsences`). */
  private loads = 0;

  private readonly navigator: Navigator;

  constructor(
    private readonly app: AppContext,
    options: { clock?: Clock } = {},
  ) {
    super();
    this.navigator = app.navigator;
    this.clock = options.clock ?? systemClock;
    this.now = this.clock.now();
    this.dateText = dayAndFullDate(this.now);
    this.clockText = time24(this.now);
  }

  get entries(): PresenceEntry[] {
    return presenceEntries(this);
  }

  override async onInit(): Promise<void> {
    this.app.home();
    this.ticker = this.clock.setInterval(() => {
      this.clockText = time24(this.clock.now());
      this.notify();
    }, 1000);
    if (await this.loadProfile()) await this.getAbsences();
  }

  override onClose(): void {
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The school and the account kind; without them nothing can be submitted correctly. */
  private async loadProfile(): Promise<boolean> {
    const [school, user] = await Promise.all([
      this.app.school.schoolService.index(),
      this.app.school.userUserService.detail(this.app.session.read('userId') ?? ''),
    ]);
    if (school.success && school.data) this.school = school.data;
    if (user.success) this.userableType = user.data?.userable_type ?? undefined;
    this.profileLoaded = school.success && user.success;
    if (!this.profileLoaded) {
      this.isError = true;
      this.isLoading = false;
    }
    this.notify();
    return this.profileLoaded;
  }

  /** The error page's reload: what failed to load is loaded again. */
  async reload(): Promise<void> {
    if (!this.profileLoaded) {
      this.isLoading = true;
      this.isError = false;
      this.notify();
      if (!(await this.loadProfile())) return;
    }
    await this.getAbsences();
  }

  filterList = filterList;

  /** Today's records, the teacher's name and the device's place, fetched together. */
  async getAbsences(): Promise<void> {
    this.loads++;
    await Promise.all([
      this.loadRecords().then((ok) => {
        if (ok) return;
        this.isError = true;
        this.isLoading = false;
        this.notify();
      }),
      this.app.school.meService.index().then((r) => {
        const name = r.success ? r.data?.userable?.name : undefined;
        if (typeof name === 'string') this.name = name;
      }),
      this.app.school.permissionService.getCurrentLocation().then(
        (l) => {
          this.nameOfPlace = l.nameOfPlace;
          this.myPosition = l.myPosition;
        },
        () => {
          this.nameOfPlace = null;
          this.myPosition = null;
        },
      ),
    ]);
    this.isLoading = false;
    this.notify();
  }

  /** Today's records, sorted into the named ones; false when they could not be loaded. */
  private async loadRecords(): Promise<boolean> {
    const r = await this.app.school.absenceService.index({
      per_page: 99,
      page: 1,
      'filter[user_id]': this.app.session.read('userId') ?? '',
      'filter[check_time][start_time]': startOfDay(this.now),
      'filter[check_time][end_time]': endOfDay(this.now),
      ...(this.userableType === 'TEACHER' ? { 'filter[userable_type]': 'TEACHER' } : {}),
    });
    this.recordsOffline = r.kept === true || isConnectionFailure(r);
    if (!r.success || !r.data) return false;
    Object.assign(this, classify(r.data, this));
    this.isError = false;
    return true;
  }

  /** "Belum Berhasil" of an arrival or departure; without a connection it says that they are sent online only. */
  private submitFailed(kind: Kind, offline: boolean): void {
    this.app.snackbar.showSnackbar(false, kind === 'check_in' ? 'mencatat kedatangan.' : 'mencatat kepulangan.', offline ? PRESENCE_ONLINE_ONLY : '');
  }

  /** A tap on an attendance entry; entries already done do nothing. */
  tapEntry(action: EntryAction): void {
    if (action === 'checkIn') void this.checkInNow();
    else if (action === 'checkOut') void this.checkOutNow();
    else if (action === 'notPresences') void this.navigator.push(Routes.notPresences);
    else if (action !== null) this.openAwayNote(action.awayNote, action.id);
  }

  /**
   * The away-from-school screen for a record that still waits for its note.
   * Coming back from it shows the records as they are by then (a save there
   * has reloaded them already).
   */
  private openAwayNote(which: 'checkIn' | 'checkOut', id: string | undefined): void {
    const loadsBefore = this.loads;
    const closed = this.navigator.push(Routes.notInSchool, which, { parameters: id === undefined ? {} : { id } });
    void closed.then(() => {
      if (!this.isClosed && this.loads === loadsBefore) void this.getAbsences();
    });
  }

  checkInNow(): Promise<void> {
    return this.submit('CHECK_IN', 'checkIn', 'check_in');
  }

  checkOutNow(): Promise<void> {
    return this.submit('CHECK_OUT', 'checkOut', 'check_out');
  }

  /** The label of the entry that starts `action` now, if one does. */
  private offered(action: 'checkIn' | 'checkOut'): string | undefined {
    return this.entries.find((e) => e.action === action)?.label;
  }

  private async submit(type: 'CHECK_IN' | 'CHECK_OUT', arg: 'checkIn' | 'checkOut', kind: Kind): Promise<void> {
    // Only an entry on offer reports: a done arrival is never sent again.
    if (this.offered(arg) === undefined) return;
    if (!schoolHasCoordinates(this.school)) {
      this.openAwayNote(arg, undefined);
      return;
    }
    const position = this.myPosition;
    if (!position) {
      this.locationNotif();
      return;
    }
    // A double tap must not report the same arrival twice.
    if (this.submitting) return;
    this.submitting = true;
    try {
      // The screen may be older than the day's records (another device, a screen left open):
      // only send when the entry is still on offer once they are read again.
      const offered = this.offered(arg);
      const ahead = type === 'CHECK_OUT' ? this.lessonsAheadNow() : undefined;
      // Without a connection the records are at best the day's kept ones: nothing is sent on them.
      if (!(await this.loadRecords()) || this.recordsOffline) {
        this.submitFailed(kind, this.recordsOffline);
        return;
      }
      if (this.offered(arg) !== offered) {
        this.notify();
        return;
      }
      if (!(await this.leaveDespite(await ahead))) return;
      const body = presenceBody(this.app.session, {
        now: this.clock.now(),
        type,
        status: 'ON_TIME',
        latitude: position.latitude,
        longitude: position.longitude,
        // The teacher types no note here; one placed away from school gets hers on the next screen.
        note: null,
        userableType: this.userableType,
      });
      const r = await this.app.school.absenceService.create(body);
      if (!r.success) {
        this.submitFailed(kind, isConnectionFailure(r));
        return;
      }
      const answer = r.data;
      if (answer?.at_school === true) {
        this.successCheckin(body.check_time, kind);
        await this.getAbsences();
        return;
      }
      const id = answer?.id === undefined || answer.id === null ? undefined : String(answer.id);
      this.openAwayNote(arg, id);
    } finally {
      this.submitting = false;
    }
  }

  /**
   * The teacher's lessons of today that end after now; undefined when there
   * are none or the timetable cannot be read (the departure is not held up).
   */
  private async lessonsAheadNow(): Promise<LessonsAhead | undefined> {
    const teacherId = this.app.session.read('teacherId');
    if (!teacherId) return undefined;
    const { school, cache, session } = this.app;
    const week = await cachedSchoolWeek(cache, school, session.read('schoolId') ?? '', this.now);
    const weekId = week.success ? rowsOf<{ id?: string | number | null }>(week.data)[0]?.id : undefined;
    if (weekId === undefined || weekId === null) return undefined;
    const rows = await school.schoolTimetableService.index({
      'filter[week_ids]': weekId,
      'filter[day]': dayInEnglish(this.now).toUpperCase(),
      'filter[teacher_ids]': teacherId,
    });
    return rows.success ? lessonsAhead(rowsOf<DayLessonRow>(rows.data), this.clock.now()) : undefined;
  }

  /** With lessons still ahead, asks before the departure is recorded; true to go on. */
  private async leaveDespite(ahead: LessonsAhead | undefined): Promise<boolean> {
    if (ahead === undefined) return true;
    const answer = await this.app.dialogs.show<boolean, EarlyDepartureDialogProps>(EARLY_DEPARTURE_DIALOG, { text: earlyDepartureText(ahead) });
    return answer === true;
  }

  /** The location dialog; "Izinkan" asks for the permission and reloads this screen. */
  locationNotif(): void {
    void this.app.dialogs.show<unknown, LocationDialogProps>(
      LOCATION_DIALOG,
      {
        onRefuse: () => this.navigator.back(),
        onAllow: () => {
          this.navigator.back();
          void this.requestLocationPermission();
        },
      },
      { dismissible: false },
    );
  }

  async requestLocationPermission(): Promise<void> {
    const location = this.app.platform.location;
    try {
      const status = await location.permissionStatus();
      if (status === 'denied') await location.requestPermission();
      else if (status === 'permanentlyDenied') await location.openAppSettings();
    } catch {
      // The reload below finds out what the device allows now.
    }
    await this.getAbsences();
    if (this.myPosition) return;
    const now = await location.permissionStatus().catch(() => 'denied' as const);
    if (now === 'granted') {
      // Allowed, yet no position: the device's location service is off or finds none.
      this.app.snackbar.showSnackbar(false, 'mendapatkan lokasi perangkat.', 'Pastikan lokasi (GPS) perangkat menyala.');
      return;
    }
    const android = this.app.platform.name === 'android';
    const open = await this.app.dialogs.show<boolean, LocationBlockedDialogProps>(LOCATION_BLOCKED_DIALOG, {
      text: android ? LOCATION_BLOCKED_TEXT.android : LOCATION_BLOCKED_TEXT.web,
      settings: android,
    });
    if (open === true) await location.openAppSettings().catch(() => undefined);
  }

  successCheckin(time: string, kind: Kind, { navigate = '' }: { navigate?: RouteName | '' } = {}): void {
    const arrival = kind === 'check_in';
    const text = `${arrival ? 'Kedatangan' : 'Kepulangan'} dicatat pada ${time}. ${arrival ? 'Semoga hari ini penuh berkah' : 'Selamat beristirahat'}.`;
    this.getDialog(() => (navigate === '' ? this.navigator.back() : showRoute(this.navigator, navigate)), text);
  }

  successIllCheckIn(): void {
    this.getDialog(() => showRoute(this.navigator, Routes.presences), 'Terima kasih atas laporan Bapak/Ibu. Semoga Bapak/Ibu lekas sehat.');
  }

  successOnLeaveCheckIn(): void {
    this.getDialog(() => showRoute(this.navigator, Routes.presences), 'Terima kasih atas laporan Bapak/Ibu. Sampai jumpa esok hari.');
  }

  /** The "Tersimpan!" dialog; only its "Tutup" closes it. */
  getDialog(onClose: () => void, text: string): void {
    void this.app.dialogs.show<unknown, SavedDialogProps>(PRESENCE_SAVED_DIALOG, { text, onClose }, { dismissible: false });
  }

  /** Back to a dashboard built afresh, so its attendance button shows the new state. */
  backToDashboard(): void {
    this.navigator.replace(Routes.dashboard, undefined, { fresh: true });
  }
}
