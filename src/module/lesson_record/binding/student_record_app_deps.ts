import type { AppContext } from '@/routes/app_context';
import { SchoolLessonRecordService } from '@/service/school/lesson_record/school_lesson_record_service';
import { SchoolLessonRecordParticipation } from '@/service/school/lesson_record/school_lesson_record_participation';
import { SchoolHourService } from '@/service/school/school_hour_service';
import { SchoolStudentGroupService } from '@/service/school/school_student_group_service';
import { SchoolTimetableService } from '@/service/school/school_timetable_service';
import { SchoolRoomService } from '@/service/school/school_room_service';
import { UserTeacherService } from '@/service/user/user_teacher_service';
import { UserStudentService } from '@/service/user/user_student_service';
import { SchoolReportPeriodService } from '@/service/school/school_report_period_service';
import { SchoolCalendarService } from '@/service/school/school_calendar_service';
import { SchoolCourseTopicService } from '@/service/school/course/school_course_topic_service';
import { SchoolSubjectTopicService } from '@/service/school/subject/school_subject_topic_service';
import { SchoolSubjectService } from '@/service/school/subject/school_subject_service';
import { SchoolService } from '@/service/school/school_service';
import { SchoolCourseStudentGroupStudentService } from '@/service/school/course/student_group/school_course_student_group_student_service';
import { SchoolPresenceService } from '@/service/school/school_presence_service';
import { systemClock } from '@/shared/utils/debouncer';
import type { StudentRecordDeps } from '@/module/lesson_record/controller/student_record_deps';

/** The app's services, navigator, snackbar, drafts and session for the student-record screens. */
export function studentRecordDeps(app: AppContext): StudentRecordDeps {
  const { navigator } = app;
  return {
    services: {
      lessonRecord: SchoolLessonRecordService,
      schoolHour: SchoolHourService,
      studentGroup: SchoolStudentGroupService,
      timetable: SchoolTimetableService,
      room: SchoolRoomService,
      teacher: UserTeacherService,
      reportPeriod: SchoolReportPeriodService,
      calendar: SchoolCalendarService,
      courseTopic: SchoolCourseTopicService,
      subjectTopic: SchoolSubjectTopicService,
      subject: SchoolSubjectService,
      school: SchoolService,
      groupStudents: SchoolCourseStudentGroupStudentService,
      student: UserStudentService,
      presence: SchoolPresenceService,
      participation: SchoolLessonRecordParticipation,
    },
    navigation: {
      replace: (name, args, options) => navigator.replace(name, args, options),
      clearStack: (name, args, options) => navigator.clearStack(name, args, options),
    },
    showFailure: (message, reason) => void app.snackbar.showSnackbar(false, message, reason ?? ''),
    teacherId: () => app.session.read('teacherId'),
    drafts: app.drafts,
    clock: systemClock,
  };
}
