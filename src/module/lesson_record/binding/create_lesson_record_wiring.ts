import type { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import type { CreateLessonRecordDeps } from '@/module/lesson_record/controller/create_lesson_record_deps';
import type { JournalFormApi } from '@/module/lesson_record/model/journal_form_requests';
import type { AppContext } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';
import { MeService } from '@/service/me/me_service';
import { SchoolBatchService } from '@/service/school/batch/school_batch_service';
import { SchoolBatchStudentGroupService } from '@/service/school/batch/school_batch_student_group_service';
import { SchoolCourseLessonService } from '@/service/school/course/school_course_lesson_service';
import { SchoolCourseService } from '@/service/school/course/school_course_service';
import { SchoolCourseTopicService } from '@/service/school/course/school_course_topic_service';
import { SchoolLessonRecordService } from '@/service/school/lesson_record/school_lesson_record_service';
import { SchoolCalendarService } from '@/service/school/school_calendar_service';
import { SchoolCompetencyService } from '@/service/school/school_competency_service';
import { SchoolHourService } from '@/service/school/school_hour_service';
import { SchoolReportPeriodService } from '@/service/school/school_report_period_service';
import { SchoolRoomService } from '@/service/school/school_room_service';
import { SchoolService } from '@/service/school/school_service';
import { SchoolTimetableService } from '@/service/school/school_timetable_service';
import { SchoolSubjectService } from '@/service/school/subject/school_subject_service';
import { SchoolSubjectTeacherService } from '@/service/school/subject/school_subject_teacher_service';
import { SchoolSubjectTopicService } from '@/service/school/subject/school_subject_topic_service';
import { UserTeacherService } from '@/service/user/user_teacher_service';
import { systemClock } from '@/shared/utils/debouncer';

export const ADD_TOPIC_DIALOG = 'add-course-topic';

export const journalFormApi: JournalFormApi = {
  me: MeService,
  course: SchoolCourseService,
  subject: SchoolSubjectService,
  school: SchoolService,
  hours: SchoolHourService,
  reportPeriods: SchoolReportPeriodService,
  calendars: SchoolCalendarService,
  courseTopics: SchoolCourseTopicService,
  lessonRecords: SchoolLessonRecordService,
  batches: SchoolBatchService,
  batchGroups: SchoolBatchStudentGroupService,
  rooms: SchoolRoomService,
  subjectTopics: SchoolSubjectTopicService,
  competencies: SchoolCompetencyService,
  courseLessons: SchoolCourseLessonService,
  teachers: UserTeacherService,
  subjectTeachers: SchoolSubjectTeacherService,
  timetables: SchoolTimetableService,
};

/** The journal form's ports on the app's navigator, dialogs, snackbar and draft store. */
export function createLessonRecordDeps(app: AppContext, controller: () => CreateLessonRecordController): CreateLessonRecordDeps {
  const { navigator } = app;
  return {
    api: journalFormApi,
    clock: systemClock,
    drafts: app.drafts,
    snackbar: (success, message, duplicate, duration) => void app.snackbar.showSnackbar(success, message, duplicate, duration),
    addTopicDialog: {
      open: () => void app.dialogs.show(ADD_TOPIC_DIALOG, { controller: controller() }),
      close: () => {
        const open = navigator.overlays.find((o) => o.name === ADD_TOPIC_DIALOG);
        if (open) navigator.closeOverlay(open.id);
      },
    },
    exits: {
      // The form may leave while its route is being opened (its binding runs
      // first): it goes back once the route is on the stack.
      back: (result) => queueMicrotask(() => navigator.back(result)),
      toAttendance: (args) => navigator.replace(Routes.createAbsences, args),
      toDetail: (args) => {
        // The detail that opened the form is below it: it gives way to a fresh one.
        if (navigator.stack[navigator.stack.length - 2]?.name === Routes.detailLessonRecord) navigator.back();
        navigator.replace(Routes.detailLessonRecord, args, { fresh: true });
      },
      toDashboard: (args) => {
        // The dashboard is the root: nothing below it can be reached again.
        navigator.clearStack(Routes.dashboard, args, { fresh: true });
      },
    },
  };
}
