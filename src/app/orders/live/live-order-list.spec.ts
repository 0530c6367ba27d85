/*
 * Drives a LiveOrderList with a hand-made source to see when it applies an event in place, when it
 * reads a single order and when it reloads everything. List replies are held back until a test
 * releases them, which lets events arrive while a load is out; single reads answer at once. The
 * number of loads and the ids read are recorded, since avoiding needless requests is as much the
 * point as the final statuses.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, type Observable } from 'rxjs';
import { readOrder, type Order } from '../order';
import { LiveOrderList } from './live-order-list';
import { RELOAD_GAP_MS } from './order-list-events';
import { sortOrders } from '../order-status';

/**
 * The default updatedAt is an hour older than the 11:00 the tests give to newer states, so a later
 * event or reply can be told from the loaded one.
 */
const order = (id: string, status: string, updatedAt = '2026-01-05T10:00:00Z'): Order =>
  readOrder({
    id,
    status,
    createdAt: '2026-01-05T09:00:00Z',
    updatedAt,
    totalAmount: 100,
    items: [],
  });

function setUp() {
  const loads: Subject<unknown>[] = [];
  const reads: string[] = [];
  let readAnswer: Observable<unknown> = of({});
  const list = new LiveOrderList({
    // Each load gets its own Subject, kept by position, so answer(0, …) replies to the first load
    // and a reload shows up as a second entry.
    loadList: () => {
      const answer = new Subject<unknown>();
      loads.push(answer);
      return answer;
    },
    readOne: (id) => {
      reads.push(id);
      return readAnswer;
    },
    shape: { limit: 100, arrange: sortOrders },
    destroyRef: TestBed.inject(DestroyRef),
  });
  const answer = (index: number, orders: Order[]) => {
    loads[index].next({ items: orders });
    loads[index].complete();
  };
  const statuses = () => list.orders().map((o) => `${o.id}:${o.status}`);
  return { list, loads, reads, answer, statuses, readsWith: (a: unknown) => (readAnswer = of(a)) };
}

describe('LiveOrderList', () => {
  // The reload gap runs on timers, which the burst test moves forward by hand instead of waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('applies an event that arrived while the load was out over the older reply', () => {
    const { list, answer, statuses } = setUp();
    list.load();
    list.apply({ kind: 'changed', order: order('a', 'Preparing', '2026-01-05T11:00:00Z') });
    // The reply still says Accepted, but the list kept the event that came during the load and
    // applies it again over the reply, so Preparing survives.
    answer(0, [order('a', 'Accepted')]);
    expect(statuses()).toEqual(['a:Preparing']);
  });

  it('reads the one order a bare event names, and takes it whole', () => {
    const { list, loads, reads, answer, statuses, readsWith } = setUp();
    list.load();
    answer(0, [order('a', 'Accepted')]);
    readsWith({ ...order('a', 'Ready', '2026-01-05T11:00:00Z') });
    // This event carries little more than an id and a status, too little to replace the shown
    // order, so the list asks for that one order.
    list.apply({ kind: 'changed', order: readOrder({ id: 'a', status: 'Ready' }) });
    expect(reads).toEqual(['a']);
    expect(statuses()).toEqual(['a:Ready']);
    expect(loads).toHaveLength(1);
  });

  it('answers a burst of events it cannot apply with one reload per gap', () => {
    const { list, loads, answer } = setUp();
    list.load();
    answer(0, [order('a', 'Accepted')]);
    // None of these ten orders is in the list, so each event asks for a reload; the requests merge
    // into one that waits for the gap to pass.
    for (let i = 0; i < 10; i++) list.apply({ kind: 'changed', order: order(`x${i}`, 'Ready') });
    expect(loads).toHaveLength(1);
    vi.advanceTimersByTime(RELOAD_GAP_MS);
    expect(loads).toHaveLength(2);
    // Five more gaps bring no further load, because nothing has asked for one since.
    vi.advanceTimersByTime(RELOAD_GAP_MS * 5);
    expect(loads).toHaveLength(2);
  });

  it("takes the platform's answer to an own step, or only the step when the answer is bare", () => {
    const { list, loads, answer, statuses } = setUp();
    list.load();
    answer(0, [order('a', 'Accepted'), order('b', 'Preparing')]);
    list.answered(
      { data: order('a', 'Preparing', '2026-01-05T11:00:00Z') },
      { ...order('a', 'Preparing') },
    );
    // This answer holds no order, so the step is merged over the order already shown; the one
    // before carried the whole order and went through apply like a live event.
    list.answered({ success: true }, { ...order('b', 'Ready') });
    expect(statuses()).toEqual(['a:Preparing', 'b:Ready']);
    expect(loads).toHaveLength(1);
  });
});
