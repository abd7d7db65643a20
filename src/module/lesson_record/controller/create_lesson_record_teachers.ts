import { dayInEnglish } from '@/shared/utils/date/date_util';
import type { BackendId } from '@/shared/types/timetable_entry';
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import type { JournalFormRequests } from '@/module/lesson_record/model/journal_form_requests';
import {
  hasValue,
  recordOf as record,
  sameId,
  type LessonTeacherType,
  type RecheckArgs,
  type Row,
  type Teacher, idsIn, idIn, isTeacher,
} from '@/module/lesson_record/model/lesson_record_form_rules';

/** The slot's own teachers of an entry: its `teacher_ids`, else its `lesson_teacher_ids`. */
export function teacherIdsOf(entry: Row): BackendId[] {
  const ids = hasValue(entry.teacher_ids) ? entry.teacher_ids : entry.lesson_teacher_ids;
  if (Array.isArray(ids)) return idsIn(ids);
  return idsIn([ids]);
}

/** The teachers an edited journal was saved with, when it names them. */
export function savedTeacherIds(lessonRecord: Row): BackendId[] | undefined {
  const ids = lessonRecord.lesson_teacher_ids;
  return Array.isArray(ids) ? idsIn(ids) : undefined;
}

/** Adds to `chosen` each of `offered` whose id is among `ids` (once each). */
function chooseAlso(chosen: Teacher[], offered: Teacher[], ids: BackendId[]): Teacher[] {
  const out = [...chosen];
  for (const id of ids) {
    for (const t of offered) if (sameId(t.id, id) && !out.some((c) => sameId(c.id, t.id))) out.push(t);
  }
  return out;
}

export interface MainTeachers {
  /** The slot's own teachers, in the order their records arrive. */
  main: Teacher[];
  /** The signed-in teacher among them, then the journal's saved ones. */
  chosen: Teacher[];
  /** The signed-in teacher is one of the slot's own. */
  userIsMain: boolean;
}

/** Reads the slot's own teachers ("Guru Pengampu"); a teacher whose record fails is left out. */
export async function readMainTeachers(
  rq: Pick<JournalFormRequests, 'teacher'>,
  ids: BackendId[],
  teacherId: string | undefined,
  savedIds: BackendId[],
): Promise<MainTeachers> {
  const main: Teacher[] = [];
  const own: Teacher[] = [];
  await Promise.all(
    ids.map(async (id) => {
      const res = await rq.teacher(id);
      if (!res.success) return;
      const t = record(res);
      if (!isTeacher(t)) return;
      if (!main.some((m) => sameId(m.id, id))) main.push(t);
      if (sameId(t.id, teacherId) && !own.some((c) => sameId(c.id, t.id))) own.push(t);
    }),
  );
  return { main, chosen: chooseAlso(own, main, savedIds), userIsMain: own.length > 0 };
}

export interface SubstituteChoice {
  teacherId: string | undefined;
  /** The teacher type of the journal (or of the latest re-check): '' before any. */
  recordTeacherType: string;
  /** 'MAIN' once the signed-in teacher is known to be one of the slot's own. */
  userTeacherType: string;
  savedIds: BackendId[];
}

/**
 * The subject's teachers offered for substitution ("Guru Pengganti") and those
 * chosen: the signed-in teacher is offered only for a substitute journal, and
 * chosen unless one of the slot's own; the journal's saved ones are chosen too.
 */
export function substituteTeachers(subjectTeachers: Teacher[], who: SubstituteChoice): { offered: Teacher[]; chosen: Teacher[] } {
  const offered: Teacher[] = [];
  const chosen: Teacher[] = [];
  const anyKnown = who.recordTeacherType === '' || who.recordTeacherType === 'MAIN';
  for (const t of subjectTeachers) {
    const self = sameId(t.id, who.teacherId);
    const offer = who.recordTeacherType === 'SUBSTITUTE' || (!self && anyKnown);
    if (offer && !offered.some((o) => sameId(o.id, t.id))) offered.push(t);
    if (self && who.userTeacherType !== 'MAIN' && !chosen.some((c) => sameId(c.id, t.id))) chosen.push(t);
  }
  return { offered, chosen: chooseAlso(chosen, offered, who.savedIds) };
}

/** The teacher steps of the form's load, from the slot's entry and the journal (empty for a new one). */
export interface TeacherLoadPlan {
  /** The slot names a teacher the journal does not list: the signed-in one is taken for one of the slot's own. */
  userIsMain: boolean;
  /** The first list to load, by the entry's teacher type ('ASSIGNMENT': none). */
  first: LessonTeacherType;
  /** The journal's teacher type ('MAIN' when it names none); its list is loaded next with `savedIds`. */
  record: LessonTeacherType;
  savedIds: BackendId[] | undefined;
}

export function teacherLoadPlan(entry: Row, lessonRecord: Row): TeacherLoadPlan {
  const savedIds = savedTeacherIds(lessonRecord);
  const recordIds = lessonRecord.lesson_teacher_ids;
  const userIsMain = hasValue(entry.teacher_id) && !(Array.isArray(recordIds) && recordIds.some((id) => sameId(id, entry.teacher_id)));
  const entryType = entry.teacher_type;
  const first: LessonTeacherType = !hasValue(entryType) || entryType === 'MAIN' ? 'MAIN' : entryType === 'SUBSTITUTE' ? 'SUBSTITUTE' : 'ASSIGNMENT';
  const recordType = lessonRecord.lesson_teacher_type;
  const recordKind: LessonTeacherType = recordType === 'ASSIGNMENT' || recordType === 'SUBSTITUTE' ? recordType : 'MAIN';
  return { userIsMain, first, record: recordKind, savedIds };
}

/** The form's state a slot re-check reads. */
export interface RecheckInput {
  selectedDate: Date;
  selectedStudentGroups: Row[];
  timetableStudentGroups: Row[];
  currentWeek: { id?: BackendId };
  startHour: Row;
  endHour: Row;
  subjectId: string;
  courseId: string;
  teacherId: string | undefined;
}

/**
 * What a re-check of the slot does: no groups left → the substitutes; one of
 * the slot's own groups → the slot's teachers; else the timetable is asked
 * with `filter` (a slot found there is taught by its teachers).
 */
export function recheckStep(args: RecheckArgs, form: RecheckInput): { kind: 'SUBSTITUTE' | 'MAIN' } | { kind: 'ASK'; filter: QueryMap } {
  const changed = args.changedSGs;
  if ((!changed || changed.length === 0) && form.selectedStudentGroups.length === 0) return { kind: 'SUBSTITUTE' };
  // After a change of hours or date the chosen groups stand for the changed ones.
  const groups = changed && changed.length > 0 ? changed : form.selectedStudentGroups;
  if (groups.some((g) => form.timetableStudentGroups.some((own) => sameId(own.id, g.id)))) return { kind: 'MAIN' };
  return {
    kind: 'ASK',
    filter: {
      week_ids: form.currentWeek.id,
      day: dayInEnglish(form.selectedDate).toUpperCase(),
      student_group_ids: idsIn(groups.map((g) => g.id)),
      school_hour_start_id: idIn((args.changedStartTime ?? form.startHour).id),
      school_hour_end_id: idIn((args.changedEndTime ?? form.endHour).id),
      subject_id: form.subjectId,
      course_id: form.courseId,
      teacher_id: form.teacherId,
    },
  };
}
