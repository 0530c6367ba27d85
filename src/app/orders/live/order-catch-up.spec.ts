/*
 * Checks which orders of a catch-up answer still deserve an alert, and where a newly announced
 * order lands in the recent list. Raw answers go through ordersToCatchUp with a fixed clock, while
 * the placement cases are turned into orders by readOrder first. Both groups compare ids, so what
 * is kept and in which position is what counts.
 */
import { readOrder } from '../order';
import { CATCH_UP_WINDOW_MS, ordersToCatchUp, placeNewOrder } from './order-catch-up';

/**
 * Passed in as now, so the edges of the window are exact whatever the real clock says.
 */
const NOW = Date.parse('2026-12-23T12:00:00Z');
/**
 * A negative msAgo gives a time after NOW: at(-60_000) is 12:01:00.
 */
const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();
const page = (...items: unknown[]) => ({ items, totalCount: items.length });
const ids = (result: unknown) => ordersToCatchUp(result, NOW).map((o) => o.id);

describe('ordersToCatchUp', () => {
  // The age check is strict: an order 600,000 ms old is kept and one 600,001 ms old is dropped.
  // 'soon' parses to NaN, which skips the age check, and a time ahead of the clock passes because
  // there is no upper bound.
  it.each([
    ['placed just now', { id: 'a', status: 'Pending', createdAt: at(0) }, ['a']],
    [
      'placed exactly ten minutes ago',
      { id: 'a', status: 'Pending', createdAt: at(CATCH_UP_WINDOW_MS) },
      ['a'],
    ],
    [
      'placed a moment over ten minutes ago',
      { id: 'a', status: 'Pending', createdAt: at(CATCH_UP_WINDOW_MS + 1) },
      [],
    ],
    ['already answered', { id: 'a', status: 'Accepted', createdAt: at(0) }, []],
    ['without a status', { id: 'a', createdAt: at(0) }, ['a']],
    ['without a readable time', { id: 'a', status: 'Pending', createdAt: 'soon' }, ['a']],
    [
      'only with placedAt',
      { id: 'a', status: 'Pending', placedAt: at(CATCH_UP_WINDOW_MS * 2) },
      [],
    ],
    ['in PascalCase', { Id: 'a', Status: 'Pending', CreatedAt: at(1000) }, ['a']],
    [
      'stamped ahead of the device clock',
      { id: 'a', status: 'Pending', createdAt: at(-60_000) },
      ['a'],
    ],
  ])('an order %s', (_name, order, expected) => {
    expect(ids(page(order))).toEqual(expected);
  });

  it('orders oldest first, so the newest ends up on the alert', () => {
    const list = page(
      { id: 'new', status: 'Pending', createdAt: at(1000) },
      { id: 'old', status: 'Pending', createdAt: at(300_000) },
      { id: 'mid', status: 'Pending', createdAt: at(60_000) },
    );
    // Ages of 300, 60 and 1 seconds, sorted by ascending placing time.
    expect(ids(list)).toEqual(['old', 'mid', 'new']);
  });

  it.each([
    ['a bare list', [{ id: 'a' }]],
    ['a page', page({ id: 'a' })],
    ['an envelope', { success: true, data: page({ id: 'a' }) }],
    ['a page in PascalCase', { Items: [{ id: 'a' }] }],
  ])('reads %s', (_name, answer) => {
    expect(ids(answer)).toEqual(['a']);
  });

  // A malformed answer must give an empty list rather than throw, and page entries that are not
  // objects are dropped.
  it.each([null, 'nothing', { items: 'none' }, page(null, 3, 'x')])(
    'finds nothing to announce in %j',
    (answer) => {
      expect(ordersToCatchUp(answer, NOW)).toEqual([]);
    },
  );
});

describe('placeNewOrder', () => {
  const older = { id: 'older', createdAt: at(60_000) };
  const newer = { id: 'newer', createdAt: at(1000) };
  // With neither createdAt nor placedAt its time is NaN, and a comparison with NaN is false, so
  // both cases that weigh it against a timed order put the announced one first.
  const untimed = { id: 'untimed' };

  it.each([
    ['goes first while no alert is up', [newer], older, false, ['older', 'newer']],
    ['goes first when newer than the order on the alert', [older], newer, true, ['newer', 'older']],
    [
      'leaves a newer order on the alert',
      [newer, untimed],
      older,
      true,
      ['newer', 'older', 'untimed'],
    ],
    [
      'goes first when the order on the alert has no time',
      [untimed],
      older,
      true,
      ['older', 'untimed'],
    ],
    ['goes first when it has no time itself', [newer], untimed, true, ['untimed', 'newer']],
    ['goes first into an empty list', [], older, true, ['older']],
  ])('an announced order %s', (_name, list, order, isAlertUp, expected) => {
    const read = placeNewOrder(list.map(readOrder), readOrder(order), isAlertUp);
    expect(read.map((o) => o.id)).toEqual(expected);
  });
});
