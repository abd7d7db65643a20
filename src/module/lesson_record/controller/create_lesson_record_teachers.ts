import { Debouncer, type Clock } from '@/shared/utils/debouncer';
import { dayInEnglish } from '@/shared/utils/date/date_util';
import type { BackendId } from '@/shared/types/timetable_entry';
import type { JournalFormRequests } from '@/module/lesson_record/model/journal_form_requests';
import { hasValue, listOf, recordOf, sameId, type Row, type Teacher } from '@/module/lesson_record/model/lesson_record_form_rules';
import type { CreateLessonRecordController, RecheckArgs } from './create_lesson_record_controller';

const list = listOf;
const record = recordOf;

/** The slot's own teachers of an entry: its `teacher_ids`, else its `lesson_teacher_ids`. */
export function teacherIdsOf(entry: Row): BackendId[] {
  const ids = hasValue(entry.teacher_ids) ? entry.teacher_ids : entry.lesson_teacher_ids;
  if (Array.isArray(ids)) return ids as BackendId[];
  return hasValue(ids) ? [ids as BackendId] : [];
}

/**
 * Who teaches the journal's lesson: the main-teacher and substitute loads of
 * the form (the latest load started decides the lists) and the debounced
 * re-check of the slot when its hours or groups change.
 */
export class JournalTeachers {
  private seq = 0;
  private recheckSeq = 0;
  private readonly debouncer: Debouncer;

  constructor(
    private readonly form: CreateLessonRecordController,
    private readonly requests: () => JournalFormRequests,
    clock: Clock,
  ) {
    this.debouncer = new Debouncer(clock);
  }

  /** Drops every load and re-check under way (the form reloads or closes). */
  cancel(): void {
    this.seq++;
    this.recheckSeq++;
    this.debouncer.cancel();
  }

  dispose(): void {
    this.cancel();
    this.debouncer.dispose();
  }

  /** "Tidak ada Guru (Penugasan)": no teacher list is waited for any more. */
  assignment(): void {
    this.seq++;
  }

  /** The teacher steps of the form's load, by the entry's and the journal's teacher types. */
  async forLoad(entry: Row): Promise<void> {
    const recordIds = this.form.lessonRecord.lesson_teacher_ids;
    if (hasValue(entry.teacher_id)) {
      const listed = Array.isArray(recordIds) && recordIds.some((id) => sameId(id, entry.teacher_id));
      if (!listed) this.form.userTeacherType = 'MAIN';
    }
    const entryType = entry.teacher_type;
    if (!hasValue(entryType) || entryType === 'MAIN') await this.main();
    else if (entryType === 'SUBSTITUTE') await this.substitute();
    else this.form.lessonTeacherType = 'ASSIGNMENT';

    const initialSelected = Array.isArray(recordIds) ? (recordIds as BackendId[]) : undefined;
    const recordType = this.form.lessonRecord.lesson_teacher_type;
    if (recordType === 'ASSIGNMENT') {
      this.form.recordTeacherType = 'ASSIGNMENT';
      this.form.lessonTeacherType = 'ASSIGNMENT';
    } else if (recordType === 'SUBSTITUTE') {
      this.form.recordTeacherType = 'SUBSTITUTE';
      await this.substitute({ initialSelected });
    } else {
      this.form.recordTeacherType = 'MAIN';
      await this.main({ initialSelected });
    }
  }

  private initialOf(initialSelected: BackendId[] | undefined): BackendId[] {
    if (initialSelected) return initialSelected;
    const ids = this.form.lessonRecord.lesson_teacher_ids;
    return Array.isArray(ids) ? (ids as BackendId[]) : [];
  }

