import { Routes } from '@/routes/route_names';
import { presenceBody } from '../model/presence_records';
import { ReportController, type ReportDeps, type ReportOptions } from './report_controller';

export type ReportWhich = 'checkIn' | 'checkOut';

export const NOT_IN_SCHOOL_DRAFT = 'not-in-school/note';

/** The record a note belongs to: the arrival's or departure's record, else which report it completes. */
export const notInSchoolRecord = (id: string | undefined, which: ReportWhich) => (id ? `presence:${id}` : which);

/** The away-from-school screen: the note for an arrival or departure not made at school. */
export class NotInSchoolController extends ReportController {
  constructor(deps: ReportDeps, options: ReportOptions = {}) {
    super(deps, options, NOT_IN_SCHOOL_DRAFT);
  }

  changeNoteNotInSchool(text: string): void {
    this.changeNote(text);
  }

  /**
   * With `id` the record the arrival or departure created becomes the
   * away-from-school record; without one (a school without coordinates) a new
   * record is made.
   */
  async saveNotInSchool(id: string | undefined, which: ReportWhich): Promise<void> {
    if (!this.beginSave()) return;
    const position = this.presence.myPosition;
    const body = presenceBody(this.session, {
      now: this.clock.now(),
      type: 'PRESENT',
      status: 'PRESENT',
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      note: this.note,
      userableType: this.accountKind,
    });
    const r = id ? await this.school.absenceService.update(id, body) : await this.school.absenceService.create(body);
    this.endSave(r.success);
    if (r.success) {
      this.presence.successCheckin(body.check_time, which === 'checkIn' ? 'check_in' : 'check_out', {
        navigate: Routes.presences,
      });
    } else {
      this.snackbar.showSnackbar(false, which === 'checkIn' ? 'menyimpan catatan kedatangan.' : 'menyimpan catatan kepulangan.');
    }
    await this.presence.getAbsences();
  }
}
