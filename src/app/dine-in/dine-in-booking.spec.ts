/*
 * Checks reading, filtering and time formatting of bookings as plain functions, without Angular or
 * HTTP. The filter cases share one list read up front, which works because filterBookings returns
 * a new array and leaves its input alone.
 */
import { filterBookings, readBookingList, shortTime } from './dine-in-booking';

describe('bookings', () => {
  const bookings = readBookingList([
    { id: 'b1', status: 'Pending', customerName: 'Asha' },
    { id: 'b2', status: 'Confirmed' },
    { id: 'b3', status: 'Arrived' },
    { id: 'b4', status: 'Cancelled' },
    { id: 'b5', status: 'Pending' },
  ]);

  // The cancelled b4 has no filter of its own, so it turns up under All only.
  it.each([
    ['All', ['b1', 'b2', 'b3', 'b4', 'b5']],
    ['Pending', ['b1', 'b5']],
    ['Confirmed', ['b2']],
    ['Arrived', ['b3']],
  ] as const)('the filter %s shows %j', (filter, ids) => {
    expect(filterBookings(bookings, filter).map((b) => b.id)).toEqual(ids);
  });

  it('reads members safely and anything but a list as no bookings', () => {
    const [booking] = readBookingList([{ id: 7, numberOfGuests: '4', isCelebration: 'yes' }]);
    expect(booking).toEqual(
      expect.objectContaining({
        id: '7',
        status: '',
        numberOfGuests: undefined,
        isCelebration: false,
      }),
    );
    expect(readBookingList({ items: [] })).toEqual([]);
    expect(readBookingList(null)).toEqual([]);
  });

  // Dates are built from local parts and shortTime formats in local time, so the expected texts
  // hold in whatever time zone the tests run.
  it.each([
    [new Date(2026, 11, 23, 15, 7).toISOString(), '3:07 PM'],
    [new Date(2026, 11, 23, 0, 30).toISOString(), '12:30 AM'],
    [undefined, ''],
    ['soon', ''],
  ])('the arrival %s reads "%s"', (time, expected) => {
    expect(shortTime(time)).toBe(expected);
  });
});
