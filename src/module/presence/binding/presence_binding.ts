import type { Binding, BindingScope } from '@/routes/navigator';
import { PresenceController } from '@/module/presence/controller/presence_controller';
import { NotPresencesController } from '@/module/presence/controller/not_presences_controller';
import { NotInSchoolController, notInSchoolRecord } from '@/module/presence/controller/not_in_school_controller';

/** The attendance screen. Its controller is made when the screen first asks for it. */
export class PresenceBinding implements Binding<'/presences'> {
  dependencies(scope: BindingScope<'/presences'>): void {
    const { app } = scope;
    scope.lazyPut(PresenceController, () => new PresenceController(app));
  }
}

/** The absence screen, over the attendance screen whose controller it reports to. */
export class NotPresencesBinding implements Binding<'/not-presences'> {
  dependencies(scope: BindingScope<'/not-presences'>): void {
    const { app } = scope;
    scope.lazyPut(NotPresencesController, () => new NotPresencesController({ ...app, presence: app.registry.find(PresenceController) }));
  }
}

/** The away-from-school screen, over the attendance screen whose controller it reports to. */
export class NotInSchoolBinding implements Binding<'/not-in-school'> {
  dependencies(scope: BindingScope<'/not-in-school'>): void {
    const { app } = scope;
    // The note's draft belongs to the record the arrival or departure made (or to which report it is).
    const draftRecord = notInSchoolRecord(scope.parameters.id, scope.arguments);
    scope.lazyPut(
      NotInSchoolController,
      () => new NotInSchoolController({ ...app, presence: app.registry.find(PresenceController) }, { draftRecord }),
    );
  }
}
