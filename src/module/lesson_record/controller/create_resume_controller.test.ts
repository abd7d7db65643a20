// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVITIES_DRAFT, CreateResumeController, NOTES_DRAFT, SAVE_FAILED } from './create_resume_controller';
import { editor, fakeDeps, recordSchool } from '../test/student_record_school';
import { RICH_TEXT_PAUSE_MS } from '@/shared/widget/ckeditor/rich_text_controller';
import type { Json } from '@/module/lesson_record/model/student_record_rules';

/**
 * `setup` changes the stored record before the controller reads it, which lets a test choose what
 * the school holds at opening.
 */
async function loaded(setup: (record: Json) => void = () => {}) {
  const school = recordSchool();
  setup(school.record);
  const f = fakeDeps(school);
  const c = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
  await c.onInit();
  return { c, ...f };
}


beforeEach(() => {
  // Only Date is replaced, which fixes today while timers run for real. Tests that must control
  // the typing pause switch to full fake timers after loading.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

describe('loading the summary', () => {
  // The backend stores the activities as a list. Each row gives the stored value and the text
  // expected from its first element; null in either place becomes the empty text, and attributes
  // and the image are cut from the HTML.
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
    // The draft has to be there before onInit, because the load reads the drafts once and then
    // fills the editors.
    f.drafts.write(NOTES_DRAFT, '500', '<p>belum <strong>disimpan</strong></p>');
    const c = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
    await c.onInit();
    // The arguments held no course id, so '30' can come only from the loaded record.
    expect([c.courseId, c.teacherName, c.subjectName, c.grade]).toEqual(['30', 'Rina Kartika', 'Matematika', '10']);
    expect(c.notes).toBe('<p>belum <strong>disimpan</strong></p>');
  });

  it('shows the error panel when a request fails', async () => {
    const school = recordSchool();
    // This request belongs to the header data, not to the record itself, so the case shows that a
    // failure there ends the load as well.
    school.failing['school.index'] = true;
    const f = fakeDeps(school);
    const c = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
    await c.onInit();
    expect([c.isLoading, c.isError]).toEqual([false, true]);
  });
});

