import { keepAllScreens } from '@/routes/keep_screens';
import type { Binding, BindingScope } from '@/routes/navigator';
import type { AppContext } from '@/routes/app_context';
import { DashboardController, type ReadAheadPort } from '@/module/dashboard/controller/dashboard_controller';

/** Once the page is idle, today's lessons are read ahead (their code is loaded then too). */
const readAheadWhenIdle =
  (app: AppContext): ReadAheadPort =>
  (entries, day, again) => {
    const start = () => void import('@/module/lesson_record/binding/read_ahead').then((m) => m.readAheadDay(app, entries, day, again), () => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
    else setTimeout(start, 500);
  };

/** A registered dashboard is kept; navigate with `fresh` for a new one (see `src/routes/README.md`). */
export class DashboardBinding implements Binding<'/dashboard'> {
  dependencies(scope: BindingScope<'/dashboard'>): void {
    const { app } = scope;
    scope.put(DashboardController, new DashboardController(app, scope.arguments, readAheadWhenIdle(app)));
    // The teacher's day starts here: from now on every screen's code is made ready for a walk without signal.
    keepAllScreens(app);
  }
}
