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
import { gradeText, joinInitials } from '@/module/lesson_record/model/student_record_rules';
import { isProvisional, provisionalId, sameSlot, type JournalIntent, type JournalPayload, type JournalSlot } from '@/module/lesson_record/model/kept_journal';
import type { Row, Teacher, TopicOption } from '@/module/lesson_record/model/lesson_record_form_rules';
import { keptPayload } from './outbox_senders';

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
  selectedWeek: Row;
  groups: Row[];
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
  const topic = f.selectedTopic as Partial<TopicOption>;
  const topicName = text(topic.name);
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
      topicName,
      topicText: topicName === '' ? '-' : `Modul ${text(topic.order) || '-'}. ${topicName}`,
      week: weekOf(f.selectedWeek),
      groups,
    },
  };
}

/** The new journal of the same slot still waiting on the device, if any. */
export function waitingCreate(items: readonly OutboxItem[], slot: JournalSlot): OutboxItem | undefined {
  return items.find((i) => {
    if (i.kind !== 'journal' || !isProvisional(i.lessonRecordId)) return false;
    const kept = keptPayload(i, 'journal');
    return kept !== undefined && sameSlot(kept.slot, slot);
  });
}

/** Keeps the journal on the device; the id it waits under, or undefined when the device could not keep it. */
export async function keepJournal(outbox: OutboxPort, f: JournalOnForm, now: number): Promise<string | undefined> {
  const payload = journalPayload(f);
  const id = f.lessonRecordId !== '' ? f.lessonRecordId : (waitingCreate(outbox.items(), payload.slot)?.lessonRecordId ?? provisionalId(now));
  const item = await outbox.put({
    kind: 'journal',
    lessonRecordId: id,
    label: `Jurnal ${f.subjectName}`.trim(),
    lesson: outboxLesson(f.subjectName, { date: f.intent.date }),
    payload,
  });
  return item ? id : undefined;
}
