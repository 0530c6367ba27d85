import { OrderStatus, type Order, type OrderStatusText } from './order';

/** Where a state sorts on the orders screen; anything else (cancelled included) goes last. */
const SORT_RANK: Readonly<Record<string, number>> = {
  [OrderStatus.pending]: 0,
  [OrderStatus.accepted]: 1,
  [OrderStatus.preparing]: 2,
  [OrderStatus.ready]: 3,
  [OrderStatus.riderAssigned]: 4,
  [OrderStatus.outForDelivery]: 5,
  [OrderStatus.delivered]: 6,
};
export const UNRANKED = 99;

export function statusRank(status: OrderStatusText): number {
  return SORT_RANK[status] ?? UNRANKED;
}

/** Milliseconds of `createdAt`; an order without a readable time counts as the oldest. */
function createdMs(order: Order): number {
  const ms = order.createdAt ? new Date(order.createdAt).getTime() : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/**
 * By state rank, then newest first. The sort is stable, so orders with equal times keep
 * the server's order.
 */
export function sortOrders(orders: readonly Order[]): Order[] {
  const keyed = orders.map((order) => ({
    order,
    rank: statusRank(order.status),
    ms: createdMs(order),
  }));
  keyed.sort((a, b) => a.rank - b.rank || (b.ms === a.ms ? 0 : b.ms > a.ms ? 1 : -1));
  return keyed.map((entry) => entry.order);
}

export type OrderFilter = 'All' | OrderStatusText;

export interface FilterChip {
  filter: OrderFilter;
  label: string;
}

/** The filter row, in screen order. Cancelled orders have no chip of their own. */
export const FILTER_CHIPS: readonly FilterChip[] = [
  { filter: 'All', label: 'All Orders' },
  { filter: OrderStatus.pending, label: 'Pending' },
  { filter: OrderStatus.accepted, label: 'Accepted' },
  { filter: OrderStatus.preparing, label: 'Cooking' },
  { filter: OrderStatus.ready, label: 'Ready for Pickup' },
  { filter: OrderStatus.riderAssigned, label: 'Rider Assigned' },
  { filter: OrderStatus.outForDelivery, label: 'Out for Delivery' },
  { filter: OrderStatus.delivered, label: 'Completed' },
];

export function filterOrders(orders: readonly Order[], filter: OrderFilter): readonly Order[] {
  return filter === 'All' ? orders : orders.filter((order) => order.status === filter);
}

/** Number of orders per exact status text. */
export function countByStatus(orders: readonly Order[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const order of orders) counts.set(order.status, (counts.get(order.status) ?? 0) + 1);
  return counts;
}

export type StatusTone = 'amber' | 'green' | 'orange' | 'blue' | 'grey' | 'none';

const TONES: Readonly<Record<string, StatusTone>> = {
  [OrderStatus.pending]: 'amber',
  [OrderStatus.accepted]: 'green',
  [OrderStatus.preparing]: 'orange',
  [OrderStatus.ready]: 'blue',
  [OrderStatus.delivered]: 'grey',
};

export function statusTone(status: OrderStatusText): StatusTone {
  return TONES[status] ?? 'none';
}

/** Pill classes per tone; every pill also carries its status as text. */
export const TONE_CLASSES: Readonly<Record<StatusTone, string>> = {
  amber:
    'bg-amber-100 text-amber-900 border-amber-300 dark:bg-amber-500/15 dark:text-amber-200 dark:border-amber-400/40',
  green:
    'bg-green-100 text-green-900 border-green-300 dark:bg-green-500/15 dark:text-green-200 dark:border-green-400/40',
  orange:
    'bg-orange-100 text-orange-900 border-orange-300 dark:bg-orange-500/15 dark:text-orange-200 dark:border-orange-400/40',
  blue: 'bg-blue-100 text-blue-900 border-blue-300 dark:bg-blue-500/15 dark:text-blue-200 dark:border-blue-400/40',
  grey: 'bg-gray-200 text-gray-800 border-gray-300 dark:bg-gray-500/20 dark:text-gray-200 dark:border-gray-500/40',
  none: 'bg-[var(--surface-2)] text-[var(--text)] border-[var(--border)]',
};

export type PaymentTone = 'green' | 'amber' | 'red';

/** The payment pill's tone follows `paymentTag` alone, not the method shown as fallback. */
export function paymentTone(order: Order): PaymentTone {
  if (order.paymentTag === 'Prepaid') return 'green';
  if (order.paymentTag === 'COD (Paid)') return 'amber';
  return 'red';
}

export function paymentLabel(order: Order): string {
  return order.paymentTag || order.paymentMethod || 'Prepaid';
}

export const PAYMENT_TONE_CLASSES: Readonly<Record<PaymentTone, string>> = {
  green: 'bg-green-100 text-green-900 dark:bg-green-500/15 dark:text-green-200',
  amber: 'bg-amber-100 text-amber-900 dark:bg-amber-500/15 dark:text-amber-200',
  red: 'bg-red-100 text-red-900 dark:bg-red-500/15 dark:text-red-200',
};

/** The kitchen step offered from a state, if any. */
export function nextKitchenStep(status: OrderStatusText): OrderStatusText | null {
  if (status === OrderStatus.accepted) return OrderStatus.preparing;
  if (status === OrderStatus.preparing) return OrderStatus.ready;
  return null;
}
