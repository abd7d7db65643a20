import { createElement, lazy, useState, type ComponentType } from 'react';
import type { Binding, RouteEntry, RouteEntryOf } from './navigator';
import type { RouteName } from './route_names';
import { Chunk } from './binding_module';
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

/** Each screen's chunk: it keeps the screen once it is in. */
const loaders = Object.fromEntries(
  Object.entries(importers as Record<PageName, Importer>).map(([name, load]) => [name, new Chunk(load)]),
) as Record<PageName, Chunk<{ default: ComponentType }>>;

/** Fetches a screen's chunk ahead of its route (a failed fetch is left to the route, which tries again). */
export function preloadPage(name: PageName): void {
  void loaders[name].load().catch(() => undefined);
}

/**
 * A screen drawn at once once its chunk is in, and loaded lazily before: a
 * screen whose code is there never shows the loading fallback (which React
 * keeps up for a while once shown).
 */
function page(name: PageName): Page {
  const chunk = loaders[name];
  const Lazy = lazy(chunk.load);
  // Chosen once per screen shown: a screen drawn lazily stays so when its chunk comes in.
  const Page = () => createElement(useState(() => chunk.loaded?.default ?? Lazy)[0]);
  Page.displayName = `Page(${name})`;
  return Page;
}

// Only the sign-in screen's binding is in the start-up code; the others come with their screens.
const dashboardBindings = new Chunk(() => import('@/module/dashboard/binding/dashboard_binding'));
const presenceBindings = new Chunk(() => import('@/module/presence/binding/presence_binding'));
const lessonRecordBindings = new Chunk(() => import('@/module/lesson_record/binding/lesson_record_binding'));
const otpBindings = new Chunk(() => import('@/module/otp/binding/otp_binding'));

/** The binding modules a first screen needs before it can show. */
const firstScreenBindings: Partial<Record<PageName, Chunk<unknown>>> = { dashboard: dashboardBindings };

const bindingChunks: Chunk[] = [dashboardBindings, presenceBindings, lessonRecordBindings, otpBindings];

/** The code of every screen and binding (see `loadAllScreens`). */
export const allChunks: Chunk[] = [...bindingChunks, ...Object.values(loaders)];

/**
 * Unit tests: loads every binding module, so entering any route registers its
 * controllers at once, and lets each route go on as if its screen's code were
 * there (the screen still loads it when drawn, after the test's own mocks).
 */
export async function loadAllBindings(): Promise<void> {
  await Promise.all(bindingChunks.map((m) => m.load()));
  for (const chunk of Object.values(loaders) as Chunk[]) chunk.loaded ??= {};
}

/** Each screen is its own chunk, loaded on first use or ahead of it. */
export const Pages = Object.fromEntries((Object.keys(importers) as PageName[]).map((name) => [name, page(name)])) as Record<PageName, Page>;

/**
 * Loads a screen's chunk and answers the screen itself, so it renders at
 * once (no loading fallback) — used for the first screen.
 */
export async function resolvePage(name: PageName): Promise<ComponentType> {
  const [page] = await Promise.all([loaders[name].load(), firstScreenBindings[name]?.load()]);
  return page.default;
}

/**
 * A route with its screen and its binding, made for that very route (a class
 * several routes share is told which); the route waits for the screen's
 * chunk and the binding's module, loading side by side.
 */
function route<N extends RouteName, M>(name: N, page: PageName, bindings: Chunk<M>, make: (m: M, route: N) => Binding<N>): RouteEntryOf<N> {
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
