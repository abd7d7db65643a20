// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVITIES_DRAFT, CreateResumeController, NOTES_DRAFT, SAVE_FAILED } from './create_resume_controller';
import { fakeDeps, recordSchool } from './student_record_fake.test_support';
import type { RichTextEditorHandle } from '@/shared/widget/ckeditor/rich_text_controller';
import type { Json } from './create_absences_rules';

async function loaded(setup: (record: Json) => void = () => {}) {
  const school = recordSchool();
  setup(school.record);
  const f = fakeDeps(school);
  const c = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
  await c.onInit();
  return { c, ...f };
}

/** An editor on screen holding the given HTML. */
function editor(html: string): RichTextEditorHandle & { html: string } {
  return { html, getHTML() { return this.html; }, setHTML(h) { this.html = h; }, toggle() {} };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

describe('loading the summary', () => {
  it.each([
    ['null', null, ''],
    ['an empty list', [], ''],
    ['a null first element', [null], ''],
    ['hostile HTML', ['<p onclick="x()">Diskusi<img src=x onerror=alert(1)></p>'], '<p>Diskusi</p>'],
  ])('starts the activities editor from %s', async (_, activities, shown) => {
    const { c } = await loaded((r) => (r.student_activities = activities));
    expect(c.studentActivities).toBe(shown);
    expect(c.studentActivitiesC.initialText).toBe(shown);
  });

  it('takes the course from the record when opened with the record id only, and prefers an unsaved draft', async () => {
    const school = recordSchool();
    school.record.notes = '<p>dari server</p>';
    const f = fakeDeps(school);
    f.drafts.write(NOTES_DRAFT, '500', '<p>belum <strong>disimpan</strong></p>');
    const c = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
    await c.onInit();
    expect([c.courseId, c.teacherName, c.subjectName, c.grade]).toEqual(['30', 'Rina Kartika', 'Matematika', '10']);
    expect(c.notes).toBe('<p>belum <strong>disimpan</strong></p>');
  });

  it('shows the error panel when a request fails', async () => {
    const school = recordSchool();
    school.failing['school.index'] = true;
    const f = fakeDeps(school);
    const c = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
    await c.onInit();
    expect([c.isLoading, c.isError]).toEqual([false, true]);
  });
});

describe('saving the summary', () => {
  it('sends the keys in order, the progress as loaded, and an untouched editor as the empty text', async () => {
    const { c, named, navigations, drafts } = await loaded();
    c.studentActivitiesC.attach(editor('<p><br></p>'));
    c.notesC.attach(editor('<p>Waktu <u>cukup</u></p>'));
    c.notesC.changed();
    expect(drafts.read(NOTES_DRAFT, '500')).toBe('<p>Waktu <u>cukup</u></p>');
    await c.finishEditResume();
    const body = named('lessonRecord.update')[0].args[1] as Json;
    expect(Object.keys(body)).toEqual([
      'student_activities', 'notes', 'date', 'topic_id', 'competency_id', 'calendar_id', 'course_id', 'student_group_ids',
      'lesson_teacher_type', 'lesson_teacher_ids', 'lesson_record_id', 'school_hour_start_id', 'school_hour_end_id',
      'progress_config', 'course_topic_id',
    ]);
    expect(body).toMatchObject({ student_activities: [''], notes: '<p>Waktu <u>cukup</u></p>', progress_config: recordSchool().record.progress_config });
    expect(drafts.read(NOTES_DRAFT, '500')).toBeUndefined();
    expect(navigations).toEqual([
      { mode: 'discard', name: 'detail' },
      { mode: 'clearStack', name: '/detail-lesson-record', args: { courseId: '30', lessonRecordId: '500', create: true } },
    ]);
  });

  it('a failed save keeps the texts and the drafts and stays on the screen', async () => {
    const { c, school, failures, navigations, drafts } = await loaded();
    c.studentActivitiesC.attach(editor('<p>Presentasi</p>'));
    c.studentActivitiesC.changed();
    school.failing['lessonRecord.update'] = 1;
    await c.finishEditResume();
    expect([failures, navigations, c.isFinishing]).toEqual([[SAVE_FAILED], [], false]);
    expect(c.studentActivitiesC.getText()).toBe('<p>Presentasi</p>');
    expect(drafts.read(ACTIVITIES_DRAFT, '500')).toBe('<p>Presentasi</p>');
  });

  it('the back arrow leaves for the detail without saving', async () => {
    const { c, named, navigations } = await loaded();
    c.back();
    expect(named('lessonRecord.update')).toHaveLength(0);
    expect(navigations[1]).toEqual({ mode: 'replace', name: '/detail-lesson-record', args: { courseId: '30', lessonRecordId: '500' } });
  });
});

describe('the style bar', () => {
  it.each([
    ['<p><strong>a</strong></p>', [true, false, false]],
    ['<p><b>a</b><em>b</em></p>', [true, true, false]],
    ['<p><i>a</i><u>b</u></p>', [false, true, true]],
    ['<p><STRONG>a</STRONG></p>', [false, false, false]],
  ])('checkLastStyle(%s)', async (html, lit) => {
    const { c } = await loaded();
    c.checkLastStyle(html);
    expect([c.boldActive.value, c.italicActive.value, c.underlineActive.value]).toEqual(lit);
  });

  it('follows the focused editor and toggles only the three styles', async () => {
    const { c } = await loaded();
    c.changeToolbarValue('note');
    expect([c.activitiesActive.value, c.notesActive.value]).toEqual([false, true]);
    c.changeToolbarValue('student_activities');
    expect([c.activitiesActive.value, c.notesActive.value]).toEqual([true, false]);
    c.toolbarIconSelected('italic');
    c.toolbarIconSelected('strike');
    expect([c.boldActive.value, c.italicActive.value, c.underlineActive.value]).toEqual([false, true, false]);
  });
});
