import type { Platform } from '@/platform';
import type { API } from '@/shared/utils/api/api_util';
import { AbsenceService } from './absence/absence_service';
import { AuthService } from './auth/auth_service';
import { MeService } from './me/me_service';
import { NotificationService } from './notification/notification_service';
import { PermissionService } from './permission/permission_service';
import { SchoolBatchService } from './school/batch/school_batch_service';
import { SchoolBatchStudentGroupService } from './school/batch/school_batch_student_group_service';
import { SchoolCourseLessonService } from './school/course/school_course_lesson_service';
import { SchoolCourseService } from './school/course/school_course_service';
import { SchoolCourseTopicService } from './school/course/school_course_topic_service';
import { SchoolCourseStudentGroupStudentService } from './school/course/student_group/school_course_student_group_student_service';
import { SchoolLessonRecordDownloadService } from './school/lesson_record/school_lesson_record_download_service';
import { SchoolLessonRecordParticipation } from './school/lesson_record/school_lesson_record_participation';
import { SchoolLessonRecordService } from './school/lesson_record/school_lesson_record_service';
import { SchoolCalendarService } from './school/school_calendar_service';
import { SchoolCompetencyService } from './school/school_competency_service';
import { SchoolHourService } from './school/school_hour_service';
import { SchoolPresenceService } from './school/school_presence_service';
import { SchoolReportPeriodService } from './school/school_report_period_service';
import { SchoolRoomService } from './school/school_room_service';
import { SchoolService } from './school/school_service';
import { SchoolStudentGroupService } from './school/school_student_group_service';
import { SchoolTimetableService } from './school/school_timetable_service';
import { SchoolSubjectService } from './school/subject/school_subject_service';
import { SchoolSubjectTeacherService } from './school/subject/school_subject_teacher_service';
import { SchoolSubjectTopicService } from './school/subject/school_subject_topic_service';
import { UserStudentService } from './user/user_student_service';
import { UserTeacherService } from './user/user_teacher_service';
import { UserUserService } from './user/user_user_service';

/**
 * The school backend as one object: every service over the app's one API
 * client (and the two over the device's services), each member named after
 * its class. The app context builds it once
 * (`app.school`); a controller is handed the members it uses
 * (`Pick<SchoolApi, 'meService' | …>`), and tests hand in a fake of them.
 */
export function createSchoolApi(api: API, platform: Platform) {
  const meService = new MeService(api);
  const schoolService = new SchoolService(api);
  return {
    authService: new AuthService(api, meService),
    meService,
    absenceService: new AbsenceService(api),
    schoolPresenceService: new SchoolPresenceService(api),
    schoolLessonRecordService: new SchoolLessonRecordService(api),
    schoolLessonRecordParticipation: new SchoolLessonRecordParticipation(api),
    schoolLessonRecordDownloadService: new SchoolLessonRecordDownloadService(api),
    schoolService,
    schoolTimetableService: new SchoolTimetableService(api),
    schoolHourService: new SchoolHourService(api),
    schoolRoomService: new SchoolRoomService(api),
    schoolCalendarService: new SchoolCalendarService(api),
    schoolReportPeriodService: new SchoolReportPeriodService(api),
    schoolCourseService: new SchoolCourseService(api),
    schoolCourseLessonService: new SchoolCourseLessonService(api),
    schoolCourseTopicService: new SchoolCourseTopicService(api),
    schoolCourseStudentGroupStudentService: new SchoolCourseStudentGroupStudentService(api),
    schoolSubjectService: new SchoolSubjectService(api),
    schoolSubjectTeacherService: new SchoolSubjectTeacherService(api),
    schoolSubjectTopicService: new SchoolSubjectTopicService(api),
    schoolCompetencyService: new SchoolCompetencyService(api),
    schoolBatchService: new SchoolBatchService(api),
    schoolBatchStudentGroupService: new SchoolBatchStudentGroupService(api),
    schoolStudentGroupService: new SchoolStudentGroupService(api),
    userStudentService: new UserStudentService(api),
    userTeacherService: new UserTeacherService(api),
    userUserService: new UserUserService(api),
    notificationService: new NotificationService(platform),
    permissionService: new PermissionService(platform, schoolService),
  };
}

export type SchoolApi = ReturnType<typeof createSchoolApi>;
