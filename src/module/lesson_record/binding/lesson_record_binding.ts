import type { Binding, BindingScope } from '@/routes/navigator';
import { ScrollControllerManager } from '@/module/home/controller/scroll_controller_manager';

export class LessonRecordBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.put(ScrollControllerManager, new ScrollControllerManager());
  }
}
