import { describe, expect, it } from 'vitest';
import { ServerClock } from './server_clock';
import { skewText } from './skew_text';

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

  describe('kept between runs', () => {
    const memory = () => {
      const m = { text: undefined as string | undefined, writes: 0 };
      return Object.assign(m, { read: () => m.text, write: (t: string) => ((m.text = t), m.writes++) });
    };

    it('a restart runs on the offset learnt last time before any answer has come', () => {
      const kept = memory();
      let device = Date.parse('2024-05-11T00:59:00Z');
      const first = new ServerClock(() => device, kept);
      first.noteConfirmation();
      first.calibrateFrom('2024-05-06 00:59:00');
      device += 3600_000;
      const restarted = new ServerClock(() => device, kept);
      expect(restarted.now().toISOString()).toBe('2024-05-06T01:59:00.000Z');
      expect(skewText(restarted.wrongBy!)).toBe('5 hari');
    });

    it('every answer refreshes it; the kept value is rewritten only when it moved', () => {
      const kept = memory();
      kept.text = String(-5 * 86400_000);
      let device = Date.parse('2024-05-11T01:00:00Z');
      const clock = new ServerClock(() => device, kept);
      clock.observe('Sat, 11 May 2024 01:00:00 GMT'); // the clock was put right meanwhile
      expect([clock.now().toISOString(), kept.text, kept.writes]).toEqual(['2024-05-11T01:00:00.000Z', '0', 1]);
      device += 400;
      clock.observe('Sat, 11 May 2024 01:00:00 GMT');
      expect([clock.offsetMs, kept.writes]).toEqual([-400, 1]);
      // A header seen in this run is better than a verification stamp.
      clock.noteConfirmation();
      clock.calibrateFrom('2024-05-06 01:00:00');
      expect(clock.offsetMs).toBe(-400);
    });

    it.each([undefined, '', 'abc'])('a kept value of %j counts as none', (text) => {
      const kept = memory();
      kept.text = text;
      expect(new ServerClock(() => device, kept).now().toISOString()).toBe('2024-05-11T01:00:00.000Z');
    });
  });

  describe('between answers', () => {
    const DAY = 86400_000;
    const school = Date.parse('2026-10-12T02:30:00Z');
    it.each<{ name: string; deviceMoves: number; steadyMoves: number; now: string; wrongBy: string | undefined }>([
      { name: 'a device clock running on with the school’s follows it', deviceMoves: 2 * 3600_000, steadyMoves: 2 * 3600_000, now: '2026-10-12T04:30:00.000Z', wrongBy: undefined },
      { name: 'a little drift is no jump', deviceMoves: 60_000 + 90_000, steadyMoves: 60_000, now: '2026-10-12T02:32:30.000Z', wrongBy: undefined },
      { name: 'a device clock set five days forward keeps to the school’s day', deviceMoves: 5 * DAY, steadyMoves: 60_000, now: '2026-10-12T02:31:00.000Z', wrongBy: '5 hari' },
      { name: 'a device clock set three days back keeps to the school’s day', deviceMoves: -3 * DAY, steadyMoves: 60_000, now: '2026-10-12T02:31:00.000Z', wrongBy: '3 hari' },
    ])('$name', ({ deviceMoves, steadyMoves, now, wrongBy }) => {
      let device = school;
      let steady = 1000;
      const clock = new ServerClock(() => device, undefined, () => steady);
      clock.observe(new Date(school).toUTCString());
      device += deviceMoves;
      steady += steadyMoves;
      expect(clock.now().toISOString()).toBe(now);
      expect(clock.wrongBy === undefined ? undefined : skewText(clock.wrongBy)).toBe(wrongBy);
    });

    it('the next answer after a jump is the school’s time again', () => {
      let device = school;
      let steady = 0;
      const clock = new ServerClock(() => device, undefined, () => steady);
      clock.observe(new Date(school).toUTCString());
      device += 5 * DAY;
      steady += 10 * 60_000;
      clock.observe(new Date(school + 12 * 60_000).toUTCString());
      steady += 60_000;
      device += 60_000;
      expect(clock.now().toISOString()).toBe('2026-10-12T02:43:00.000Z');
      expect(skewText(clock.wrongBy!)).toBe('5 hari');
    });
  });
});
