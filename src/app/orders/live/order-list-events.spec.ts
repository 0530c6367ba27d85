/*
 * Checks how one live event changes a loaded list, and how often full reloads may run. The event
 * cases feed a shared three-order list to applyOrderEvent and reduce the outcome to ids with
 * statuses, or to its kind when nothing was applied. The gate cases run on fake time, so the gap
 * between reloads is stepped through exactly.
 */
import { readOrder, type Order } from '../order';
import {
  RELOAD_GAP_MS,
  ReloadGate,
  applyOrderEvent,
  type ListOutcome,
  type ListShape,
  type OrderListEvent,
} from './order-list-events';
import { sortOrders } from '../order-status';

/**
 * Builds an order that isWholeOrder accepts: id, status, createdAt and totalAmount are all filled.
 * The shared default updatedAt means two copies differ in age only when a case passes its own
 * value.
 */
function wire(
  id: string,
  status: string,
  minutesAgo: number,
  updatedAt = '2026-01-05T10:00:00Z',
): Order {
  // Counted back from noon: 5 minutes ago gives 11:55.
  const createdAt = new Date(
    Date.parse('2026-01-05T12:00:00Z') - minutesAgo * 60_000,
  ).toISOString();
  return readOrder({
    id,
    status,
    createdAt,
    updatedAt,
    totalAmount: 250,
    items: [{ name: 'Dosa', quantity: 1, price: 250 }],
  });
}

const LIST: Order[] = sortOrders([
  wire('a', 'Pending', 1),
  wire('b', 'Accepted', 5),
  wire('c', 'Delivered', 30),
]);
/**
 * The limit equals the length of LIST, so a new order that gets in must push another out.
 */
const SORTED: ListShape = { limit: 3, arrange: sortOrders };
const ids = (outcome: ListOutcome) =>
  outcome.kind === 'applied' ? outcome.orders.map((o) => `${o.id}:${o.status}`) : outcome.kind;

describe('applyOrderEvent', () => {
  // New orders compete on createdAt: d (0 minutes) joins a (1), b (5) and c (30), and c is cut; z
  // (90) is itself the one cut, hence 'unchanged'. Changes compare updatedAt with the listed
  // 10:00: 11:00 is applied, 09:00 is ignored. Events lacking createdAt and totalAmount give
  // 'read' when the order is listed or new, otherwise 'reload'.
  it.each<[string, OrderListEvent, ReturnType<typeof ids>]>([
    [
      'a new order goes in, the oldest drops out of the page',
      { kind: 'new', order: wire('d', 'Pending', 0) },
      ['d:Pending', 'a:Pending', 'b:Accepted'],
    ],
    [
      'a new order older than the whole page stays out',
      { kind: 'new', order: wire('z', 'Pending', 90) },
      'unchanged',
    ],
    [
      'a repeated new order changes nothing',
      { kind: 'new', order: wire('a', 'Pending', 1) },
      'unchanged',
    ],
    [
      'a status change moves the order to its place',
      { kind: 'changed', order: wire('a', 'Preparing', 1, '2026-01-05T11:00:00Z') },
      ['b:Accepted', 'a:Preparing', 'c:Delivered'],
    ],
    [
      'a copy older than the one shown is ignored',
      { kind: 'changed', order: wire('b', 'Pending', 5, '2026-01-05T09:00:00Z') },
      'unchanged',
    ],
    [
      'a change of an order the list does not hold needs a reload',
      { kind: 'changed', order: wire('x', 'Ready', 2) },
      'reload',
    ],
    [
      'an event without an id needs a reload',
      { kind: 'changed', order: readOrder({ status: 'Ready' }) },
      'reload',
    ],
    [
      'a bare status event of a listed order reads that order',
      { kind: 'changed', order: readOrder({ id: 'b', status: 'Preparing' }) },
      'read',
    ],
    [
      'a bare new-order event reads that order',
      { kind: 'new', order: readOrder({ id: 'n1', orderNumber: 'ORD-0000N1' }) },
      'read',
    ],
    [
      'a bare status event of an unknown order needs a reload',
      { kind: 'changed', order: readOrder({ id: 'x', status: 'Ready' }) },
      'reload',
    ],
  ])('%s', (_case, event, expected) => {
    expect(ids(applyOrderEvent(LIST, event, SORTED))).toEqual(expected);
  });

  it('names the order to read', () => {
    expect(
      applyOrderEvent(
        LIST,
        { kind: 'changed', order: readOrder({ id: 'b', status: 'Ready' }) },
        SORTED,
      ),
    ).toEqual({ kind: 'read', id: 'b' });
  });

  it('keeps a newest-first list as the dashboard shows it', () => {
    const dashboard: ListShape = {
      limit: 50,
      // Sorting in place leaves LIST intact, because applyOrderEvent hands arrange a fresh array.
      arrange: (orders) =>
        orders.sort((x, y) => Date.parse(y.createdAt ?? '') - Date.parse(x.createdAt ?? '')),
    };
    const outcome = applyOrderEvent(
      LIST,
      { kind: 'new', order: wire('d', 'Placed', 0) },
      dashboard,
    );
    expect(ids(outcome)).toEqual(['d:Placed', 'a:Pending', 'b:Accepted', 'c:Delivered']);
  });
});

describe('ReloadGate', () => {
  // The gate's default clock is Date.now, which the fake timers move together with setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers a burst with one reload now and at most one more per gap', () => {
    const run = vi.fn();
    const gate = new ReloadGate(run);
    // No run has happened yet, so the wait is negative infinity and this fires at once.
    gate.request();
    expect(run).toHaveBeenCalledTimes(1);
    // The request at 50 ms sets a timer for the remaining 1950 ms; the other nineteen find it
    // pending and return. The loop ends at 1000 ms, before it is due.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(50);
      gate.request();
    }
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RELOAD_GAP_MS);
    expect(run).toHaveBeenCalledTimes(2);
    // The timer cleared itself when it fired and nothing was requested since, so no third run
    // follows.
    vi.advanceTimersByTime(RELOAD_GAP_MS * 3);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('counts the first load as a reload, and stops with its screen', () => {
    const run = vi.fn();
    const gate = new ReloadGate(run);
    // Starts the gap without calling run, so the request that follows has to wait the full 2000 ms
    // and stop can still cancel it.
    gate.loaded();
    gate.request();
    expect(run).not.toHaveBeenCalled();
    gate.stop();
    vi.advanceTimersByTime(RELOAD_GAP_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
