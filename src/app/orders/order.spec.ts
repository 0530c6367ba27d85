/*
 * Pins down the pure functions behind the orders screen: reading loosely shaped server data into
 * orders, splitting the payout, writing times, and sorting, filtering and colouring by status.
 * Inputs go straight into the functions and results are compared, so no Angular test setup is
 * needed. Times are passed in as arguments, which keeps the timer cases independent of the real
 * clock.
 */
import {
  commissionText,
  formatTwoDecimals,
  hasRider,
  lineAmount,
  orderNumber,
  payoutSplit,
  readOrder,
  readOrderList,
} from './order';
import { formatCardDate, formatTime, getElapsedTime, getRemainingTime } from './order-clock';
import {
  countByStatus,
  filterOrders,
  paymentLabel,
  paymentTone,
  sortOrders,
  statusTone,
} from './order-status';
import { createOrder } from './orders-testing';

describe('order record', () => {
  it('reads members of the wire form and falls back where members are missing or mistyped', () => {
    // Mixes usable values of the wrong type with unusable ones: the number 42 becomes the id '42'
    // and the text '250.5' a number, while the longitude 'x' and the object given as a name end up
    // undefined.
    const order = readOrder({
      id: 42,
      status: 'Ready',
      totalAmount: '250.5',
      items: [{ name: 'Dosa', quantity: 2, price: 80, variantName: 'Large' }, null],
      riderRating: 4.8,
      restaurant: { latitude: 12.9, longitude: 'x' },
      customerName: { first: 'not text' },
    });
    expect(order).toMatchObject({
      id: '42',
      status: 'Ready',
      totalAmount: 250.5,
      riderRating: 4.8,
      restaurant: { latitude: 12.9, longitude: undefined },
      customerName: undefined,
    });
    // The null entry becomes a blank line instead of being dropped, so the list keeps its length
    // and the positions of its items.
    expect(order.items).toEqual([
      { name: 'Dosa', quantity: 2, price: 80, variantName: 'Large' },
      { name: '', quantity: 0, price: 0, variantName: undefined },
    ]);
    // Even input that is no object gives a complete order with empty id, status and items, so
    // callers need no null check.
    expect(readOrder('garbage')).toMatchObject({ id: '', status: '', items: [] });
  });

  // The address scheme decides: an https picture is kept unchanged, while script and data
  // addresses become undefined.
  it.each([
    ['https://cdn.quorvel.example/ravi.jpg', 'https://cdn.quorvel.example/ravi.jpg'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
  ])('keeps the rider picture %s only when it is a web address', (riderAvatarUrl, expected) => {
    expect(readOrder({ id: 'a', riderAvatarUrl }).riderAvatarUrl).toBe(expected);
  });

  it.each([
    ['a bare list', [{ id: 'a' }, { id: 'b' }]],
    ['a list wrapped in data', { data: [{ id: 'a' }, { id: 'b' }] }],
    ['a page with items', { items: [{ id: 'a' }, { id: 'b' }], totalCount: 2 }],
  ])('reads the same list from %s', (_name, answer) => {
    expect(readOrderList(answer).map((o) => o.id)).toEqual(['a', 'b']);
  });

  // The cases fix the order of precedence: `id` wins over `Id`, and the order number is used only
  // when no id member has a value. An empty id counts as missing, and with no candidate at all the
  // result is an empty string.
  it.each([
    ['id', { id: 'a', Id: 'b', orderNumber: 'ORD-1' }, 'a'],
    ['Id of a hub event', { Id: 'a', OrderNumber: 'ORD-1' }, 'a'],
    ['orderId of a push message', { orderId: 'a', orderNumber: 'ORD-1' }, 'a'],
    ['OrderId', { OrderId: 'a' }, 'a'],
    ['the number when nothing else names it', { OrderNumber: 'ORD-1' }, 'ORD-1'],
    ['an empty id, skipped', { id: '', Id: 'a' }, 'a'],
    ['nothing', { totalAmount: 5 }, ''],
  ])('takes the id from %s', (_name, raw, id) => {
    expect(readOrder(raw).id).toBe(id);
  });

  it('reads the PascalCase members of a hub event like the camel-case ones', () => {
    const order = readOrder({
      Id: 'a',
      Status: 'Pending',
      TotalAmount: '450.50',
      Items: [{ Name: 'Dosa' }],
    });
    // The amount is kept twice: as the number 450.5 for arithmetic and as the sent text '450.50',
    // whose trailing zero the number cannot hold.
    expect(order).toMatchObject({
      id: 'a',
      status: 'Pending',
      totalAmount: 450.5,
      totalAmountText: '450.50',
    });
    expect(order.items[0].name).toBe('Dosa');
  });

  // Answers without a recognisable list give an empty array rather than an error, even when they
  // carry a totalCount.
  it.each([[{ totalCount: 3 }], [null], ['text']])('reads %j as an empty list', (answer) => {
    expect(readOrderList(answer)).toEqual([]);
  });

  // The number is built from the last six characters in upper case, so '65f0c19d9f3a2c' gives
  // 9F3A2C; a shorter id is used whole.
  it.each([
    ['65f0c19d9f3a2c', 'ORD-9F3A2C'],
    ['abc', 'ORD-ABC'],
    ['abcdef', 'ORD-ABCDEF'],
  ])('names order %s as %s', (id, number) => {
    expect(orderNumber(id)).toBe(number);
  });

  // The comparison is exact, so plain multiplication would not do: 0.1 * 3 is 0.30000000000000004
  // in floating point, and lineAmount has to return 0.3.
  it.each([
    [120, 2, 240],
    [49.9, 3, 149.7],
    [0.1, 3, 0.3],
    [0, 4, 0],
  ])('makes a line of %d × %d worth %d', (price, quantity, amount) => {
    expect(lineAmount(price, quantity)).toBe(amount);
  });

  it('has a rider when either the rider id or the rider name is present', () => {
    expect(hasRider(createOrder())).toBe(false);
    expect(hasRider(createOrder({ riderId: 'r1' }))).toBe(true);
    expect(hasRider(createOrder({ riderName: 'Ravi' }))).toBe(true);
  });
});

describe('payout split', () => {
  // With 500 at 10 % the commission is 50, leaving 450; the tds of 4.50 is 1 % of that, and 445.50
  // remains. A sent commission of 60 replaces only the commission shown, since tds and net still
  // follow the rate. A sent share of 440 replaces only the net.
  it.each([
    ['computed from the rate', {}, '50.00', '4.50', '445.50'],
    [
      'with the commission sent by the server',
      { platformCommissionAmount: 60 },
      '60',
      '4.50',
      '445.50',
    ],
    [
      'with the share sent by the server',
      { restaurantShareAmount: 440 },
      '50.00',
      '4.50',
      '440.00',
    ],
  ])('of a 500 order at 10 %%, %s', (_name, extra, commission, tds, net) => {
    const split = payoutSplit(
      createOrder({ status: 'Delivered', subtotal: 500, commissionRate: 10, ...extra }),
    );
    // A computed commission is written with two decimals, '50.00', but one sent by the server
    // appears as it came, '60'.
    expect([
      commissionText(split),
      formatTwoDecimals(split.tds),
      formatTwoDecimals(split.netPayable),
    ]).toEqual([commission, tds, net]);
  });

  // Zero and negative server amounts count as not sent. The fallback rate takes 200 from 1000, the
  // tds is 1 % of the remaining 800, and 800 - 8 gives the net of 792.
  it('uses 20 % when the rate is missing or zero, and ignores non-positive server amounts', () => {
    const split = payoutSplit(
      createOrder({
        subtotal: 1000,
        commissionRate: 0,
        platformCommissionAmount: 0,
        restaurantShareAmount: -1,
      }),
    );
    expect(split).toMatchObject({
      rate: 20,
      commission: 200,
      isCommissionSent: false,
      netPayable: 792,
    });
    expect(formatTwoDecimals(split.tds)).toBe('8.00');
  });

  // Digits are grouped in thousands throughout, not in lakhs: 1234567.891 reads 1,234,567.89.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
  ])('shows %d as %s', (amount, text) => {
    expect(formatTwoDecimals(amount)).toBe(text);
  });
});

