// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVITIES_DRAFT, CreateResumeController } from './create_resume_controller';
import { editor, fakeDeps, recordSchool } from '../test/student_record_school';
import type { FakeFailure } from '@/test/fake_school_api';


// Only Date is replaced; timers and promises run for real, so the awaited controller calls still
// settle. Months count from zero, so 4 is May.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 9));
});
afterEach(() => vi.useRealTimers());

describe('the summary without a connection', () => {
  it.each<{ how: FakeFailure; failing: string[] }>([
    { how: 'offline', failing: ['lessonRecord.detail', 'lessonRecord.update'] },
    { how: 'lost', failing: ['lessonRecord.update'] },
  ])('($how on $failing) is kept on the device, leads on, and arrives once on top of what the school holds', async ({ how, failing }) => {
    const school = recordSchool();
    school.record.notes = '<p>lama</p>';
    const f = fakeDeps(school);
    const c = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
    await c.onInit();
    c.studentActivitiesC.attach(editor('<p>Presentasi</p>'));
    c.studentActivitiesC.changed();
    // The faults are set after onInit, so the record itself loads and the notes and activities are
    // known before the save meets the failure.
    for (const n of failing) school.failing[n] = how;
    await c.finishEditResume();
    expect(f.failures).toEqual([]);
    expect(f.navigations.at(-1)).toMatchObject({ mode: 'clearStack', name: '/detail-lesson-record' });
    expect(f.outbox.items().map((i) => [i.kind, i.subject, i.label])).toEqual([['summary', 'activities', 'Kegiatan Siswa']]);
    // Once the outbox holds the text, the draft must be gone, or the same text would be kept in
    // two places.
    expect(f.drafts.read(ACTIVITIES_DRAFT, '500')).toBeUndefined();

    // Opened again before the connection returns: the kept text, and the notice.
    const again = new CreateResumeController({ lessonRecordId: '500' }, f.deps);
    school.failing = {};
    await again.onInit();
    expect([again.studentActivities, again.keptOnDevice]).toEqual(['<p>Presentasi</p>', true]);

    // A co-teacher changes the notes meanwhile; the kept activities go on top of them.
    school.record.notes = '<p>Catatan rekan</p>';
    // Counted just before the flush, so that the attempt made by finishEditResume is left out of
    // the difference below.
    const updates = f.named('lessonRecord.update').length;
    await f.outbox.flush();
    expect(school.record.student_activities).toEqual(['<p>Presentasi</p>']);
    expect(school.record.notes).toBe('<p>Catatan rekan</p>');
    // With 'lost' the earlier update reached the school and only its answer went missing, so the
    // flush finds the text there and sends no update. With 'offline' nothing arrived, so one
    // update goes out.
    expect(f.named('lessonRecord.update').length - updates).toBe(how === 'lost' ? 0 : 1);
    expect(again.keptOnDevice).toBe(false);
  });
});
