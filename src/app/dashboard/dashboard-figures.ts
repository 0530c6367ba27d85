import { formatMoney } from '../core/money';
import { DEFAULT_STOCK_THRESHOLD, isLowStock, type MenuItem } from '../menu/menu-item';
import { OrderStatus, type Order, type OrderStatusText } from '../orders/order';

/**
 * The waiting states. The platform sends "Pending" where the dashboard was drawn for
 * "Placed"; both are treated alike so that new orders keep their accept and reject.
 */
const WAITING_STATES: ReadonlySet<string> = new Set([OrderStatus.placed, OrderStatus.pending]);

const ACTIVE_STATES: ReadonlySet<string> = new Set([
  ...WAITING_STATES,
  OrderStatus.accepted,
  OrderStatus.preparing,
  OrderStatus.ready,
]);

/** Whether the order waits for the restaurant to accept or reject it. */
export function isAwaiting(status: OrderStatusText): boolean {
  return WAITING_STATES.has(status);
}

/** Whether the order counts in the live queue. */
export function isActive(status: OrderStatusText): boolean {
  return ACTIVE_STATES.has(status);
}

export const HOUR_MS = 3_600_000;
export const ACCEPT_WINDOW_SECONDS = 300;
export const OVERDUE = 'OVERDUE';

/** The moment an order was placed, for countdowns and the chart: `placedAt`, else `createdAt`. */
export function placedTime(order: Order): string | undefined {
  return order.placedAt ?? order.createdAt;
}

/**
 * "m:ss" left of the five-minute accept window, or "OVERDUE" once it is spent. An
 * unreadable time gives null: there is nothing honest to count down from.
 */
export function remainingTime(time: string | undefined, now: number): string | null {
  const placed = time === undefined ? Number.NaN : Date.parse(time);
  if (Number.isNaN(placed)) return null;
  const left = ACCEPT_WINDOW_SECONDS - Math.floor((now - placed) / 1000);
  if (left <= 0) return OVERDUE;
  return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
}

export function liveQueueCount(orders: readonly Order[]): number {
  return orders.filter((o) => isActive(o.status)).length;
}

/** Ten percent per active order, full at ten. */
export function kitchenLoad(orders: readonly Order[]): number {
  return Math.min(100, 10 * liveQueueCount(orders));
}

/** Order lines per loaded order, rounded; 0 with no orders. */
export function averageItems(orders: readonly Order[]): number {
  if (orders.length === 0) return 0;
  const lines = orders.reduce((sum, o) => sum + o.items.length, 0);
  return Math.round(lines / orders.length);
}

/** Whether the order was placed on the device's calendar day of `now`. */
export function isPlacedToday(order: Order, now: number): boolean {
  const time = placedTime(order);
  const placed = time === undefined ? Number.NaN : Date.parse(time);
  if (Number.isNaN(placed)) return false;
  const day = new Date(now);
  const at = new Date(placed);
  return (
    at.getFullYear() === day.getFullYear() &&
    at.getMonth() === day.getMonth() &&
    at.getDate() === day.getDate()
  );
}

/** The orders delivered among today's: the ones "Today Revenue" and "Completed" count. */
export function deliveredToday(orders: readonly Order[], now: number): Order[] {
  return orders.filter((o) => o.status === OrderStatus.delivered && isPlacedToday(o, now));
}

/** Sum of today's delivered bills, added in paise so the figure is exact. */
export function deliveredRevenue(orders: readonly Order[], now: number): number {
  const paise = deliveredToday(orders, now).reduce(
    (sum, o) => sum + Math.round((o.totalAmount ?? 0) * 100),
    0,
  );
  return paise / 100;
}

export type DashboardTone = 'green' | 'emerald' | 'blue' | 'orange' | 'yellow' | 'grey' | 'neutral';

export interface FigureCard {
  label: string;
  value: string;
  trend: string;
  icon: string;
  tone: DashboardTone;
}

