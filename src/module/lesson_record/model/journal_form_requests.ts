import type { ServiceResult } from '@/service/service_result';
import type { BackendId } from '@/shared/types/timetable_entry';
import type { QueryMap } from '@/shared/utils/api/query_encoder';

type Call = Promise<ServiceResult>;

/** The backend calls of the journal form (the school services, or a fake in tests). */
export interface JournalFormApi {
  me: { index(): Call };
  course: { detail(id: string): Call };
  subject: { detail(id: string): Call };
  school: { index(): Call };
  hours: { index(query: QueryMap): Call };
  reportPeriods: { index(query: QueryMap): Call };
  calendars: { index(query: QueryMap): Call; detail(id: string): Call };
  courseTopics: { index(courseId: string, query: QueryMap): Call; create(courseId: string, body: object): Call };
  lessonRecords: { index(query: QueryMap): Call; detail(id: string): Call; create(body: object): Call; update(id: string, body: object): Call };
  batches: { index(query: QueryMap): Call; detail(id: string): Call };
  batchGroups: { index(batchId: string, query: QueryMap): Call };
  rooms: { index(query: QueryMap): Call };
  subjectTopics: { index(subjectId: string): Call; detail(subjectId: string, topicId: string): Call; create(subjectId: string, body: object): Call };
  competencies: { detail(id: string): Call };
  courseLessons: { index(courseId: string, query: QueryMap): Call };
  teachers: { detail(id: string): Call };
  subjectTeachers: { index(subjectId: string): Call };
  timetables: { index(query: QueryMap): Call };
}

/**
 * The reads of one load of the form, each sent once: a second ask for the same
 * request shares the first answer. A load can so ask early for what it will
 * need (warming) and read it later in its own order.
 */
export class JournalFormRequests {
  private memo = new Map<string, Call>();

  constructor(private readonly api: JournalFormApi) {}

  private once(key: string, send: () => Call): Call {
    let answer = this.memo.get(key);
    if (!answer) {
      answer = send();
      this.memo.set(key, answer);
    }
    return answer;
  }

  course(id: BackendId): Call {
    return this.once(`course:${id}`, () => this.api.course.detail(String(id)));
  }

  subject(id: BackendId): Call {
    return this.once(`subject:${id}`, () => this.api.subject.detail(String(id)));
  }

  /** The curriculum report periods of a school year, as the week list asks for them. */
  periods(schoolYear: string): Call {
    return this.once(`periods:${schoolYear}`, () =>
      this.api.reportPeriods.index({ filter: { school_year: schoolYear, is_curriculum_doc: true } }),
    );
  }

  /** The same periods as the topic list asks for them (one page of 99). */
  periodsPage(schoolYear: string): Call {
    return this.once(`periods99:${schoolYear}`, () =>
      this.api.reportPeriods.index({ per_page: 99, filter: { school_year: schoolYear, is_curriculum_doc: true } }),
    );
  }

  weeksOf(periodId: BackendId): Call {
    return this.once(`weeks:${periodId}`, () =>
      this.api.calendars.index({ filter: { type: 'SCHOOL_WEEK', report_period_id: periodId } }),
    );
  }

  week(id: BackendId): Call {
    return this.once(`week:${id}`, () => this.api.calendars.detail(String(id)));
  }

  /** The course's topics of all the given periods ("1,2,3"). */
  courseTopicsOf(courseId: BackendId, periodIds: string): Call {
    return this.once(`topics:${courseId}:${periodIds}`, () =>
      this.api.courseTopics.index(String(courseId), { per_page: 99, filter: { report_period_ids: periodIds } }),
    );
  }

  subjectTopic(subjectId: BackendId, topicId: BackendId): Call {
    return this.once(`subjectTopic:${subjectId}:${topicId}`, () => this.api.subjectTopics.detail(String(subjectId), String(topicId)));
  }

  competency(id: BackendId): Call {
    return this.once(`competency:${id}`, () => this.api.competencies.detail(String(id)));
  }

  meetings(courseId: BackendId, courseTopicId: BackendId, weekId: BackendId): Call {
    return this.once(`meetings:${courseId}:${courseTopicId}:${weekId}`, () =>
      this.api.courseLessons.index(String(courseId), {
        filter: { course_topic_ids: courseTopicId, calendar_id: weekId, type: 'origin' },
      }),
    );
  }

  batchesOf(entryYear: string): Call {
    return this.once(`batches:${entryYear}`, () => this.api.batches.index({ filter: { entry_year: entryYear } }));
  }

  batch(id: BackendId): Call {
    return this.once(`batch:${id}`, () => this.api.batches.detail(String(id)));
  }

  groupsOf(batchId: BackendId, schoolYear: string): Call {
    return this.once(`groups:${batchId}:${schoolYear}`, () =>
      this.api.batchGroups.index(String(batchId), { filter: { school_year: schoolYear } }),
    );
  }

  teacher(id: BackendId): Call {
    return this.once(`teacher:${id}`, () => this.api.teachers.detail(String(id)));
  }

  subjectTeachers(subjectId: BackendId): Call {
    return this.once(`subjectTeachers:${subjectId}`, () => this.api.subjectTeachers.index(String(subjectId)));
  }
}
