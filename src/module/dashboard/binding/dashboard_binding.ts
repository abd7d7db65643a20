import { keepAllScreens } from '@/routes/keep_screens';
import type { Binding, BindingScope } from '@/routes/navigator';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';

/** A registered dashboard is kept; navigate with `fresh` for a new one (see `src/routes/README.md`). */
export class DashboardBinding implements Binding<'/dashboard'> {
  dependencies(scope: BindingScope<'/dashboard'>): void {
    const { app } = scope;
    scope.put(DashboardController, new DashboardController(app, scope.arguments));
    // The teacher's day starts here: from now on every screen's code is made ready for a walk without signal.
    keepAllScreens(app);
  }
}
