import { createElement, lazy, useState, type ComponentType } from 'react';
import type { Binding, RouteEntry, RouteEntryOf } from './navigator';
import type { RouteName } from './route_names';
import { BindingModule } from './binding_module';
import { LoginBinding } from '@/module/login/binding/login_binding';

export type Page = ComponentType;

const importers = {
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

export type PageName = keyof typeof importers;

type Importer = () => Promise<{ default: ComponentType }>;

/** The screens whose chunk is in, by name. */
const loadedPages: Partial<Record<PageName, ComponentType>> = {};

/** Each screen's loader: it keeps the screen once its chunk is in. */
const loaders = Object.fromEntries(
  Object.entries(importers as Record<PageName, Importer>).map(([name, load]) => [
    name,
    () =>
      load().then((m) => {
        loadedPages[name as PageName] = m.default;
        return m;
      }),
  ]),
) as Record<PageName, Importer>;

/** Fetches a screen's chunk ahead of its route (a failed fetch is left to the route, which tries again). */
export function preloadPage(name: PageName): void {
  void loaders[name]().catch(() => undefined);
}

/**
 * A screen drawn at once once its chunk is in, and loaded lazily before: a
 * screen whose code is there never shows the loading fallback (which React
 * keeps up for a while once shown).
 */
function page(name: PageName): Page {
  const Lazy = lazy(loaders[name]);
  // Chosen once per screen shown: a screen drawn lazily stays so when its chunk comes in.
  const Page = () => createElement(useState(() => loadedPages[name] ?? Lazy)[0]);
  Page.displayName = `Page(${name})`;
  return Page;
}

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

/** Each screen is its own chunk, loaded on first use or ahead of it. */
export const Pages = Object.fromEntries((Object.keys(importers) as PageName[]).map((name) => [name, page(name)])) as Record<PageName, Page>;

/**
 * Loads a screen's chunk and answers the screen itself, so it renders at
 * once (no loading fallback) — used for the first screen.
 */
export async function resolvePage(name: PageName): Promise<ComponentType> {
  const [page] = await Promise.all([loaders[name](), firstScreenBindings[name]?.load()]);
  return page.default;
}

/**
 * A route with its screen and its binding, made for that very route (a class
 * several routes share is told which); the screen's chunk loads beside the
 * binding's module.
 */
function route<N extends RouteName, M>(name: N, page: PageName, bindings: BindingModule<M>, make: (m: M, route: N) => Binding<N>): RouteEntryOf<N> {
  return { name, page: Pages[page], binding: bindings.binding((m) => make(m, name), loaders[page]) };
}

/** The route table, in its fixed order; the first entry of a name is the one found. */
export const AppPages: { routes: RouteEntry[] } = {
  routes: [
    { name: '/login', page: Pages.login, binding: () => new LoginBinding() },
    route('/dashboard', 'dashboard', dashboardBindings, (m) => new m.DashboardBinding()),
    route('/presences', 'presence', presenceBindings, (m) => new m.PresenceBinding()),
    route('/not-presences', 'notPresences', presenceBindings, (m) => new m.NotPresencesBinding()),
    route('/not-in-school', 'notInSchool', presenceBindings, (m) => new m.NotInSchoolBinding()),
    route('/create-lesson-record', 'createLessonRecord', lessonRecordBindings, (m, name) => new m.LessonRecordBinding(name)),
    route('/create-absences', 'createAbsences', lessonRecordBindings, (m, name) => new m.LessonRecordBinding(name)),
    route('/create-participants', 'createParticipants', lessonRecordBindings, (m, name) => new m.LessonRecordBinding(name)),
    route('/create-resume', 'createResume', lessonRecordBindings, (m, name) => new m.LessonRecordBinding(name)),
    route('/create-resume', 'createResume', lessonRecordBindings, (m, name) => new m.LessonRecordBinding(name)),
    route('/detail-lesson-record', 'detailLessonRecord', lessonRecordBindings, (m, name) => new m.LessonRecordBinding(name)),
    route('/one-time-password', 'otp', otpBindings, (m) => new m.OtpBinding()),
    { name: '/otp-success', page: Pages.otpSuccess },
  ],
};
