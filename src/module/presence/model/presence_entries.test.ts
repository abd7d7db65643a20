import { describe, expect, it } from 'vitest';
import { checkTimeText, presenceEntries } from './presence_entries';
import { classify, emptyDay, type PresenceRecord } from './presence_records';

const rec = (type: string, status: string, check_time: string, note = '-'): PresenceRecord => ({ type, status, check_time, note });
const arrival = rec('CHECK_IN', 'ON_TIME', '2024-05-06 07:05:00');
const departure = rec('CHECK_OUT', 'ON_TIME', '2024-05-06 15:30:00');
const arrivalAgain = rec('CHECK_IN', 'ON_TIME', '2024-05-06 18:10:00');
const away = (t: string) => rec('PRESENT', 'PRESENT', `2024-05-06 ${t}:00`, 'Rapat di dinas');
const sick = rec('ABSENT', 'SICK', '2024-05-06 06:00:00', 'Demam');
const leave = rec('ABSENT', 'LEAVE', '2024-05-06 06:00:00', 'Acara keluarga');

/** label | time | note | action, one text per entry. */
const shown = (list: PresenceRecord[]) =>
  presenceEntries(classify(list, emptyDay())).map((e) => [e.label, e.time, e.note, e.action ?? '-'].join(' | '));

describe('presence entries', () => {
  it.each<[string, PresenceRecord[], string[]]>([
    ['no record today', [], ['Datang |  |  | checkIn', 'Pulang |  |  | checkOut', 'Tidak Masuk |  |  | notPresences']],
    ['arrival only', [arrival], ['Sudah Datang | 07:05 |  | -', 'Pulang |  |  | checkOut']],
    [
      'arrival and departure',
      [arrival, departure],
      ['Sudah Datang | 07:05 |  | -', 'Sudah Pulang | 15:30 |  | -', 'Datang Lagi |  |  | checkIn'],
    ],
    [
      'second arrival',
      [arrival, departure, arrivalAgain],
      ['Sudah Datang | 07:05 |  | -', 'Sudah Pulang | 15:30 |  | -', 'Datang Lagi | 18:10 |  | -'],
    ],
    ['departure without arrival', [departure], ['Sudah Pulang | 15:30 |  | -', 'Datang Lagi |  |  | checkIn']],
    ['away arrival', [away('07:40')], ['Sudah Datang | 07:40 |  | -', 'Pulang |  |  | checkOut']],
    [
      'away arrival and away departure',
      [away('07:40'), away('14:00')],
      ['Sudah Datang | 07:40 |  | -', 'Sudah Pulang | 14:00 |  | -', 'Datang Lagi |  |  | checkIn'],
    ],
    [
      'away arrival, departure and arrival again',
      [away('07:40'), away('14:00'), away('19:00')],
      ['Sudah Datang | 07:40 |  | -', 'Sudah Pulang | 14:00 |  | -', 'Datang Lagi | 19:00 |  | checkIn'],
    ],
    ['sick wins over leave and arrivals', [arrival, leave, sick], ['Sakit |  | Demam | -']],
    ['leave', [leave], ['Cuti |  | Acara keluarga | -']],
  ])('%s', (_name, list, expected) => {
    expect(shown(list)).toEqual(expected);
  });
});

describe('classify', () => {
  it('names records by type, status and order, and skips other kinds', () => {
    const student = rec('PRESENT', 'ON_INTERN', '2024-05-06 07:00:00');
    const day = classify([away('07:40'), arrival, student, arrivalAgain, away('14:00'), leave, departure, away('19:00'), sick], emptyDay());
    expect(day).toEqual({
      checkIn: arrival,
      checkInAgain: arrivalAgain,
      checkOut: departure,
      leaveReport: leave,
      sickReport: sick,
      awayArrival: away('07:40'),
      awayDeparture: away('14:00'),
      awayArrivalAgain: away('19:00'),
    });
  });

  it('a load never empties a record it does not find again', () => {
    const before = classify([arrival, departure], emptyDay());
    const after = classify([arrivalAgain], before);
    expect(after.checkIn).toBe(arrivalAgain);
    expect(after.checkOut).toBe(departure);
    expect(classify([], after)).toEqual(after);
  });
});

describe('checkTimeText', () => {
  it.each([
    ['2024-05-06 07:05:00', '07:05'],
    ['2024-05-06T21:30:59.000000', '21:30'],
    ['07:05', '07:05'],
    ['', ''],
    ['kemarin', ''],
    [null, ''],
  ])('%s → %s', (input, expected) => {
    expect(checkTimeText(input)).toBe(expected);
  });

  it('shows a time with a zone in local time', () => {
    const utc = '2024-05-06T00:05:00Z';
    const local = new Date(utc);
    expect(checkTimeText(utc)).toBe(`${String(local.getHours()).padStart(2, '0')}:05`);
  });
});
