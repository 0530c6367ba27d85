/*
 * Checks the day's figures, the CSV rows and the alarm answer times against one made-up day.
 * Orders and settlements go through the same readers the component uses, so the tests start from
 * raw records. Times are built from local clock parts, which keeps the results independent of the
 * machine's time zone. The `buildDayReport` tests share one report and only read from it.
 */
import { describe, expect, it } from 'vitest';
import { readOrder } from '../orders/order';
import { answerTimes, durationText } from './answer-times';
import { buildDayReport, dayKey, readReportSettlements } from './day-report';
import { dayReportCsvRows } from './day-report-file';

const DAY = '2026-12-24';
/**
 * Month 11 is December. The ISO text is in UTC but reads back as the same local time: 12:05 in
 * India is written as 06:35Z and still counts under hour 12.
 */
const at = (hour: number, minute = 0, day = 24) =>
  new Date(2026, 11, day, hour, minute).toISOString();
/**
 * `fields` is spread last, so a test's own `items` replace the empty list.
 */
const order = (id: string, fields: Record<string, unknown>) =>
  readOrder({ id, items: [], ...fields });

/**
 * Nine orders, of which seven belong to the day: one was placed the evening before and one has no
 * time at all. The second delivered order has only `createdAt`, to cover the fallback, and a
 * preparation time is what separates the cancelled order from the two rejected ones.
 */
const orders = [
  order('o-delivered-1', {
    status: 'Delivered',
    placedAt: at(12, 5),
    customerName: 'Asha',
    totalAmount: 250.1,
    preparationTimeMinutes: 15,
    items: [
      { name: 'Dosa', quantity: 2, price: 100 },
      { name: 'Chai', quantity: 1, price: 50.1 },
    ],
  }),
  order('o-delivered-2', {
    status: 'Delivered',
    createdAt: at(12, 40),
    totalAmount: 99.99,
    items: [{ name: 'Chai', quantity: 4, price: 25 }],
  }),
  order('o-preparing', {
    status: 'Preparing',
    placedAt: at(19),
    items: [{ name: 'Dosa', quantity: 1, price: 100 }],
  }),
  order('o-rejected-1', {
    status: 'Cancelled',
    placedAt: at(9),
    cancellationReason: 'Kitchen too busy',
    items: [{ name: 'Biryani', quantity: 9, price: 10 }],
  }),
  order('o-rejected-2', { status: 'Cancelled', placedAt: at(9, 30), cancellationReason: '  ' }),
  order('o-cancelled', {
    status: 'Cancelled',
    placedAt: at(10),
    preparationTimeMinutes: 20,
    cancellationReason: 'Customer left',
  }),
  order('o-waiting', { status: 'Pending', placedAt: at(23, 59) }),
  order('o-yesterday', { status: 'Delivered', placedAt: at(23, 59, 23), totalAmount: 500 }),
  order('o-no-time', { status: 'Delivered', totalAmount: 500 }),
];
/**
 * The second delivered order has no settlement, so its own total must be used; the settlement for
 * yesterday's order must not reach the day's sums.
 */
const settlements = readReportSettlements({
  items: [
    { id: 'o-delivered-1', totalCollected: 250.1, restaurantShare: 203.33 },
    { id: 'o-yesterday', totalCollected: 500, restaurantShare: 400 },
  ],
});

describe('buildDayReport', () => {
  const report = buildDayReport(DAY, orders, settlements);

  it('counts the day’s orders by how they ended; cancelled after a yes counts as accepted', () => {
    // Accepted is 1 preparing + 2 delivered + 1 cancelled = 4; with 2 rejected and 1 waiting that
    // makes the 7 placed. The two reasons have equal counts, so they come in alphabetical order.
    expect(report).toMatchObject({
      placed: 7,
      accepted: 4,
      rejected: 2,
      cancelled: 1,
      delivered: 2,
      rejectedByReason: [
        { reason: 'Kitchen too busy', count: 1 },
        { reason: 'No reason given', count: 1 },
      ],
    });
  });

  it('adds the delivered orders’ settlements in paise, the order’s own figures where none came', () => {
    // 250.10 + 99.99 (no settlement: the order's total); share 203.33 + nothing known.
    expect(report.grossSales).toBe(350.09);
    expect(report.restaurantShare).toBe(203.33);
  });

  it('ranks dishes sold, leaving out turned-down and cancelled orders, and counts by hour', () => {
    // Chai is 1 + 4 and Dosa 2 + 1, the last from the order still being prepared. The 9 Biryani
    // would lead the list if rejected orders counted.
    expect(report.topDishes).toEqual([
      { name: 'Chai', quantity: 5 },
      { name: 'Dosa', quantity: 3 },
    ]);
    expect(report.byHour[12]).toBe(2);
    expect(report.byHour[9]).toBe(2);
    expect(report.byHour.reduce((a, b) => a + b, 0)).toBe(7);
  });

  it('writes one CSV row per order, by time, amounts with two decimals', () => {
    const rows = dayReportCsvRows(report);
    // One heading row and seven orders.
    expect(rows).toHaveLength(8);
    // The earliest order comes first although it stands fourth in the input. Its number shows the
    // last six characters of its id in capitals.
    expect(rows[1]).toEqual([
      'ORD-CTED-1',
      '09:00',
      'Rejected',
      '',
      '9x Biryani',
      '',
      '',
      'Kitchen too busy',
    ]);
    const delivered = rows.find((row) => row[3] === 'Asha');
    expect(delivered).toEqual([
      'ORD-ERED-1',
      '12:05',
      'Delivered',
      'Asha',
      '2x Dosa; 1x Chai',
      '250.10',
      '203.33',
      '',
    ]);
  });
});

describe('answerTimes', () => {
  const rang = (hour: number, afterMs: number | null, how: string | null) => ({
    orderNumber: 'ORD-1',
    rangAt: new Date(2026, 11, 24, hour).getTime(),
    answeredAfterMs: afterMs,
    how,
  });

  // (30,000 + 90,000) / 2 = 60,000 ms. The accepted alarm of the 23rd would pull the average down
  // to about 40,333 if it were counted.
  it('averages the day’s accepted and rejected alarms; silenced, unanswered and other days do not count', () => {
    const log = JSON.stringify([
      rang(12, 30_000, 'accepted'),
      rang(13, 90_000, 'rejected'),
      rang(14, 5_000, 'silenced'),
      rang(15, null, null),
      { ...rang(12, 1_000, 'accepted'), rangAt: new Date(2026, 11, 23, 12).getTime() },
    ]);
    expect(answerTimes(log, DAY)).toEqual({ averageMs: 60_000, longestMs: 90_000, answered: 2 });
  });

  // Text that is not JSON, or JSON that is not a list, must give null instead of throwing.
  it.each([null, '', 'not json', '{"a":1}', '[]'])('reads %j as no figure', (text) => {
    expect(answerTimes(text, DAY)).toBeNull();
  });

  // 44,600 ms rounds up to 45 s; 125,000 ms is two minutes and 5 s, with the seconds padded to two
  // digits.
  it.each([
    [null, '–'],
    [44_600, '45 s'],
    [125_000, '2 min 05 s'],
  ])('shows %j as %j', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  // One minute before local midnight, a key taken from the UTC date would already name the 6th in
  // zones behind UTC.
  it('names days on the device clock', () => {
    expect(dayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
