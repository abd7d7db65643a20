/**
 * A journal saved without a connection: kept on the device with what the
 * teacher chose, the slot it is for and what its screens show, under a
 * provisional id (a new journal) or its own (an edit). A second save of a
 * slot whose new journal still waits replaces that one.
 */
import type { OutboxItem } from '@/service/outbox/outbox_types';
import type { OutboxPort } from '@/service/outbox/outbox';
import { formattedDateYYYYMMDD, schoolYearOf } from '@/shared/utils/date/date_util';
import { outboxLesson } from '@/module/lesson_record/model/outbox_lesson';
import { gradeText, joinInitials, parseIsoDate } from '@/module/lesson_record/model/student_record_rules';
import { isProvisional, provisionalId, type JournalIntent, type JournalPayload, type JournalSlot } from '@/module/lesson_record/model/kept_journal';
import type { Row, Teacher, TopicLessons } from '@/module/lesson_record/model/lesson_record_form_rules';
import { journalSlotKey } from '@/shared/types/kept_journal_slot';
import { loadStudents } from './student_record_load';
import type { StudentRecordServices } from './student_record_deps';
import { PerLoad } from '@/service/load/per_load';
import type { BackendId } from '@/shared/types/timetable_entry';

/** What the form holds of the journal when it is kept. */
export interface JournalOnForm {
  lessonRecordId: string;
  intent: JournalIntent;
  lessonDate: Date;
  courseId: string;
  teacherId: string | undefined;
  subjectId: string;
  subjectName: string;
  grade: number | undefined;
  entryYear: string;
  startHour: Row;
  endHour: Row;
  room: Row;
  teacherName: string;
  teachers: Teacher[];
  selectedTopic: Row;
  /** The chosen planned meeting, '' for a topic. */
  lessonId: string;
  topicLessons: ReadonlyMap<string, TopicLessons>;
  selectedWeek: Row;
  groups: Row[];
}

/**
 * The topic as the lesson screens name it ("Modul 2. Logika"): the chosen
 * topic's ("Modul 2 | Logika" in the form), or the planned meeting's course topic.
 */
export function topicShown(f: Pick<JournalOnForm, 'selectedTopic' | 'lessonId' | 'topicLessons'>): { name: string; text: string } {
  if (f.lessonId !== '') {
    const entries = [...f.topicLessons.values()];
    const at = entries.findIndex((e) => Object.values(e.lessons).some((l) => text(l.id) === f.lessonId));
    const topic = at < 0 ? undefined : (entries[at]?.course_topic.topic as Row | undefined);
    const name = text(topic?.name);
    return name === '' ? { name: '', text: '-' } : { name, text: `Modul ${at + 1}. ${name}` };
  }
  const m = /^Modul (\S+) \| (.*)$/.exec(text(f.selectedTopic.name));
  if (!m) return { name: '', text: '-' };
  return { name: m[2] ?? '', text: `Modul ${m[1] ?? '-'}. ${m[2] ?? '-'}` };
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** "MEB 3 | Ganjil" / "Minggu 2 | Matrikulasi": the week's number and whether it is a matriculation week. */
function weekOf(week: Row): JournalPayload['shown']['week'] {
  const id = week.id;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const name = text(week.name);
  const order = Number(/^\S+ (\d+)/.exec(name)?.[1] ?? 0);
  return { id, order, matriculation: name.startsWith('Minggu') };
}

export function journalPayload(f: JournalOnForm): JournalPayload {
  const topic = topicShown(f);
  const slot: JournalSlot = {
    day: formattedDateYYYYMMDD(f.lessonDate),
    courseId: f.courseId,
    startHourId: text(f.intent.startHourId),
    endHourId: text(f.intent.endHourId),
    groupIds: f.intent.groupIds.map(String),
    timetableId: text(f.intent.timetableId),
    teacherId: f.teacherId ?? '',
  };
  const groups = f.groups.flatMap((g) => (typeof g.id === 'number' || typeof g.id === 'string' ? [{ id: g.id, name: text(g.name), schoolYear: text(g.school_year) }] : []));
  const roomName = text(f.room.name);
  return {
    intent: f.intent,
    slot,
    shown: {
      subjectId: f.subjectId,
      subjectName: f.subjectName,
      grade: gradeText(f.grade),
      entryYear: f.entryYear,
      schoolYear: groups.find((g) => g.schoolYear !== '')?.schoolYear ?? schoolYearOf(f.lessonDate),
      startOrder: Number(f.startHour.name) || 0,
      endOrder: Number(f.endHour.name) || 0,
      roomName: roomName === '' || roomName === '0' ? '-' : roomName,
      teacherName: f.teacherName,
      teacherInitials: joinInitials(f.teachers.map((t) => text(t.initial)).filter((i) => i !== '')),
      topicName: topic.name,
      topicText: topic.text,
      week: weekOf(f.selectedWeek),
      groups,
    },
  };
}

/** The new journal of the same slot still waiting on the device, if any. */
export function waitingCreate(items: readonly OutboxItem[], slot: JournalSlot): OutboxItem | undefined {
  const key = journalSlotKey(slot.day, slot.timetableId, slot.courseId);
  return items.find((i) => i.kind === 'journal' && isProvisional(i.lessonRecordId) && i.subject === key);
}

/** Keeps the journal on the device; the id it waits under, or undefined when the device could not keep it. */
export async function keepJournal(outbox: OutboxPort, f: JournalOnForm, now: number): Promise<string | undefined> {
  const payload = journalPayload(f);
  const id = f.lessonRecordId !== '' ? f.lessonRecordId : (waitingCreate(outbox.items(), payload.slot)?.lessonRecordId ?? provisionalId(now));
  const item = await outbox.put({
    kind: 'journal',
    lessonRecordId: id,
    subject: journalSlotKey(payload.slot.day, payload.slot.timetableId, payload.slot.courseId),
    label: `Jurnal ${f.subjectName}`.trim(),
    lesson: outboxLesson(f.subjectName, { date: f.intent.date }),
    payload,
  });
  return item ? id : undefined;
}

/** What the attendance of a new journal will read: its course, groups and date (as the journal is dated). */
export interface LessonAhead {
  courseId: string;
  groupIds: BackendId[];
  date: string;
}

/**
 * Reads the students of the lesson's groups as its attendance will, so that
 * a journal saved without a connection goes on to an attendance the device
 * can show (its answers are kept like every read of the day).
 */
export async function readStudentsAhead(school: StudentRecordServices, lesson: LessonAhead): Promise<void> {
  const parsed = parseIsoDate(lesson.date);
  if (!parsed) return;
  const memo = new PerLoad();
  await Promise.all(lesson.groupIds.map((g) => loadStudents(school, memo, lesson.courseId, g, parsed).catch(() => undefined)));
}