describe('timers', () => {
  const created = '2026-12-23T10:00:00.000Z';
  const at = (seconds: number) => new Date(created).getTime() + seconds * 1000;

  // A started second counts as passed only once it is complete, so 0.999 s still leaves 60 and
  // 59.5 s leaves 1. The result stops at 0 but has no upper limit: a creation time 30 s ahead of
  // the clock gives 90.
  it.each([
    [0, 60],
    [0.999, 60],
    [59.5, 1],
    [60, 0],
    [61, 0],
    [-30, 90],
  ])('at %d s after creation leaves %d s to accept', (seconds, left) => {
    expect(getRemainingTime(created, at(seconds))).toBe(left);
  });

  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [0, '0:00'],
    [125, '2:05'],
  ])('writes %d s as %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // Units are cut off, not rounded: 59 min 59 s is still '59m ago'. From one hour on the minutes
  // stay visible even at zero, and 7500 s gives 2 h 5 m.
  it.each([
    [0, 'Just now'],
    [59, 'Just now'],
    [60, '1m ago'],
    [59 * 60 + 59, '59m ago'],
    [60 * 60, '1h 0m ago'],
    [125 * 60, '2h 5m ago'],
  ])('calls an order %d s old "%s"', (seconds, text) => {
    expect(getElapsedTime(created, at(seconds))).toBe(text);
  });

  // The two timers fall back differently: no time is left to accept, yet the age reads as if the
  // order had just arrived.
  it('treats an unreadable creation time as expired and new', () => {
    expect(getRemainingTime(undefined, Date.now())).toBe(0);
    expect(getRemainingTime('not a date', Date.now())).toBe(0);
    expect(getElapsedTime(undefined, Date.now())).toBe('Just now');
    expect(formatCardDate('not a date')).toBe('');
  });

  // The text has no zone suffix, so it is parsed as local time and the expected hour holds
  // wherever the test runs.
  it('dates a card in the device time zone', () => {
    expect(formatCardDate('2026-01-05T15:07:00')).toBe('Jan 5, 3:07 PM');
  });
});

