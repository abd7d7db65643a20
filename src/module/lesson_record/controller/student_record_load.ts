/**
 * Request helpers of the student-record loads: a load fails as a whole when
 * any of its requests fails. Each distinct request is sent once per load
 * (`PerLoad`) and paged lists are read whole (`wholeList`), see `service/load/`.
 */
import type { ServiceResult } from '@/service/service_result';
import type { Json } from '@/module/lesson_record/model/student_record_rules';

/** Thrown inside a load when a request failed; the load turns it into its error state. */
export class LoadFailed extends Error {
  constructor() {
    super('load failed');
  }
}

/** The data of a successful answer; a failed one ends the load. */
export async function must<T = Json>(request: Promise<ServiceResult>): Promise<T> {
  const r = await request;
  if (!r.success) throw new LoadFailed();
  return (r.data ?? {}) as T;
}

/** The id of a nested record (`config.course.id`), or null. */
export function idOf(v: unknown): string | null {
  const id = (v as { id?: unknown } | null | undefined)?.id;
  return id === null || id === undefined ? null : String(id);
}

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The keys of a record update that the student-record steps send back as loaded. */
export function recordKeys(record: Json): Json {
  const config = (record.config ?? {}) as Json;
  return {
    date: record.date,
    topic_id: idOf(config.topic) === null ? null : (config.topic as Json).id,
    competency_id: config.competency !== null && config.competency !== undefined ? config.competency_id : null,
    calendar_id: idOf(config.calendar) === null ? null : (config.calendar as Json).id,
    course_id: idOf(config.course) === null ? null : (config.course as Json).id,
    student_group_ids: record.student_group_ids,
    lesson_teacher_type: record.lesson_teacher_type,
    lesson_teacher_ids: record.lesson_teacher_ids,
    lesson_record_id: record.id,
    school_hour_start_id: record.school_hour_start_id,
    school_hour_end_id: record.school_hour_end_id,
  };
}

export function courseTopicId(record: Json): unknown {
  const config = (record.config ?? {}) as Json;
  return config.course_topic !== null && config.course_topic !== undefined ? (config.course_topic as Json).id : null;
}

