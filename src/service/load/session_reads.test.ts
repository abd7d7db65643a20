/*
 * Checks which session reads share a kept answer and which send a request of their own. The fake
 * services push a text naming each request into `sent` and answer with that same text, so a test
 * sees both what was sent and whose answer a read got. Each test starts from a new SessionCache,
 * so nothing kept in one can answer in the other.
 */
import { describe, expect, it } from 'vitest';
import { SessionCache } from '@/shared/utils/session/session_cache';
import { sessionReads, type SessionReadServices } from './session_reads';

/** Services answering each read with what was asked, and counting the requests. */
function services() {
  const sent: string[] = [];
  const answer = (what: string) => async () => (sent.push(what), { success: true, data: { what } });
  const school = {
    schoolStudentGroupService: { detail: (id: string) => answer(`group ${id}`)() },
    schoolHourService: { detail: (id: string) => answer(`hour ${id}`)(), index: (q: Record<string, string>) => answer(`hours ${q['filter[school_year]']}`)() },
    schoolRoomService: { detail: (id: string) => answer(`room ${id}`)() },
    schoolCalendarService: { index: () => answer('week')() },
  } as unknown as SessionReadServices;
  return { school, sent };
}

describe('sessionReads', () => {
  it('keeps a room, an hour and a group of the same id apart, whether the id came as a number or as text', async () => {
    const { school, sent } = services();
    const reads = sessionReads(new SessionCache(), school, () => '1');
    const shown = async () => [(await reads.room(5)).data, (await reads.schoolHour(5)).data, (await reads.studentGroup(5)).data];
    expect(await shown()).toEqual([{ what: 'room 5' }, { what: 'hour 5' }, { what: 'group 5' }]);
    expect([(await reads.room('5')).data, (await reads.schoolHour('5')).data, (await reads.studentGroup('5')).data]).toEqual(await shown());
    // Nine reads leave three requests: 5 and '5' give the same key, while the kind in front of it
    // keeps room and hour apart, whose keys are otherwise both "1 5".
    expect(sent).toEqual(['room 5', 'hour 5', 'group 5']);
  });

  it('keeps the rooms, hours and year hours of two schools apart', async () => {
    const { school, sent } = services();
    let schoolId = '1';
    const reads = sessionReads(new SessionCache(), school, () => schoolId);
    await Promise.all([reads.room(5), reads.schoolHour(5), reads.yearHours('2023/2024')]);
    // The school id is asked for at each call, so the same `reads` builds other keys from here on.
    schoolId = '2';
    await Promise.all([reads.room(5), reads.schoolHour(5), reads.yearHours('2023/2024')]);
    expect(sent).toHaveLength(6);
  });
});
