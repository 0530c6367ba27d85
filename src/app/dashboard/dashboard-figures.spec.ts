/*
 * Checks the dashboard's calculations as plain functions: countdown, hourly bars, kitchen load,
 * figure cards, low stock and status tones. Orders are built from raw fields through readOrder,
 * and the functions that depend on time get a fixed NOW as an argument, so no clock has to be
 * faked. Most cases are tables of inputs and results that sit on a limit, where a changed
 * comparison or rounding would show first.
 */
import type { MenuItem } from '../menu/menu-item';
import { readOrder, type Order } from '../orders/order';
import {
  HOUR_MS,
  activityBars,
  averageItems,
  figureCards,
  isActive,
  isAwaiting,
  kitchenLoad,
  lowStockItems,
  remainingTime,
  statusTone,
} from './dashboard-figures';

const NOW = Date.parse('2026-12-23T12:30:00Z');

function createOrder(fields: Record<string, unknown> = {}): Order {
  // The given fields are spread last and replace the defaults, so a test names only what matters
  // to it. Without a date among them the order has no placed time.
  return readOrder({ id: 'abc123', status: 'Pending', items: [], ...fields });
}

function ago(ms: number): string {
  return new Date(NOW - ms).toISOString();
}

describe('remainingTime', () => {
  // Elapsed time is floored to whole seconds: 299,500 ms counts as 299 s and leaves 300 - 299 = 1
  // s, shown as 0:01. At exactly 300 s nothing is left and the text turns to OVERDUE.
  it.each([
    [0, '5:00'],
    [1_000, '4:59'],
    [61_000, '3:59'],
    [299_500, '0:01'],
    [300_000, 'OVERDUE'],
    [3_600_000, 'OVERDUE'],
  ])('an order placed %i ms ago reads %s', (elapsed, expected) => {
    expect(remainingTime(new Date(NOW - elapsed).toISOString(), NOW)).toBe(expected);
  });

  it.each([[undefined], ['not a date']])('gives no countdown for the time %s', (time) => {
    expect(remainingTime(time, NOW)).toBeNull();
  });
});

describe('activityBars', () => {
  // The busiest hour is taken as at least 1, so an empty chart divides 0 by 1 and gives height 0
  // instead of NaN. The opacity stays at its floor of 0.4.
  it('gives twelve empty bars without orders', () => {
    const bars = activityBars([], NOW);
    expect(bars).toHaveLength(12);
    expect(bars.every((b) => b.count === 0 && b.height === 0 && b.opacity === 0.4)).toBe(true);
  });

  // An age of 12 hours less 1 ms floors to 11 hours and lands in bar 0; a full 12 hours falls off
  // the chart. A time one minute ahead floors to -1 and is dropped, not counted in the current
  // hour.
  it('counts each order in its hour, with the current hour last, at the hour edges', () => {
    const orders = [
      createOrder({ placedAt: ago(0) }), // this hour
      createOrder({ placedAt: ago(HOUR_MS - 1) }), // still this hour
      createOrder({ placedAt: ago(HOUR_MS) }), // one hour ago
      createOrder({ placedAt: ago(12 * HOUR_MS - 1) }), // oldest bucket
      createOrder({ placedAt: ago(12 * HOUR_MS) }), // too old
      createOrder({ placedAt: new Date(NOW + 60_000).toISOString() }), // in the future
    ];
    const counts = activityBars(orders, NOW).map((b) => b.count);
    expect(counts).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2]);
  });

  // Bar 11 is the current hour and bar 9 is two hours ago. The total of 2 shows that the first
  // order is not counted again under its createdAt and that the undated order is left out.
  it('takes placedAt before createdAt and skips orders with neither', () => {
    const orders = [
      createOrder({ placedAt: ago(0), createdAt: ago(5 * HOUR_MS) }),
      createOrder({ createdAt: ago(2 * HOUR_MS) }),
      createOrder({}),
    ];
    const counts = activityBars(orders, NOW).map((b) => b.count);
    expect(counts[11]).toBe(1);
    expect(counts[9]).toBe(1);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(2);
  });

  it('scales heights and opacities to the busiest hour', () => {
    const orders = [
      ...[1, 2, 3].map(() => createOrder({ placedAt: ago(0) })),
      createOrder({ placedAt: ago(HOUR_MS) }),
    ];
    // The last two bars hold 1 and 3 orders. One third of the busiest hour gives height 33 and
    // opacity 0.4 + 0.6 / 3 = 0.6, compared loosely because it is a floating-point sum.
    const [previous, current] = activityBars(orders, NOW).slice(10);
    expect(current).toEqual({ count: 3, height: 100, opacity: 1 });
    expect(previous.height).toBe(33);
    expect(previous.opacity).toBeCloseTo(0.6);
  });
});

