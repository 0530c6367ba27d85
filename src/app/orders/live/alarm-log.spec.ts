/*
 * Follows alarms through the log from ringing to answered, silenced or timed out, and checks both
 * the service's entries and what readAlarmLog gets back from the stored text. All times are passed
 * in as offsets from one fixed moment, so durations and the timeout can be checked to the
 * millisecond. The last cases feed the reader damaged text directly, without the service.
 */
import { TestBed } from '@angular/core/testing';
import {
  ALARM_LOG_KEY,
  ALARM_LOG_LIMIT,
  ALARM_TIMEOUT_MS,
  AlarmLog,
  readAlarmLog,
} from './alarm-log';

describe('the alarm log', () => {
  const T0 = Date.parse('2026-12-24T19:00:00Z');

  // The service reads the store once, when it is created, so the store has to be emptied before a
  // test first injects it.
  beforeEach(() => localStorage.clear());

  function log(): AlarmLog {
    return TestBed.inject(AlarmLog);
  }

  it('keeps each order once, with the first answer and how long it took, across reloads', () => {
    const alarms = log();
    alarms.rang({ id: 'o1', number: 'ORD-0000O1' }, T0);
    alarms.rang({ id: 'o1', number: 'ORD-0000O1' }, T0 + 5_000);
    alarms.rang({ id: 'o2', number: 'ORD-0000O2' }, T0 + 10_000);
    alarms.answered('o1', 'accepted', T0 + 42_000);
    // The platform's echo of the same answer, or a later one, changes nothing.
    alarms.answered('ORD-0000O1', 'rejected', T0 + 60_000);
    // Only o2 is still open, so it alone is silenced: 70,000 - 10,000 gives the 60,000 ms expected
    // below, while o1 keeps its 42,000.
    alarms.silenceAll(T0 + 70_000);

    const stored = readAlarmLog(localStorage.getItem(ALARM_LOG_KEY), T0 + 80_000);
    expect(stored).toEqual([
      {
        orderNumber: 'ORD-0000O2',
        orderId: 'o2',
        rangAt: T0 + 10_000,
        answeredAfterMs: 60_000,
        how: 'silenced',
      },
      {
        orderNumber: 'ORD-0000O1',
        orderId: 'o1',
        rangAt: T0,
        answeredAfterMs: 42_000,
        how: 'accepted',
      },
    ]);
  });

  it('keeps the newest 50', () => {
    const alarms = log();
    // The numbers are empty on purpose: an empty number must not make two orders count as the same
    // one. Of the 55 alarms o0 to o4 fall off the old end, leaving o54 first and o5 last.
    for (let i = 0; i < ALARM_LOG_LIMIT + 5; i++) alarms.rang({ id: `o${i}`, number: '' }, T0 + i);
    expect(alarms.entries()).toHaveLength(ALARM_LOG_LIMIT);
    expect(alarms.entries()[0].orderId).toBe(`o${ALARM_LOG_LIMIT + 4}`);
    expect(alarms.entries().at(-1)?.orderId).toBe('o5');
  });

  it('reads an alarm unanswered for too long as timed out', () => {
    const alarms = log();
    alarms.rang({ id: 'o1', number: 'ORD-0000O1' }, T0);
    // One millisecond short of the limit the alarm stays open; at exactly the limit it ends.
    alarms.expire(T0 + ALARM_TIMEOUT_MS - 1);
    expect(alarms.entries()[0].how).toBeNull();
    alarms.expire(T0 + ALARM_TIMEOUT_MS);
    expect(alarms.entries()[0]).toMatchObject({
      how: 'timed-out',
      answeredAfterMs: ALARM_TIMEOUT_MS,
    });
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"rangAt":1}'],
    ['entries without a time', '[{"orderNumber":"ORD-1"},null,7]'],
  ])('starts empty from a store that is %s', (_case, text) => {
    expect(readAlarmLog(text)).toEqual([]);
  });

  it('drops an answer it does not know, keeping the alarm', () => {
    const text = JSON.stringify([
      { orderNumber: 'ORD-1', rangAt: T0, answeredAfterMs: 5, how: 'maybe' },
    ]);
    // The time is passed as T0 + 1 because the entry becomes unanswered once its unknown answer is
    // dropped, and with a much later clock it would be read as timed out. The duration goes with
    // the answer, as one means nothing without the other.
    expect(readAlarmLog(text, T0 + 1)).toEqual([
      { orderNumber: 'ORD-1', orderId: null, rangAt: T0, answeredAfterMs: null, how: null },
    ]);
  });
});
