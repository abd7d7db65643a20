import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteEntry } from './navigator';
import { LoginBinding } from '@/module/login/binding/login_binding';
import { DashboardBinding } from '@/module/dashboard/binding/dashboard_binding';
import { NotInSchoolBinding, NotPresencesBinding, PresenceBinding } from '@/module/presence/binding/presence_binding';
import { LessonRecordBinding } from '@/module/lesson_record/binding/lesson_record_binding';
import { OtpBinding } from '@/module/otp/binding/otp_binding';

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

/** Each screen is its own chunk, loaded on first use. */
export const Pages = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, lazy(load)]),
) as unknown as Record<PageName, Page>;

/**
 * Loads a screen's chunk and answers the screen itself, so it renders at
 * once (no loading fallback) — used for the first screen.
 */
export async function resolvePage(name: PageName): Promise<ComponentType> {
  return (await loaders[name]()).default;
}

/** The route table, in its fixed order; the first entry of a name is the one found. */
export const AppPages: { routes: RouteEntry[] } = {
  routes: [
    { name: '/login', page: Pages.login, binding: () => new LoginBinding() },
    { name: '/dashboard', page: Pages.dashboard, binding: () => new DashboardBinding() },
    { name: '/presences', page: Pages.presence, binding: () => new PresenceBinding() },
    { name: '/not-presences', page: Pages.notPresences, binding: () => new NotPresencesBinding() },
    { name: '/not-in-school', page: Pages.notInSchool, binding: () => new NotInSchoolBinding() },
    { name: '/create-lesson-record', page: Pages.createLessonRecord, binding: () => new LessonRecordBinding() },
    { name: '/create-absences', page: Pages.createAbsences, binding: () => new LessonRecordBinding() },
    { name: '/create-participants', page: Pages.createParticipants, binding: () => new LessonRecordBinding() },
    { name: '/create-resume', page: Pages.createResume, binding: () => new LessonRecordBinding() },
    { name: '/create-resume', page: Pages.createResume, binding: () => new LessonRecordBinding() },
    { name: '/detail-lesson-record', page: Pages.detailLessonRecord, binding: () => new LessonRecordBinding() },
    { name: '/one-time-password', page: Pages.otp, binding: () => new OtpBinding() },
    { name: '/otp-success', page: Pages.otpSuccess },
  ],
};