describe('saving the summary', () => {
  it('sends the keys in order, the progress as stored, and an untouched editor as the empty text', async () => {
    const { c, named, navigations, drafts } = await loaded();
    c.studentActivitiesC.attach(editor('<p><br></p>'));
    c.notesC.attach(editor('<p>Waktu <u>cukup</u></p>'));
    // A change is reported for the notes only. The activities are therefore not among the edited
    // texts, and their value in the body is built from the record.
    c.notesC.changed();
    // Written once typing pauses.
    await vi.waitFor(() => expect(drafts.read(NOTES_DRAFT, '500')).toBe('<p>Waktu <u>cukup</u></p>'));
    await c.finishEditResume();
    const body = named('lessonRecord.update')[0].args[1] as Json;
    // The key list is compared as an array because toMatchObject below ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'student_activities', 'notes', 'date', 'topic_id', 'competency_id', 'calendar_id', 'course_id', 'student_group_ids',
      'lesson_teacher_type', 'lesson_teacher_ids', 'lesson_record_id', 'school_hour_start_id', 'school_hour_end_id',
      'progress_config', 'course_topic_id',
    ]);
    // The progress is compared with a freshly built school, so a change made to this test's own
    // record by the update cannot hide a difference.
    expect(body).toMatchObject({ student_activities: [''], notes: '<p>Waktu <u>cukup</u></p>', progress_config: recordSchool().record.progress_config });
    expect(drafts.read(NOTES_DRAFT, '500')).toBeUndefined();
    // The controller makes a single clearStack call; its `fresh` option is what shows up as the
    // 'discard' entry ahead of the move.
    expect(navigations).toEqual([
      { mode: 'discard', name: 'detail' },
      { mode: 'clearStack', name: '/detail-lesson-record', args: { courseId: '30', lessonRecordId: '500', create: true } },
    ]);
  });

  // The save reads the record again before writing, so it can fail at either step:
  // 'lessonRecord.detail' stops it before the update, 'lessonRecord.update' at the write.
  it.each(['lessonRecord.detail', 'lessonRecord.update'])('a failed save (%s) keeps the texts and the drafts and stays on the screen', async (name) => {
    const { c, school, failures, navigations, drafts } = await loaded();
    c.studentActivitiesC.attach(editor('<p>Presentasi</p>'));
    c.studentActivitiesC.changed();
    // Set after loading, since the load uses the same detail request and would otherwise fail
    // first.
    school.failing[name] = { refused: 1 };
    await c.finishEditResume();
    expect([failures, navigations, c.isFinishing]).toEqual([[`${SAVE_FAILED} Server error`], [], false]);
    expect(c.studentActivitiesC.getText()).toBe('<p>Presentasi</p>');
    // The draft was written by the flush at the start of the save. Drafts are cleared only after a
    // success, so a failed one leaves it for the next opening.
    expect(drafts.read(ACTIVITIES_DRAFT, '500')).toBe('<p>Presentasi</p>');
  });

  // In each row `meanwhile` is what the school holds by the time of the save, and `sent` is the
  // part of the body that must combine it with the text edited here.
  it.each([
    {
      what: 'the notes saved elsewhere while the activities were edited here',
      edit: (c: CreateResumeController) => c.studentActivitiesC.attach(editor('<p>Presentasi</p>')),
      edited: 'activities',
      meanwhile: { notes: '<p>Catatan rekan</p>' },
      sent: { student_activities: ['<p>Presentasi</p>'], notes: '<p>Catatan rekan</p>' },
    },
    {
      what: 'the activities saved elsewhere while the notes were edited here',
      edit: (c: CreateResumeController) => c.notesC.attach(editor('<p>Waktu cukup</p>')),
      edited: 'notes',
      meanwhile: { student_activities: ['<p>Kuis <strong>rekan</strong></p>'] },
      sent: { student_activities: ['<p>Kuis <strong>rekan</strong></p>'], notes: '<p>Waktu cukup</p>' },
    },
    {
      what: 'participation finished elsewhere',
      edit: (c: CreateResumeController) => c.notesC.attach(editor('<p>Waktu cukup</p>')),
      edited: 'notes',
      meanwhile: {
        progress_config: [
          { status_presence: 'DONE', student_group_id: 1, status_participation: 'DONE' },
          { status_presence: 'DONE', student_group_id: 2, status_participation: 'DONE' },
        ],
      },
      sent: {
        notes: '<p>Waktu cukup</p>',
        progress_config: [
          { status_presence: 'DONE', student_group_id: 1, status_participation: 'DONE' },
          { status_presence: 'DONE', student_group_id: 2, status_participation: 'DONE' },
        ],
      },
    },
  ])('keeps $what', async ({ edit, edited, meanwhile, sent }) => {
    // Both texts start as '<p>lama</p>', so a save that sent the loaded copy of the text not
    // edited here would show that old value instead of the colleague's.
    const { c, school, named } = await loaded((r) => {
      r.notes = '<p>lama</p>';
      r.student_activities = ['<p>lama</p>'];
    });
    edit(c);
    // Reporting the change does not yet mark the text as edited; that happens when the typed text
    // is read, here in the flush at the start of the save.
    (edited === 'notes' ? c.notesC : c.studentActivitiesC).changed();
    // A new record object takes the place of the old one, so a record still held from the load
    // keeps its earlier values, as it would on a second device.
    school.record = { ...school.record, ...meanwhile };
    await c.finishEditResume();
    expect(named('lessonRecord.update')[0].args[1]).toMatchObject(sent);
  });

  it('a draft restored on opening counts as changed here', async () => {
    const school = recordSchool();
    const f = fakeDeps(school);
    f.drafts.write(NOTES_DRAFT, '500', '<p>belum disimpan</p>');
    const c = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
    await c.onInit();
    // Both texts change at the school after opening. The notes came from a draft and overwrite the
    // new value; the activities had no draft, so the colleague's text is sent back unchanged.
    school.record = { ...school.record, notes: '<p>rekan</p>', student_activities: ['<p>rekan</p>'] };
    await c.finishEditResume();
    expect(f.named('lessonRecord.update')[0].args[1]).toMatchObject({ notes: '<p>belum disimpan</p>', student_activities: ['<p>rekan</p>'] });
  });

  it('the back arrow leaves for the detail without saving', async () => {
    const { c, named, navigations } = await loaded();
    c.back();
    expect(named('lessonRecord.update')).toHaveLength(0);
    // Index 1, because the 'discard' entry of the `fresh` option comes first.
    expect(navigations[1]).toEqual({ mode: 'replace', name: '/detail-lesson-record', args: { courseId: '30', lessonRecordId: '500' } });
  });
});

