import type { Binding, BindingScope } from '@/routes/navigator';
import { HomeController } from '@/module/home/controller/home_controller';
import { ScrollControllerManager } from '@/module/home/controller/scroll_controller_manager';

export class PresenceBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(HomeController, () => new HomeController());
    scope.put(ScrollControllerManager, new ScrollControllerManager());
  }
}