describe('sorting, filtering and counts', () => {
  // Shared by the tests below, which relies on sortOrders returning a new array instead of
  // reordering this one. The entries are deliberately out of order.
  const list = [
    createOrder({ id: 'cancelled', status: 'Cancelled', createdAt: '2026-12-23T10:09:00Z' }),
    createOrder({ id: 'ready', status: 'Ready', createdAt: '2026-12-23T10:01:00Z' }),
    createOrder({ id: 'pending-old', status: 'Pending', createdAt: '2026-12-23T10:00:00Z' }),
    createOrder({ id: 'odd', status: 'OnHold', createdAt: '2026-12-23T10:08:00Z' }),
    createOrder({ id: 'delivered', status: 'Delivered', createdAt: '2026-12-23T10:07:00Z' }),
    createOrder({ id: 'pending-new', status: 'Pending', createdAt: '2026-12-23T10:05:00Z' }),
    createOrder({ id: 'twin-a', status: 'Accepted', createdAt: '2026-12-23T10:03:00Z' }),
    createOrder({ id: 'twin-b', status: 'Accepted', createdAt: '2026-12-23T10:03:00Z' }),
    createOrder({ id: 'no-time', status: 'Accepted' }),
  ];

  it('sorts by state, newest first within a state, keeping the server order of equal times', () => {
    // 'Cancelled' and the unknown 'OnHold' share the last rank, so only their times, 10:09 before
    // 10:08, separate them. The twins compare as equal and keep their list order, and the order
    // without a time counts as the oldest accepted one.
    expect(sortOrders(list).map((o) => o.id)).toEqual([
      'pending-new',
      'pending-old',
      'twin-a',
      'twin-b',
      'no-time',
      'ready',
      'delivered',
      'cancelled',
      'odd',
    ]);
  });

  it('counts every order under "All" and filters by the exact status', () => {
    expect(filterOrders(list, 'All')).toHaveLength(9);
    expect(filterOrders(list, 'Accepted').map((o) => o.id)).toEqual([
      'twin-a',
      'twin-b',
      'no-time',
    ]);
    // Matching is case-sensitive, so the lower-case status finds nothing.
    expect(filterOrders(list, 'accepted')).toEqual([]);
    const counts = countByStatus(list);
    // A status that no order has is absent from the map rather than 0, so readers must supply
    // their own default.
    expect([counts.get('Pending'), counts.get('Cancelled'), counts.get('Preparing')]).toEqual([
      2,
      1,
      undefined,
    ]);
  });

  // 'RiderAssigned' is a known status with a sort rank, but it has no tone entry and so gets
  // 'none', just like an unknown text.
  it.each([
    ['Pending', 'amber'],
    ['Accepted', 'green'],
    ['Preparing', 'orange'],
    ['Ready', 'blue'],
    ['Delivered', 'grey'],
    ['RiderAssigned', 'none'],
    ['Cancelled', 'none'],
    ['Whatever', 'none'],
  ])('gives %s the %s tone', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // Label and tone can disagree: the label falls back from tag to method to 'Prepaid', whereas the
  // tone reads the tag only. An order without a tag therefore says 'Prepaid' in red.
  it.each([
    [{ paymentTag: 'Prepaid' }, 'Prepaid', 'green'],
    [{ paymentTag: 'COD (Paid)' }, 'COD (Paid)', 'amber'],
    [{ paymentTag: 'Online' }, 'Online', 'red'],
    [{ paymentMethod: 'Prepaid' }, 'Prepaid', 'red'],
    [{}, 'Prepaid', 'red'],
  ])('shows payment %j as %s in %s', (members, label, tone) => {
    const order = createOrder(members);
    expect([paymentLabel(order), paymentTone(order)]).toEqual([label, tone]);
  });
});
