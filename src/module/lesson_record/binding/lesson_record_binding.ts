import type { Binding, BindingScope } from '@/routes/navigator';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import { createLessonRecordDeps, isCreateLessonRecordArgs } from './create_lesson_record_wiring';

/** The journal screens register their controllers here. */
export class LessonRecordBinding implements Binding {
  dependencies(scope: BindingScope): void {
    const { app } = scope;
    if (isCreateLessonRecordArgs(scope.arguments)) {
      const form: CreateLessonRecordController = new CreateLessonRecordController(createLessonRecordDeps(app, () => form), scope.arguments);
      scope.put(CreateLessonRecordController, form);
    }
  }
}
