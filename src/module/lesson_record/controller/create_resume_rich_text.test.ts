// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVITIES_DRAFT, CreateResumeController, NOTES_DRAFT } from './create_resume_controller';
import { fakeDeps, recordSchool } from '../test/student_record_school';
import type { Json } from '@/module/lesson_record/model/student_record_rules';

/**
 * Carries three things to strip: an event attribute on an allowed tag, an image with a handler,
 * and a script whose inner text must go as well. The paragraph and its word stay, which gives
 * CLEAN.
 */
const HOSTILE = '<p onclick="x()">Catatan<img src=x onerror=alert(1)><script>alert(2)</script></p>';
const CLEAN = '<p>Catatan</p>';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

describe('hostile markup in the summary editors', () => {
  it.each<[string, 'notes' | 'activities', 'server' | 'draft']>([
    ['the notes editor, from the record', 'notes', 'server'],
    ['the notes editor, from an unsaved draft', 'notes', 'draft'],
    ['the activities editor, from the record', 'activities', 'server'],
    ['the activities editor, from an unsaved draft', 'activities', 'draft'],
  ])('is cleaned in %s, and the save adds none of it', async (_, field, source) => {
    // Each row plants the markup in one place only. The record holds notes as a string but
    // activities as a list, hence the array around HOSTILE; a draft is a plain string for both and
    // is stored under the record id '500', which the controller is opened with.
    const school = recordSchool();
    const f = fakeDeps(school);
    if (source === 'server' && field === 'notes') school.record.notes = HOSTILE;
    if (source === 'server' && field === 'activities') school.record.student_activities = [HOSTILE];
    if (source === 'draft') f.drafts.write(field === 'notes' ? NOTES_DRAFT : ACTIVITIES_DRAFT, '500', HOSTILE);
    const c = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
    await c.onInit();

    const [shown, editor] = field === 'notes' ? [c.notes, c.notesC] : [c.studentActivities, c.studentActivitiesC];
    // The controller's field, the editor's starting text and its current text are compared
    // separately, since cleaning one would not prove the others clean.
    expect([shown, editor.initialText, editor.getText()]).toEqual([CLEAN, CLEAN, CLEAN]);

    await c.finishEditResume();
    const body = f.named('lessonRecord.update')[0].args[1] as Json;
    const sent = field === 'notes' ? body.notes : body.student_activities;
    // A text typed here (a draft) is saved as the editor holds it, clean. A text left untouched is
    // not rewritten by the save: the school keeps what it holds, and every screen cleans it when shown.
    if (source === 'draft') expect(sent).toEqual(field === 'notes' ? CLEAN : [CLEAN]);
    else expect(sent).toEqual(field === 'notes' ? school.record.notes : school.record.student_activities);
  });
});
