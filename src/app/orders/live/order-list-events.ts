import type { Order } from '../order';

/** What a live event says about one order (as read by `readOrder`), as a list applies it. */
export type OrderListEvent = { kind: 'new' | 'changed'; order: Order };

export type ListOutcome =
  /** The list with the event applied. */
  | { kind: 'applied'; orders: Order[] }
  /** The event tells the list nothing new (a repeat, or older than what is shown). */
  | { kind: 'unchanged' }
  /** The order is known but the event does not carry it whole: read that one order. */
  | { kind: 'read'; id: string }
  /** The event cannot be applied: only a fresh list tells. */
  | { kind: 'reload' };

export interface ListShape {
  /** How many orders the list holds: the newest ones, as a fresh load would bring. */
  limit: number;
  /** The list's own order (the orders screen sorts by status, the dashboard keeps newest first). */
  arrange: (orders: Order[]) => Order[];
}

/**
 * Whether the event carried the order whole, so it can stand in the list as it is. A bare
 * status event or a push message names the order and little else.
 */
export function isWholeOrder(order: Order): boolean {
  return (
    order.id !== '' &&
    order.status !== '' &&
    order.createdAt !== undefined &&
    order.totalAmount !== undefined
  );
}

function ms(time: string | undefined): number {
  const value = Date.parse(time ?? '');
  return Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
}

/** A copy older than the one shown must not put an earlier state back on screen. */
function isOlder(incoming: Order, shown: Order): boolean {
  return ms(incoming.updatedAt) < ms(shown.updatedAt);
}

function sameOrder(a: Order, b: Order): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Newest first by placing time, as the platform sends its pages; ties keep their order. */
export function newestFirst(orders: Order[]): Order[] {
  return [...orders].sort((a, b) => {
    const [x, y] = [ms(a.createdAt), ms(b.createdAt)];
    return x === y ? 0 : y > x ? 1 : -1;
  });
}

/** The newest `limit` orders by placing time, as the platform's first page would hold them. */
function newest(orders: Order[], limit: number): Order[] {
  if (orders.length <= limit) return orders;
  return newestFirst(orders).slice(0, limit);
}

/** Applies one live event to a loaded list. */
export function applyOrderEvent(
  list: readonly Order[],
  event: OrderListEvent,
  shape: ListShape,
): ListOutcome {
  const { order } = event;
  const id = order.id;
  if (id === '') return { kind: 'reload' };
  const index = list.findIndex((shown) => shown.id === id);
  if (!isWholeOrder(order)) {
    // A new order is read whole too: where it goes depends on members the event lacks.
    return index >= 0 || event.kind === 'new' ? { kind: 'read', id } : { kind: 'reload' };
  }
  if (index >= 0) {
    const shown = list[index];
    if (isOlder(order, shown) || sameOrder(order, shown)) return { kind: 'unchanged' };
    const next = [...list];
    next[index] = order;
    return { kind: 'applied', orders: shape.arrange(next) };
  }
  // An order the list does not hold changed: it may have dropped out of the page, or the
  // list may have missed its arrival. Only the platform knows.
  if (event.kind === 'changed') return { kind: 'reload' };
  const grown = newest([...list, order], shape.limit);
  if (!grown.includes(order)) return { kind: 'unchanged' };
  return { kind: 'applied', orders: shape.arrange(grown) };
}

/** The shortest time between two full reloads of one list. */
export const RELOAD_GAP_MS = 2000;

/**
 * Full reloads of one list, at most one every `gapMs`: a burst of events that cannot be
 * applied is answered by one reload at the end of the gap.
 */
export class ReloadGate {
  private lastRun = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly run: () => void,
    private readonly gapMs = RELOAD_GAP_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The list was just loaded by other means (the screen's first load): the gap starts now. */
  loaded(): void {
    this.lastRun = this.now();
  }

  request(): void {
    if (this.timer !== undefined) return;
    const wait = this.lastRun + this.gapMs - this.now();
    if (wait <= 0) {
      this.fire();
      return;
    }
    this.timer = setTimeout(() => this.fire(), wait);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private fire(): void {
    this.timer = undefined;
    this.lastRun = this.now();
    this.run();
  }
}
