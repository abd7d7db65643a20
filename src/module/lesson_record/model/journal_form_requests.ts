import type { ServiceResult } from '@/service/service_result';
import type { BackendId } from '@/shared/types/timetable_entry';
import { PerLoad } from '@/service/load/per_load';
import type { SchoolApi } from '@/service/school_api';

type Call = Promise<ServiceResult>;

/** The page size of the lists read in one go; a list that fills it may hold more. */
export const LIST_PAGE = 99;

/** The backend calls of the journal form (the school services, or a fake in tests). */
export type JournalFormApi = Pick<
  SchoolApi,
  | 'meService'
  | 'schoolCourseService'
  | 'schoolSubjectService'
  | 'schoolService'
  | 'schoolHourService'
  | 'schoolReportPeriodService'
  | 'schoolCalendarService'
  | 'schoolCourseTopicService'
  | 'schoolLessonRecordService'
  | 'schoolBatchService'
  | 'schoolBatchStudentGroupService'
  | 'schoolRoomService'
  | 'schoolSubjectTopicService'
  | 'schoolCompetencyService'
  | 'schoolCourseLessonService'
  | 'userTeacherService'
  | 'schoolSubjectTeacherService'
  | 'schoolTimetableService'
>;

/**
 * The reads of one load of the form, each sent once: a second ask for the same
 * request shares the first answer. A load can so ask early for what it will
 * need (warming) and read it later in its own order.
 */
export class JournalFormRequests {
  private readonly memo = new PerLoad();

  constructor(private readonly api: JournalFormApi) {}

  private once(key: string, send: () => Call): Call {
    return this.memo.once(key, send);
  }

  course(id: BackendId): Call {
    return this.once(`course:${id}`, () => this.api.schoolCourseService.detail(String(id)));
  }

  subject(id: BackendId): Call {
    return this.once(`subject:${id}`, () => this.api.schoolSubjectService.detail(String(id)));
  }

  /** The curriculum report periods of a school year, as the week list asks for them. */
  periods(schoolYear: string): Call {
    return this.once(`periods:${schoolYear}`, () =>
      this.api.schoolReportPeriodService.index({ filter: { school_year: schoolYear, is_curriculum_doc: true } }),
    );
  }

  /** The same periods as the topic list asks for them (one page of 99). */
  periodsPage(schoolYear: string): Call {
    return this.once(`periods99:${schoolYear}`, () =>
      this.api.schoolReportPeriodService.index({ per_page: 99, filter: { school_year: schoolYear, is_curriculum_doc: true } }),
    );
  }

  weeksOf(periodId: BackendId): Call {
    return this.once(`weeks:${periodId}`, () =>
      this.api.schoolCalendarService.index({ filter: { type: 'SCHOOL_WEEK', report_period_id: periodId } }),
    );
  }

  week(id: BackendId): Call {
    return this.once(`week:${id}`, () => this.api.schoolCalendarService.detail(String(id)));
  }

  /** The course's topics of all the given periods ("1,2,3"). */
  courseTopicsOf(courseId: BackendId, periodIds: string): Call {
    return this.once(`topics:${courseId}:${periodIds}`, () =>
      this.api.schoolCourseTopicService.index(String(courseId), { per_page: 99, filter: { report_period_ids: periodIds } }),
    );
  }

  /** The subject's topics in one page of `LIST_PAGE` (the names of the course's topics, read together). */
  subjectTopics(subjectId: BackendId): Call {
    return this.once(`subjectTopics:${subjectId}`, () => this.api.schoolSubjectTopicService.index(String(subjectId), { per_page: LIST_PAGE }));
  }

  subjectTopic(subjectId: BackendId, topicId: BackendId): Call {
    return this.once(`subjectTopic:${subjectId}:${topicId}`, () => this.api.schoolSubjectTopicService.detail(String(subjectId), String(topicId)));
  }

  competency(id: BackendId): Call {
    return this.once(`competency:${id}`, () => this.api.schoolCompetencyService.detail(String(id)));
  }

  meetings(courseId: BackendId, courseTopicId: BackendId, weekId: BackendId): Call {
    return this.once(`meetings:${courseId}:${courseTopicId}:${weekId}`, () =>
      this.api.schoolCourseLessonService.index(String(courseId), {
        filter: { course_topic_ids: courseTopicId, calendar_id: weekId, type: 'origin' },
      }),
    );
  }

  /** The planned meetings of several course topics in week `weekId`, in one page of `LIST_PAGE`. */
  meetingsOfTopics(courseId: BackendId, courseTopicIds: readonly BackendId[], weekId: BackendId): Call {
    const ids = courseTopicIds.join(',');
    return this.once(`meetingsOfTopics:${courseId}:${ids}:${weekId}`, () =>
      this.api.schoolCourseLessonService.index(String(courseId), {
        per_page: LIST_PAGE,
        filter: { course_topic_ids: ids, calendar_id: weekId, type: 'origin' },
      }),
    );
  }

  batchesOf(entryYear: string): Call {
    return this.once(`batches:${entryYear}`, () => this.api.schoolBatchService.index({ filter: { entry_year: entryYear } }));
  }

  batch(id: BackendId): Call {
    return this.once(`batch:${id}`, () => this.api.schoolBatchService.detail(String(id)));
  }

  groupsOf(batchId: BackendId, schoolYear: string): Call {
    return this.once(`groups:${batchId}:${schoolYear}`, () =>
      this.api.schoolBatchStudentGroupService.index(String(batchId), { filter: { school_year: schoolYear } }),
    );
  }

  teacher(id: BackendId): Call {
    return this.once(`teacher:${id}`, () => this.api.userTeacherService.detail(String(id)));
  }

  subjectTeachers(subjectId: BackendId): Call {
    return this.once(`subjectTeachers:${subjectId}`, () => this.api.schoolSubjectTeacherService.index(String(subjectId)));
  }
}
