/*
 * Connects each journal route to the controller its screen needs. When a route is opened, its
 * binding looks the route up in one table and runs that entry, which builds the controller from
 * the route's arguments and the app's dependencies and puts it in the scope. The lesson record id
 * goes to the dependencies as well as to the controller, so that a journal still kept on the
 * device can be found there.
 */
import type { Binding, BindingScope } from '@/routes/navigator';
import type { Routes } from '@/routes/route_names';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { createLessonRecordDeps } from './create_lesson_record_wiring';
import { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { CreateParticipantsController } from '@/module/lesson_record/controller/create_participants_controller';
import { CreateResumeController } from '@/module/lesson_record/controller/create_resume_controller';
import { studentRecordDeps } from './student_record_app_deps';
import { detailLessonRecordDeps } from './detail_lesson_record_deps';

/** The journal routes, all served by `LessonRecordBinding`. */
export type JournalRoute =
  | typeof Routes.createLessonRecord
  | typeof Routes.createAbsences
  | typeof Routes.createParticipants
  | typeof Routes.createResume
  | typeof Routes.detailLessonRecord;

/** What each journal route registers: its screen's controller, made from the route's arguments. */
const journalControllers: { [N in JournalRoute]: (scope: BindingScope<N>) => void } = {
  '/create-lesson-record': ({ app, arguments: args, put }) => {
    // The form reads the lesson's entry key by key.
    const form: CreateLessonRecordController = new CreateLessonRecordController(createLessonRecordDeps(app, () => form, args.lessonRecordId), {
      ...args,
      timetable: { ...args.timetable },
    });
    // `form` is assigned by now, so the `() => form` given to its own dependencies can answer.
    // Calling it while the constructor still runs would throw, which is why they take a function
    // and not the controller.
    put(CreateLessonRecordController, form);
  },
  '/create-absences': ({ app, arguments: args, put }) => void put(CreateAbsencesController, new CreateAbsencesController(args, studentRecordDeps(app, args?.lessonRecordId))),
  '/create-participants': ({ app, arguments: args, put }) =>
    void put(CreateParticipantsController, new CreateParticipantsController(args, studentRecordDeps(app, args?.lessonRecordId))),
  '/create-resume': ({ app, arguments: args, put }) => void put(CreateResumeController, new CreateResumeController(args, studentRecordDeps(app, args?.lessonRecordId))),
  '/detail-lesson-record': ({ app, arguments: args, put }) =>
    void put(DetailLessonRecordController, new DetailLessonRecordController(args, detailLessonRecordDeps(app, args.lessonRecordId))),
};

/** The journal screens register their controllers here; each route gets its own binding, told which route it serves. */
export class LessonRecordBinding<N extends JournalRoute> implements Binding<N> {
  /**
   * Fixed for the life of the binding; `N` ties it to the scope that `dependencies` accepts, so
   * the arguments have the type of this route.
   */
  constructor(private readonly route: N) {}

  dependencies(scope: BindingScope<N>): void {
    // The table's type demands an entry for each `JournalRoute`, so this lookup finds one, and a
    // route added to the union without an entry does not compile.
    journalControllers[this.route](scope);
  }
}
