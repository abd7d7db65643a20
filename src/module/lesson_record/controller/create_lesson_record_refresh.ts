import type { BackendId } from '@/shared/types/timetable_entry';
import type { CreateLessonRecordController } from './create_lesson_record_controller';
import { isEmptyMap, sameId, type Row } from '@/module/lesson_record/model/lesson_record_form_rules';

type Form = CreateLessonRecordController;

/** What the form's load fills and the teacher may change afterwards, taken as a whole from one load. */
export const LOADED_FIELDS = [
  'timetable', 'selectedDate', 'lessonRecord', 'subjectDetail', 'subjectName', 'grade', 'courseId', 'lessonDate', 'dateController',
  'weeks', 'currentWeek', 'selectedWeek', 'hours', 'startHour', 'endHour', 'startHourUnbounded', 'endHourUnbounded', 'rooms', 'room',
  'studentGroups', 'timetableStudentGroups', 'selectedStudentGroups', 'studentGroupIds', 'topics', 'selectedTopic', 'topicLessons',
  'lessonGroups', 'lessonId', 'otherLessonChosen', 'otherLessonValue', 'noTopics', 'topicKind', 'lessonTeacherType', 'recordTeacherType',
  'userTeacherType', 'mainTeachers', 'selectedMainTeachers', 'substituteTeachers', 'selectedSubstituteTeachers', 'teacherName', 'teacherId',
] as const satisfies readonly (keyof Form)[];

/** The options of a load, which a refresh always takes from the school's answers. */
const OPTION_FIELDS = [
  'lessonRecord', 'subjectDetail', 'subjectName', 'grade', 'courseId', 'weeks', 'currentWeek', 'hours', 'rooms', 'studentGroups',
  'timetableStudentGroups', 'topicKind', 'teacherName', 'teacherId',
] as const satisfies readonly (keyof Form)[];

export function copyFields<K extends keyof Form>(to: Form, from: Form, keys: readonly K[]): void {
  for (const k of keys) (to as unknown as Record<K, unknown>)[k] = from[k];
}

const ids = (rows: Row[]) => rows.map((r) => String(r.id)).join(',');
const topicKey = (t: Row) => String(t.course_topic_id ?? t.topic_id ?? t.id ?? '');

/** The teacher's choices by id, one key per part of the form, to tell which of them she changed. */
export function choicesOf(f: Form) {
  return {
    week: String(f.selectedWeek.id ?? ''),
    startHour: String(f.startHour.id ?? ''),
    endHour: String(f.endHour.id ?? ''),
    room: String(f.room.id ?? ''),
    groups: ids(f.selectedStudentGroups),
    topic: [f.lessonId, f.otherLessonChosen, isEmptyMap(f.selectedTopic) ? '' : topicKey(f.selectedTopic)].join('|'),
    teachers: [f.lessonTeacherType, ids(f.selectedMainTeachers), ids(f.selectedSubstituteTeachers)].join('|'),
  };
}
export type FormChoices = ReturnType<typeof choicesOf>;

/**
 * Takes the options of `fresh` (the school's answers) into `shown` (the form
 * opened from the device). A choice the teacher left as it opened follows the
 * school; one she made is kept, by id, while the fresh options still hold it,
 * and is otherwise cleared with the form's mark for a missing choice.
 */
export function refreshForm(shown: Form, fresh: Form, opened: FormChoices): void {
  const now = choicesOf(shown);
  const changed = (k: keyof FormChoices) => now[k] !== opened[k];
  copyFields(shown, fresh, OPTION_FIELDS);

  if (!changed('week')) {
    // The topics were read for the week the form opened with: the fresh ones replace them.
    copyFields(shown, fresh, ['selectedWeek', 'topics', 'topicLessons', 'lessonGroups', 'noTopics']);
    if (!changed('topic')) copyFields(shown, fresh, ['selectedTopic', 'lessonId', 'otherLessonChosen', 'otherLessonValue']);
    else keepTopic(shown);
  } else {
    // Another week's topics were read from the school when it was picked.
    const week = shown.weeks.find((w) => sameId(w.id, shown.selectedWeek.id));
    shown.selectedWeek = week ?? {};
    if (!week) shown.weekInvalid = true;
  }

  for (const [k, mark] of [['startHour', 'startHourInvalid'], ['endHour', 'endHourInvalid']] as const) {
    if (!changed(k)) shown[k] = fresh[k];
    else {
      const hour = fresh.hours.find((h) => sameId(h.id, shown[k].id));
      shown[k] = hour ?? {};
      if (!hour) shown[mark] = true;
    }
  }
  if (!changed('room')) shown.room = fresh.room;
  else {
    const room = fresh.rooms.find((r) => sameId(r.id, shown.room.id));
    shown.room = room ?? {};
    if (!room) shown.roomInvalid = true;
  }
  if (!changed('groups')) shown.selectedStudentGroups = fresh.selectedStudentGroups;
  else {
    shown.selectedStudentGroups = stillOffered(shown.selectedStudentGroups, fresh.studentGroups);
    if (shown.selectedStudentGroups.length === 0) shown.studentGroupsInvalid = true;
  }
  shown.studentGroupIds = shown.selectedStudentGroups.map((g) => g.id as BackendId);

  if (!changed('teachers')) {
    copyFields(shown, fresh, ['lessonTeacherType', 'recordTeacherType', 'userTeacherType', 'mainTeachers', 'selectedMainTeachers', 'substituteTeachers', 'selectedSubstituteTeachers']);
  } else {
    if (fresh.mainTeachers.length > 0) {
      shown.mainTeachers = fresh.mainTeachers;
      shown.selectedMainTeachers = stillOffered(shown.selectedMainTeachers, fresh.mainTeachers);
    }
    if (fresh.substituteTeachers.length > 0) {
      shown.substituteTeachers = fresh.substituteTeachers;
      shown.selectedSubstituteTeachers = stillOffered(shown.selectedSubstituteTeachers, fresh.substituteTeachers);
    }
  }
}

/** A chosen meeting or topic the fresh week still offers stays chosen; else the topic is marked missing. */
function keepTopic(f: Form): void {
  const hadChoice = f.lessonId !== '' || !isEmptyMap(f.selectedTopic);
  if (f.lessonId !== '' && !f.lessonGroups.some((g) => Object.values(g).some((l) => sameId(l.id, f.lessonId)))) f.lessonId = '';
  if (!isEmptyMap(f.selectedTopic)) f.selectedTopic = f.topics.find((t) => topicKey(t) === topicKey(f.selectedTopic)) ?? {};
  if (hadChoice && f.lessonId === '' && isEmptyMap(f.selectedTopic)) f.topicInvalid = true;
}

function stillOffered<T extends Row>(chosen: T[], offered: T[]): T[] {
  return chosen.flatMap((c) => offered.filter((o) => sameId(o.id, c.id)));
}