describe('typing in the summary', () => {
  it('reads the editor and writes the draft once typing pauses, not on each keystroke', async () => {
    const { c, drafts } = await loaded();
    // Full fake timers start only after the load; from here the typing pause passes only when the
    // test advances it.
    vi.useFakeTimers();
    const h = editor('');
    const read = vi.spyOn(h, 'getHTML');
    c.notesC.attach(h);
    // Each keystroke comes one millisecond before the pause would end, so the wait has to start
    // again each time. A timer that kept running from the first keystroke would fire during the
    // second round.
    for (const typed of ['<p>W</p>', '<p>Wa</p>', '<p>Waktu</p>']) {
      h.html = typed;
      c.notesC.changed();
      vi.advanceTimersByTime(RICH_TEXT_PAUSE_MS - 1);
    }
    expect([read.mock.calls.length, drafts.read(NOTES_DRAFT, '500')]).toEqual([0, undefined]);
    // This millisecond completes the pause after the third keystroke: one read of the editor,
    // giving the last text and none of the shorter ones.
    vi.advanceTimersByTime(1);
    expect([read.mock.calls.length, drafts.read(NOTES_DRAFT, '500')]).toEqual([1, '<p>Waktu</p>']);
  });

  it.each([
    { when: 'the back arrow leaves', act: (c: CreateResumeController) => c.back() },
    { when: 'the screen is closed', act: (c: CreateResumeController) => c.dispose() },
    { when: 'the page is hidden', act: (c: CreateResumeController) => c.flushTyping() },
  ])('a text typed without a pause is in the drafts when $when', async ({ act }) => {
    const { c, drafts } = await loaded();
    // Time is not advanced in this test, so the draft can only come from the flush that leaving,
    // closing and hiding each perform.
    vi.useFakeTimers();
    c.studentActivitiesC.attach(editor('<p>Presentasi</p>'));
    c.studentActivitiesC.changed();
    act(c);
    expect(drafts.read(ACTIVITIES_DRAFT, '500')).toBe('<p>Presentasi</p>');
  });

  it('a reload before typing paused keeps what was typed', async () => {
    const { c } = await loaded();
    c.notesC.attach(editor('<p>belum jeda</p>'));
    c.notesC.changed();
    // The load flushes the typing before it reads the drafts, so the typed text becomes the draft
    // and wins over the stored one. In the other order, setText would replace it with the stored
    // text.
    await c.getResumeAndStudentActivities('500');
    expect([c.notes, c.notesC.getText()]).toEqual(['<p>belum jeda</p>', '<p>belum jeda</p>']);
  });
});

describe('the style bar', () => {
  // The flags are, in order, bold, italic and underline. Tags are searched for as exact lower-case
  // text, which is why the upper-case STRONG row lights nothing.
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
    // 'note' selects the notes; any other key selects the activities, so exactly one of the two
    // flags is on after a call.
    c.changeToolbarValue('note');
    expect([c.activitiesActive.value, c.notesActive.value]).toEqual([false, true]);
    c.changeToolbarValue('student_activities');
    expect([c.activitiesActive.value, c.notesActive.value]).toEqual([true, false]);
    c.toolbarIconSelected('italic');
    // 'strike' has no flag of its own, so the call changes nothing and the italic set just before
    // stays lit.
    c.toolbarIconSelected('strike');
    expect([c.boldActive.value, c.italicActive.value, c.underlineActive.value]).toEqual([false, true, false]);
  });
});
