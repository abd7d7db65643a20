/*
 * Checks which controller each journal route puts in the registry and that it is built from the
 * arguments passed to the navigator. Each case goes through the app's own navigator and registry
 * from the test setup, so route, binding and constructor run together. The table covers four
 * routes with their loads stubbed out; the detail route has its own test because its arguments are
 * looked at after it has started. Opening comes first, then the registry is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/test/app';
import { Controller } from '@/shared/utils/controller';
import type { RegistryKey } from '@/routes/registry';
import { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { CreateParticipantsController } from '@/module/lesson_record/controller/create_participants_controller';
import { CreateResumeController } from '@/module/lesson_record/controller/create_resume_controller';
import { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';

const journalControllers: RegistryKey<Controller>[] = [
  CreateLessonRecordController,
  CreateAbsencesController,
  CreateParticipantsController,
  CreateResumeController,
  DetailLessonRecordController,
];

// The load stubs sit on shared prototypes, so without this they would carry over into the detail
// test, which needs the real `onInit`.
afterEach(() => vi.restoreAllMocks());

describe('the journal routes’ binding', () => {
  // The controllers' own loads are not under test here.
  const quiet = () => journalControllers.forEach((key) => vi.spyOn(key.prototype as Controller, 'onInit').mockResolvedValue(undefined));
  // Months count from zero here, so this is 6 May 2024.
  const lessonDay = new Date(2024, 4, 6);

  /** The entry the detail hands to the form of a saved journal. */
  const entry = {
    schoolHourStartId: 101, schoolHourEndId: 102, schoolYear: '2023/2024', studentGroup: ['X IPA 1'], course_id: 30,
    teacher_id: 7, teacher_ids: [7], lesson_teacher_ids: [7], teacher_type: 'SUBJECT_TEACHER', room_id: 1,
  };

  it.each([
    {
      route: '/create-lesson-record',
      open: () => void navigator.push('/create-lesson-record', { id: '30', timetable: entry, selectedDate: lessonDay, lessonRecordId: '500' }),
      key: CreateLessonRecordController,
      read: () => registry.find(CreateLessonRecordController).selectedDate,
      expected: lessonDay,
    },
    {
      route: '/create-absences',
      open: () => void navigator.push('/create-absences', { courseId: '30', lessonRecordId: '500' }),
      key: CreateAbsencesController,
      read: () => [registry.find(CreateAbsencesController).courseId, registry.find(CreateAbsencesController).lessonRecordId],
      expected: ['30', '500'],
    },
    {
      route: '/create-participants',
      open: () => navigator.clearStack('/create-participants', { courseId: '31', lessonRecordId: '501' }),
      key: CreateParticipantsController,
      read: () => [registry.find(CreateParticipantsController).courseId, registry.find(CreateParticipantsController).lessonRecordId],
      expected: ['31', '501'],
    },
    {
      route: '/create-resume',
      open: () => navigator.replace('/create-resume', { lessonRecordId: '502', courseId: '32' }),
      key: CreateResumeController,
      read: () => registry.find(CreateResumeController).lessonRecordId,
      expected: '502',
    },
  ])('$route registers its own screen’s controller, made from the route’s arguments', ({ open, key, read, expected }) => {
    // The stubs have to be in place before the route opens, because opening it creates and starts
    // the controller.
    quiet();
    open();
    // The whole list is compared, so a second journal controller that is still registered fails
    // the row as well as a missing one.
    expect(journalControllers.filter((k) => registry.isRegistered(k))).toEqual([key]);
    expect(read()).toEqual(expected);
  });

  it('the detail reads its arguments as it starts, and a fresh visit gets a new controller over the same route', () => {
    // Just the follow-up load is stubbed; the rest of the start runs, since it sets the fields
    // compared below.
    vi.spyOn(DetailLessonRecordController.prototype, 'getAbsenceStudentByLessonRecord').mockResolvedValue(undefined);
    void navigator.push('/detail-lesson-record', { courseId: '30', lessonRecordId: '500', create: true });
    const first = registry.find(DetailLessonRecordController);
    expect([first.courseId, first.lessonRecordId, first.create]).toEqual(['30', '500', true]);
    // The same route name is pushed on top of itself, with other ids, so a controller reused from
    // the first visit would show up as the same object.
    void navigator.push('/detail-lesson-record', { courseId: '31', lessonRecordId: '501' }, { allowDuplicates: true, fresh: true });
    const second = registry.find(DetailLessonRecordController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
  });
});
