import type { Binding, BindingScope } from '@/routes/navigator';
import { Routes, type RouteArguments } from '@/routes/route_names';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { createLessonRecordDeps, isCreateLessonRecordArgs } from './create_lesson_record_wiring';
import { detailLessonRecordDeps } from './detail_lesson_record_deps';

/** The journal screens register their controllers here. */
export class LessonRecordBinding implements Binding {
  dependencies(scope: BindingScope): void {
    const { app } = scope;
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
