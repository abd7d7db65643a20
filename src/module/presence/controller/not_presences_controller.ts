import { presenceBody } from '../model/presence_records';
import { CHOICE_DELAY_MS, ReportController, type ReportDeps, type ReportOptions } from './report_controller';

export type AbsenceKind = 'cuti' | 'sakit';

export const NOT_PRESENCES_DRAFT = 'not-presences/note';

const fixed4 = (v: number | undefined) => (v === undefined ? null : v.toFixed(4));

/** The absence screen: a leave or sick day with a required note. */
export class NotPresencesController extends ReportController {
  kind: AbsenceKind | '' = '';

  /** The note's draft belongs to the day (the draft store keeps it for that day only). */
  constructor(deps: ReportDeps, options: ReportOptions = {}) {
    super(deps, { ...options, draftRecord: options.draftRecord ?? 'today' }, NOT_PRESENCES_DRAFT);
  }

  changeNotPresences(kind: AbsenceKind): void {
    this.debouncer.run(
      CHOICE_DELAY_MS,
      () => {
        this.kind = kind;
        this.notify();
      },
      'kind',
    );
  }

  changeNoteNotPresences(text: string): void {
    this.changeNote(text);
  }

  /** The "Simpan" button is drawn ready (primary blue) only when this holds; it reads "Memuat" only while a report is sent. */
  get canSave(): boolean {
    return !this.isLoading && this.kind !== '' && this.note.trim() !== '';
  }

  async saveNotPresences(): Promise<void> {
    if (!this.beginSave()) return;
    const status = this.kind === 'cuti' ? 'LEAVE' : 'SICK';
    // Without a known position the report still goes, without coordinates.
    const position = this.presence.myPosition ?? undefined;
    const body = presenceBody(this.session, {
      now: this.clock.now(),
      type: 'ABSENT',
      status,
      latitude: fixed4(position?.latitude),
      longitude: fixed4(position?.longitude),
      note: this.note,
      userableType: this.accountKind,
      atSchool: false,
    });
    const r = await this.school.absenceService.create(body);
    this.endSave(r.success);
    if (r.success) {
      if (status === 'LEAVE') this.presence.successOnLeaveCheckIn();
      else this.presence.successIllCheckIn();
    } else {
      this.snackbar.showSnackbar(false, 'mengirim laporan ketidakhadiran.');
    }
    await this.presence.getAbsences();
  }
}
