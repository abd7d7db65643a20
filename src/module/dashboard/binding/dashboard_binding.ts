import type { Binding, BindingScope } from '@/routes/navigator';
import { HomeController } from '@/module/home/controller/home_controller';
import { ScrollControllerManager } from '@/module/home/controller/scroll_controller_manager';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';

export class DashboardBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(HomeController, () => new HomeController());
    scope.put(DashboardController, new DashboardController(scope.arguments as { selectedDate?: Date } | undefined));
    scope.put(ScrollControllerManager, new ScrollControllerManager());
  }
}
