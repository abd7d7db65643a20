import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Binding, RouteEntry } from './navigator';
import { BindingModule } from './binding_module';
import { LoginBinding } from '@/module/login/binding/login_binding';

export type Page = LazyExoticComponent<ComponentType>;

const loaders = {
  login: () => import('@/module/login/view/login_view'),
  dashboard: () => import('@/module/dashboard/view/dashboard_view'),
  presence: () => import('@/module/presence/view/presence_view'),
  notPresences: () => import('@/module/presence/view/not_presences_view'),
  notInSchool: () => import('@/module/presence/view/not_in_school_view'),
  createLessonRecord: () => import('@/module/lesson_record/view/create_lesson_record_view'),
  createAbsences: () => import('@/module/lesson_record/view/create_absences_view'),
  createParticipants: () => import('@/module/lesson_record/view/create_participants_view'),
  createResume: () => import('@/module/lesson_record/view/create_resume_view'),
  detailLessonRecord: () => import('@/module/lesson_record/view/detail_lesson_record_view'),
  otp: () => import('@/module/otp/view/otp_view'),
  otpSuccess: () => import('@/module/otp/view/otp_success_view'),
};

export type PageName = keyof typeof loaders;

// Only the sign-in screen's binding is in the start-up code; the others come with their screens.
const dashboardBindings = new BindingModule(() => import('@/module/dashboard/binding/dashboard_binding'));
const presenceBindings = new BindingModule(() => import('@/module/presence/binding/presence_binding'));
const lessonRecordBindings = new BindingModule(() => import('@/module/lesson_record/binding/lesson_record_binding'));
const otpBindings = new BindingModule(() => import('@/module/otp/binding/otp_binding'));

/** The binding modules a first screen needs before it can show. */
const firstScreenBindings: Partial<Record<PageName, BindingModule<unknown>>> = { dashboard: dashboardBindings };

/** Loads every binding module, so entering any route registers its controllers at once (tests). */
export async function loadAllBindings(): Promise<void> {
  await Promise.all([dashboardBindings, presenceBindings, lessonRecordBindings, otpBindings].map((m) => m.load()));
}

/** Each screen is its own chunk, loaded on first use. */
export const Pages = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, lazy(load)]),
) as unknown as Record<PageName, Page>;

/**
 * Loads a screen's chunk and answers the screen itself, so it renders at
 * once (no loading fallback) — used for the first screen.
 */
export async function resolvePage(name: PageName): Promise<ComponentType> {
  const [page] = await Promise.all([loaders[name](), firstScreenBindings[name]?.load()]);
  return page.default;
}

/** A route's screen and its binding; the screen's chunk loads beside the binding's module. */
function screen<M>(page: PageName, bindings: BindingModule<M>, make: (m: M) => Binding): Pick<RouteEntry, 'page' | 'binding'> {
  return { page: Pages[page], binding: bindings.binding(make, loaders[page]) };
}

/** The route table, in its fixed order; the first entry of a name is the one found. */
export const AppPages: { routes: RouteEntry[] } = {
  routes: [
    { name: '/login', page: Pages.login, binding: () => new LoginBinding() },
    { name: '/dashboard', ...screen('dashboard', dashboardBindings, (m) => new m.DashboardBinding()) },
    { name: '/presences', ...screen('presence', presenceBindings, (m) => new m.PresenceBinding()) },
    { name: '/not-presences', ...screen('notPresences', presenceBindings, (m) => new m.NotPresencesBinding()) },
    { name: '/not-in-school', ...screen('notInSchool', presenceBindings, (m) => new m.NotInSchoolBinding()) },
    { name: '/create-lesson-record', ...screen('createLessonRecord', lessonRecordBindings, (m) => new m.LessonRecordBinding()) },
    { name: '/create-absences', ...screen('createAbsences', lessonRecordBindings, (m) => new m.LessonRecordBinding('/create-absences')) },
    { name: '/create-participants', ...screen('createParticipants', lessonRecordBindings, (m) => new m.LessonRecordBinding('/create-participants')) },
    { name: '/create-resume', ...screen('createResume', lessonRecordBindings, (m) => new m.LessonRecordBinding('/create-resume')) },
    { name: '/create-resume', ...screen('createResume', lessonRecordBindings, (m) => new m.LessonRecordBinding('/create-resume')) },
    { name: '/detail-lesson-record', ...screen('detailLessonRecord', lessonRecordBindings, (m) => new m.LessonRecordBinding()) },
    { name: '/one-time-password', ...screen('otp', otpBindings, (m) => new m.OtpBinding()) },
    { name: '/otp-success', page: Pages.otpSuccess },
  ],
};
