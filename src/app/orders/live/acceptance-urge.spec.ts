/*
 * Drives `AcceptanceUrge` on a fake clock set to a fixed moment and collects the ids it emits. Raw
 * records pass through `readOrder` first, so both spellings of the field names are covered.
 */
import { readOrder } from '../order';
import { AcceptanceUrge } from './acceptance-urge';

describe('AcceptanceUrge', () => {
  const now = Date.parse('2026-12-23T12:00:00Z');
  let urged: string[];
  /** A watcher whose urges are recorded in `urged`. */
  const watching = () => {
    // A fresh instance per call keeps its own timers, so no watched order carries over between
    // tests.
    const urge = new AcceptanceUrge();
    urge.urged.subscribe((id) => urged.push(id));
    return urge;
  };

  beforeEach(() => {
    vi.useFakeTimers({ now });
    urged = [];
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'just created',
      { id: 'a', status: 'Pending', createdAt: new Date(now).toISOString() },
      45_000,
    ],
    [
      'created 30 s ago',
      { Id: 'a', Status: 'Placed', CreatedAt: new Date(now - 30_000).toISOString() },
      15_000,
    ],
    ['already past its window', { id: 'a', createdAt: new Date(now - 120_000).toISOString() }, 0],
    ['without a readable time', { id: 'a', createdAt: 'soon' }, 45_000],
  ])('urges an order %s 15 s before its window closes', (_case, order, delay) => {
    // The delay is 60 s − 15 s = 45 s from creation. An order 30 s old has 15 s left, one 120 s
    // old is clamped to 0, and an unreadable time counts from `now`.
    watching().watch(readOrder(order), now);
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(urged).toEqual([]);
    }
    // Needed for a delay of 0 too: the urge comes from a timer, not from within `watch`.
    vi.advanceTimersByTime(1);
    expect(urged).toEqual(['a']);
  });

  it('does not urge an order answered in time, one already moving, or one without id', () => {
    const urge = watching();
    urge.watch(readOrder({ id: 'a', status: 'Pending' }), now);
    urge.settle(readOrder({ id: 'a', status: 'Accepted' }));
    urge.watch(readOrder({ id: 'b', status: 'Preparing' }), now);
    urge.watch(readOrder({ status: 'Pending' }), now);
    urge.watch(readOrder({ id: 'c', status: 'Pending' }), now);
    // Still pending, so `settle` leaves the timer of `c` running.
    urge.settle(readOrder({ id: 'c', status: 'Pending' }));
    vi.advanceTimersByTime(60_000);
    expect(urged).toEqual(['c']);
  });

  it('forgets every watched order when the session ends', () => {
    const urge = watching();
    urge.watch(readOrder({ id: 'a' }), now);
    urge.clear();
    vi.advanceTimersByTime(60_000);
    expect(urged).toEqual([]);
  });
});