export function figureCards(orders: readonly Order[], now: number): FigureCard[] {
  return [
    {
      label: 'Live Queue',
      value: String(liveQueueCount(orders)),
      trend: 'Active Now',
      icon: '🔥',
      tone: 'green',
    },
    {
      label: 'Today Revenue',
      value: formatMoney(deliveredRevenue(orders, now)),
      trend: 'Gross Total',
      icon: '💰',
      tone: 'emerald',
    },
    {
      label: 'Completed',
      value: String(deliveredToday(orders, now).length),
      trend: 'Delivered',
      icon: '✅',
      tone: 'blue',
    },
    {
      label: 'Avg Items',
      value: String(averageItems(orders)),
      trend: 'Per Order',
      icon: '📦',
      tone: 'orange',
    },
  ];
}

export interface ActivityBar {
  /** Orders placed in this hour. */
  count: number;
  /** Percent of the busiest hour, whole. */
  height: number;
  opacity: number;
}

export const ACTIVITY_HOURS = 12;

/** Orders per hour over the last twelve hours, oldest first; the last bar is the current hour. */
export function activityBars(orders: readonly Order[], now: number): ActivityBar[] {
  const counts = new Array<number>(ACTIVITY_HOURS).fill(0);
  for (const order of orders) {
    const time = placedTime(order);
    const placed = time === undefined ? Number.NaN : Date.parse(time);
    if (Number.isNaN(placed)) continue;
    const hoursAgo = Math.floor((now - placed) / HOUR_MS);
    if (hoursAgo >= 0 && hoursAgo < ACTIVITY_HOURS) counts[ACTIVITY_HOURS - 1 - hoursAgo] += 1;
  }
  const top = Math.max(1, ...counts);
  return counts.map((count) => ({
    count,
    height: Math.round((count / top) * 100),
    opacity: 0.4 + (count / top) * 0.6,
  }));
}

const STATUS_TONES: Readonly<Record<string, DashboardTone>> = {
  [OrderStatus.placed]: 'orange',
  [OrderStatus.pending]: 'orange',
  [OrderStatus.accepted]: 'blue',
  [OrderStatus.preparing]: 'yellow',
  [OrderStatus.ready]: 'green',
  [OrderStatus.delivered]: 'grey',
};

/** The board's pill tone of a status; any state not listed is neutral. */
export function statusTone(status: OrderStatusText): DashboardTone {
  return Object.hasOwn(STATUS_TONES, status) ? STATUS_TONES[status] : 'neutral';
}

/** Pill classes per tone, written out whole so the stylesheet build finds them. */
export const TONE_PILL: Readonly<Record<DashboardTone, string>> = {
  green: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300',
  emerald: 'bg-emerald-100 text-emerald-800 dark:bg-emerald-900/40 dark:text-emerald-300',
  blue: 'bg-blue-100 text-blue-800 dark:bg-blue-900/40 dark:text-blue-300',
  orange: 'bg-orange-100 text-orange-800 dark:bg-orange-900/40 dark:text-orange-300',
  yellow: 'bg-yellow-100 text-yellow-800 dark:bg-yellow-900/40 dark:text-yellow-200',
  grey: 'bg-gray-200 text-gray-700 dark:bg-gray-700 dark:text-gray-200',
  neutral: 'bg-[var(--surface-2)] text-[color:var(--muted)]',
};

/** One entry of the inventory panel: a dish of the menu below its stock threshold. */
export interface LowStockItem {
  id: string;
  name: string;
  stock: number;
  threshold: number;
}

/** The restaurant's own dishes below their stock threshold, the emptiest first. */
export function lowStockItems(menu: readonly MenuItem[]): LowStockItem[] {
  return menu
    .filter(isLowStock)
    .map((item) => ({
      id: item.id,
      name: item.name,
      stock: Math.max(0, item.stockLevel ?? 0),
      threshold: item.stockThreshold || DEFAULT_STOCK_THRESHOLD,
    }))
    .sort((a, b) => a.stock / a.threshold - b.stock / b.threshold);
}