describe('kitchen load and the figure cards', () => {
  // The delivered and the cancelled order in each row must add nothing. Eleven active orders would
  // make 110, which is capped at 100.
  it.each([
    [0, 0],
    [3, 30],
    [10, 100],
    [11, 100],
  ])('%i active orders give a load of %i%%', (active, load) => {
    const orders = [
      ...Array.from({ length: active }, () => createOrder({ status: 'Preparing' })),
      createOrder({ status: 'Delivered' }),
      createOrder({ status: 'Cancelled' }),
    ];
    expect(kitchenLoad(orders)).toBe(load);
  });

  it.each([
    ['Pending', true, true],
    ['Placed', true, true],
    ['Accepted', false, true],
    ['Ready', false, true],
    ['RiderAssigned', false, false],
    ['Delivered', false, false],
  ])('%s: waiting %s, active %s', (status, waiting, active) => {
    expect(isAwaiting(status)).toBe(waiting);
    expect(isActive(status)).toBe(active);
  });

  // The average counts order lines, not units: a single line with quantity 3 still gives 1.
  it.each([
    [[], 0],
    [[1], 1],
    [[1, 2], 2], // 1.5 rounds up
    [[0, 1, 1], 1], // 0.67
    [[0, 0, 1], 0], // 0.33
  ])('Avg Items for line counts %j is %i', (lineCounts, expected) => {
    const orders = lineCounts.map((n) =>
      createOrder({
        items: Array.from({ length: n }, () => ({ name: 'Dal', quantity: 3, price: 90 })),
      }),
    );
    expect(averageItems(orders)).toBe(expected);
  });

  it("sums revenue and counts over today's delivered orders only, missing amounts as 0", () => {
    // The device's own day, whatever its time zone.
    const midnight = new Date(NOW);
    // Set in local time because isPlacedToday compares local calendar days; a midnight in UTC
    // would fall on another day in some time zones.
    midnight.setHours(0, 0, 0, 0);
    const today = (ms: number) => new Date(midnight.getTime() + ms).toISOString();
    const orders = [
      createOrder({ status: 'Delivered', totalAmount: 1200.1, createdAt: today(1_000) }),
      createOrder({ status: 'Delivered', createdAt: today(2_000) }),
      createOrder({ status: 'Delivered', totalAmount: 300.2, placedAt: today(3_000) }),
      createOrder({ status: 'Delivered', totalAmount: 50, createdAt: today(-1_000) }),
      createOrder({ status: 'Delivered', totalAmount: 75, createdAt: ago(40 * 24 * HOUR_MS) }),
      createOrder({ status: 'Delivered', totalAmount: 60 }),
      createOrder({ status: 'Accepted', totalAmount: 999, createdAt: today(0) }),
    ];
    // Revenue adds 120,010 + 0 + 30,020 paise, which is ₹1,500.30. The order without an amount
    // still counts as completed, while the one from a second before midnight, the one 40 days old
    // and the undated one do not. The accepted order shows only in the live queue, and the average
    // is 0 because none of the orders has lines.
    const cards = figureCards(orders, NOW);
    expect(cards.map((c) => [c.label, c.value])).toEqual([
      ['Live Queue', '1'],
      ['Today Revenue', '₹1,500.30'],
      ['Completed', '3'],
      ['Avg Items', '0'],
    ]);
  });

  // Low means strictly below the threshold, so 5 of 5 is not low. A dish without a threshold is
  // held against the default one, and a dish without a stock level is not reported.
  it.each([
    [{ stockLevel: 3, stockThreshold: 5 }, true],
    [{ stockLevel: 5, stockThreshold: 5 }, false],
    [{ stockLevel: 9 }, true],
    [{ stockLevel: 0, stockThreshold: 2 }, true],
    [{}, false],
  ])('a dish with %j is low on stock: %s', (stock, isLow) => {
    const menu = [{ id: 'm', name: 'Dal', ...stock } as MenuItem];
    expect(lowStockItems(menu).length === 1).toBe(isLow);
  });

  // "toString" exists on every plain object through its prototype; the row proves that the tone
  // lookup accepts only the table's own keys.
  it.each([
    ['Pending', 'orange'],
    ['Placed', 'orange'],
    ['Accepted', 'blue'],
    ['Preparing', 'yellow'],
    ['Ready', 'green'],
    ['Delivered', 'grey'],
    ['Cancelled', 'neutral'],
    ['toString', 'neutral'],
  ])('the %s pill is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});
