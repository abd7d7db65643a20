import { describe, expect, it } from 'vitest';
import { ServerClock, skewText } from './server_clock';

describe('ServerClock', () => {
  const device = Date.parse('2024-05-11T01:00:00Z'); // five days ahead of the backend

  it('follows the backend from its Date header and says how far the device is off', () => {
    const clock = new ServerClock(() => device);
    expect(clock.now().toISOString()).toBe('2024-05-11T01:00:00.000Z');
    expect(clock.wrongBy).toBeUndefined();
    clock.observe('Mon, 06 May 2024 01:00:00 GMT');
    expect(clock.now().toISOString()).toBe('2024-05-06T01:00:00.000Z');
    expect(skewText(clock.wrongBy!)).toBe('5 hari');
  });

  it.each([null, '', 'not a date'])('ignores a Date header of %j', (header) => {
    const clock = new ServerClock(() => device);
    clock.observe(header);
    expect(clock.offsetMs).toBeUndefined();
  });

  it.each(['2024-05-06T00:59:00Z', '2024-05-06 00:59:00', '2024-05-06T07:59:00+07:00'])(
    'without a Date header, the stamp %s of a code just confirmed tells the backend\'s time',
    (stamp) => {
      let device = Date.parse('2024-05-11T00:59:00Z');
      const clock = new ServerClock(() => device);
      clock.calibrateFrom(stamp); // nothing confirmed in this run: no guess
      expect(clock.offsetMs).toBeUndefined();
      clock.noteConfirmation();
      device += 60_000;
      clock.calibrateFrom(stamp);
      expect(clock.now().toISOString()).toBe('2024-05-06T01:00:00.000Z');
    },
  );

  it('a few seconds of difference is not a wrong clock', () => {
    const clock = new ServerClock(() => device);
    clock.observe(new Date(device - 4000).toUTCString());
    expect(clock.wrongBy).toBeUndefined();
  });

  it.each([
    [12 * 60_000, '12 menit'],
    [3 * 3600_000 + 60_000, '3 jam'],
    [5 * 86400_000, '5 hari'],
  ])('skewText(%i) is %s', (ms, text) => expect(skewText(ms)).toBe(text));
});
