import type { Binding, BindingScope } from '@/routes/navigator';
import { Routes, type RouteArguments, type RouteName } from '@/routes/route_names';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { createLessonRecordDeps, isCreateLessonRecordArgs } from './create_lesson_record_wiring';
import { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { CreateParticipantsController } from '@/module/lesson_record/controller/create_participants_controller';
import { CreateResumeController } from '@/module/lesson_record/controller/create_resume_controller';
import { studentRecordDeps } from './student_record_app_deps';
import { detailLessonRecordDeps } from './detail_lesson_record_deps';

/** The journal screens register their controllers here. */
export class LessonRecordBinding implements Binding {
  /** `route`: the journal route this binding serves (the student-record steps share their arguments' shape). */
  constructor(private readonly route?: RouteName) {}

  dependencies(scope: BindingScope): void {
    const { app } = scope;
    const args = scope.arguments as RouteArguments['/create-absences'];
    if (this.route === '/create-absences') scope.put(CreateAbsencesController, new CreateAbsencesController(args, studentRecordDeps(app)));
    if (this.route === '/create-participants') scope.put(CreateParticipantsController, new CreateParticipantsController(args, studentRecordDeps(app)));
    if (this.route === '/create-resume') scope.put(CreateResumeController, new CreateResumeController(args, studentRecordDeps(app)));
    if (isCreateLessonRecordArgs(scope.arguments)) {
      const form: CreateLessonRecordController = new CreateLessonRecordController(createLessonRecordDeps(app, () => form), scope.arguments);
      scope.put(CreateLessonRecordController, form);
    }
    if (scope.route === Routes.detailLessonRecord) {
      const args = scope.arguments as RouteArguments['/detail-lesson-record'];
      scope.put(DetailLessonRecordController, new DetailLessonRecordController(args, detailLessonRecordDeps(app)));
    }
  }
}