  /** The slot's own teachers ("Guru Pengampu"); the signed-in one among them is chosen. */
  async main(options: { initialSelected?: BackendId[] } = {}): Promise<void> {
    const seq = ++this.seq;
    this.form.lessonTeacherType = 'MAIN';
    const ids = teacherIdsOf(this.form.timetable);
    this.form.notify();
    this.form.selectedMainTeachers = [];
    this.form.mainTeachers = [];
    const main: Teacher[] = [];
    const chosen: Teacher[] = [];
    await Promise.all(
      ids.map(async (id) => {
        const res = await this.requests().teacher(id);
        if (!res.success) return;
        const t = record(res) as Teacher;
        if (!main.some((m) => sameId(m.id, id))) main.push(t);
        if (sameId(t.id, this.form.teacherId)) {
          this.form.userTeacherType = 'MAIN';
          if (!chosen.some((c) => sameId(c.id, t.id))) chosen.push(t);
        }
      }),
    );
    if (seq !== this.seq || this.form.isClosed) return;
    for (const id of this.initialOf(options.initialSelected)) {
      for (const t of main) if (sameId(t.id, id) && !chosen.includes(t)) chosen.push(t);
    }
    this.form.mainTeachers = main;
    this.form.selectedMainTeachers = chosen;
    // A signed-in teacher who is not one of the slot's own lands in substitute mode.
    if (chosen.length === 0 && this.form.userTeacherType === '') void this.substitute(options);
    this.form.notify();
  }

  /** The subject's other teachers ("Guru Pengganti"). */
  async substitute(options: { initialSelected?: BackendId[] } = {}): Promise<void> {
    const seq = ++this.seq;
    this.form.lessonTeacherType = 'SUBSTITUTE';
    this.form.notify();
    this.form.selectedMainTeachers = [];
    this.form.selectedSubstituteTeachers = [];
    this.form.substituteTeachers = [];
    const res = await this.requests().subjectTeachers(this.form.subjectId);
    if (seq !== this.seq || this.form.isClosed) return;
    const offered: Teacher[] = [];
    const chosen: Teacher[] = [];
    for (const t of list<Teacher>(res)) {
      const self = sameId(t.id, this.form.teacherId);
      const offer = this.form.recordTeacherType === 'SUBSTITUTE' || (!self && (this.form.recordTeacherType === '' || this.form.recordTeacherType === 'MAIN'));
      if (offer && !offered.some((o) => sameId(o.id, t.id))) offered.push(t);
      if (self && this.form.userTeacherType !== 'MAIN' && !chosen.some((c) => sameId(c.id, t.id))) chosen.push(t);
    }
    for (const id of this.initialOf(options.initialSelected)) {
      for (const t of offered) if (sameId(t.id, id) && !chosen.some((c) => sameId(c.id, t.id))) chosen.push(t);
    }
    this.form.substituteTeachers = offered;
    this.form.selectedSubstituteTeachers = chosen;
    this.form.notify();
  }

  /** Schedules the slot re-check 500 ms after the last change; only the last call's arguments count. */
  schedule(args: RecheckArgs): void {
    this.debouncer.run(500, () => void this.recheck(args));
  }

  private async recheck(args: RecheckArgs): Promise<void> {
    const seq = ++this.recheckSeq;
    const done = () => {
      if (seq !== this.recheckSeq || this.form.isClosed || this.debouncer.isPending) return;
      this.form.isCheckingSlot = false;
      this.form.notify();
    };
    const day = dayInEnglish(this.form.selectedDate).toUpperCase();
    const changed = args.changedSGs;
    if ((!changed || changed.length === 0) && this.form.selectedStudentGroups.length === 0) {
      this.form.recordTeacherType = 'SUBSTITUTE';
      await this.substitute();
      return done();
    }
    // After a change of hours or date the chosen groups stand for the changed ones.
    const groups = changed && changed.length > 0 ? changed : this.form.selectedStudentGroups;
    if (groups.some((g) => this.form.timetableStudentGroups.some((own) => sameId(own.id, g.id)))) {
      this.form.recordTeacherType = 'MAIN';
      await this.main();
      return done();
    }
    const res = await this.form.deps.api.schoolTimetableService.index({
      filter: {
        week_ids: this.form.currentWeek.id,
        day,
        student_group_ids: groups.map((g) => g.id as BackendId),
        school_hour_start_id: (args.changedStartTime ?? this.form.startHour).id as BackendId,
        school_hour_end_id: (args.changedEndTime ?? this.form.endHour).id as BackendId,
        subject_id: this.form.subjectId,
        course_id: this.form.courseId,
        teacher_id: this.form.teacherId,
      },
    });
    if (seq !== this.recheckSeq || this.form.isClosed) return;
    if (!res.success) return done();
    const rows = list(res);
    if (rows.length > 0) {
      this.form.timetable = rows[0];
      this.form.recordTeacherType = 'MAIN';
      await this.main();
    } else {
      this.form.recordTeacherType = 'SUBSTITUTE';
      await this.substitute();
    }
    done();
  }
}
