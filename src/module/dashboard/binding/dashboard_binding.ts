import type { Binding, BindingScope } from '@/routes/navigator';
import type { RouteArguments } from '@/routes/route_names';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';

/** A registered dashboard is kept; navigate with `fresh` for a new one (see `src/routes/README.md`). */
export class DashboardBinding implements Binding {
  dependencies(scope: BindingScope): void {
    const { app } = scope;
    scope.put(DashboardController, new DashboardController(app, scope.arguments as RouteArguments['/dashboard']));
  }
}
