import { isObject } from '../core/api-envelope';
import { readAmount, sumRupees, toPaise, toRupees } from '../core/money';
import { OrderStatus, orderNumber, type Order } from '../orders/order';

/** What a delivered order's settlement says it brought in. */
export interface ReportSettlement {
  readonly orderId: string;
  readonly totalCollected: number;
  readonly restaurantShare: number;
  /** When it was settled, as sent; settlements come newest first. */
  readonly settledAt: string;
}

/** How one order of the day ended, as the report names it. */
export type ReportOutcome = 'waiting' | 'accepted' | 'delivered' | 'rejected' | 'cancelled';

export interface ReportRow {
  readonly order: Order;
  readonly number: string;
  readonly placedAt: Date;
  readonly outcome: ReportOutcome;
  /** The share the settlement (else the order) names; null before delivery. */
  readonly share: number | null;
  readonly reason: string;
}

export interface DishSales {
  readonly name: string;
  readonly quantity: number;
}

export interface DayReport {
  readonly rows: readonly ReportRow[];
  readonly placed: number;
  readonly accepted: number;
  readonly rejected: number;
  readonly rejectedByReason: readonly { reason: string; count: number }[];
  readonly cancelled: number;
  readonly delivered: number;
  readonly grossSales: number;
  readonly restaurantShare: number;
  readonly topDishes: readonly DishSales[];
  /** Orders placed in each hour of the day, 0 to 23. */
  readonly byHour: readonly number[];
}

export const NO_REASON = 'No reason given';
export const TOP_DISHES = 10;

/** When the order was placed: `placedAt`, else `createdAt`; null when neither reads. */
export function placedAt(order: Order): Date | null {
  const text = order.placedAt || order.createdAt;
  if (!text) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The device's local calendar day holding `at`, as "yyyy-mm-dd". */
export function dayKey(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The start of a "yyyy-mm-dd" day on the device's clock. */
export function dayStart(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * A cancelled order that was never given a preparation time was turned down by the kitchen
 * (the only cancel the owner has is the answer to a waiting order); one that had a time was
 * cancelled after it was accepted.
 */
export function outcomeOf(order: Order): ReportOutcome {
  switch (order.status) {
    case OrderStatus.pending:
    case OrderStatus.placed:
      return 'waiting';
    case OrderStatus.delivered:
      return 'delivered';
    case OrderStatus.cancelled:
      return order.preparationTimeMinutes === undefined ? 'rejected' : 'cancelled';
    default:
      return 'accepted';
  }
}

/** The settlements of a `getMySettlements` answer (a page, or a bare list). */
export function readReportSettlements(answer: unknown): ReportSettlement[] {
  const list = Array.isArray(answer)
    ? answer
    : isObject(answer) && Array.isArray(answer['items'])
      ? answer['items']
      : [];
  return list.filter(isObject).map((row) => ({
    orderId: typeof row['id'] === 'string' ? row['id'] : String(row['id'] ?? ''),
    totalCollected: readAmount(row['totalCollected']),
    restaurantShare: readAmount(row['restaurantShare']),
    settledAt: typeof row['settledAt'] === 'string' ? row['settledAt'] : '',
  }));
}

/** The figures of one day from the orders and settlements the platform sent. */
export function buildDayReport(
  day: string,
  orders: readonly Order[],
  settlements: readonly ReportSettlement[],
): DayReport {
  const settled = new Map(settlements.map((s) => [s.orderId, s]));
  const rows: ReportRow[] = orders
    .flatMap((order) => {
      const at = placedAt(order);
      if (at === null || dayKey(at) !== day) return [];
      const outcome = outcomeOf(order);
      const settlement = settled.get(order.id);
      const share =
        outcome !== 'delivered'
          ? null
          : (settlement?.restaurantShare ?? order.restaurantShareAmount ?? null);
      const reason =
        outcome === 'rejected' || outcome === 'cancelled'
          ? order.cancellationReason?.trim() || NO_REASON
          : '';
      return [
        {
          order,
          number: order.orderNumber || orderNumber(order.id),
          placedAt: at,
          outcome,
          share,
          reason,
        },
      ];
    })
    .sort((a, b) => a.placedAt.getTime() - b.placedAt.getTime());

  const count = (outcome: ReportOutcome) => rows.filter((r) => r.outcome === outcome).length;
  const delivered = rows.filter((r) => r.outcome === 'delivered');
  const reasons = new Map<string, number>();
  for (const row of rows) {
    if (row.outcome === 'rejected') reasons.set(row.reason, (reasons.get(row.reason) ?? 0) + 1);
  }
  const byHour = Array.from({ length: 24 }, () => 0);
  for (const row of rows) byHour[row.placedAt.getHours()] += 1;

  return {
    rows,
    placed: rows.length,
    // Every order the kitchen said yes to, including those cancelled afterwards.
    accepted: count('accepted') + count('delivered') + count('cancelled'),
    rejected: count('rejected'),
    rejectedByReason: [...reasons]
      .map(([reason, n]) => ({ reason, count: n }))
      .sort((a, b) => b.count - a.count || a.reason.localeCompare(b.reason)),
    cancelled: count('cancelled'),
    delivered: delivered.length,
    grossSales: sumRupees(
      delivered.map((r) => settled.get(r.order.id)?.totalCollected ?? r.order.totalAmount ?? 0),
    ),
    restaurantShare: toRupees(delivered.reduce((sum, r) => sum + toPaise(r.share ?? 0), 0)),
    topDishes: topDishes(rows),
    byHour,
  };
}

/** Dishes by quantity sold, from the orders not turned down or cancelled. */
function topDishes(rows: readonly ReportRow[]): DishSales[] {
  const sold = new Map<string, number>();
  for (const row of rows) {
    if (row.outcome === 'rejected' || row.outcome === 'cancelled') continue;
    for (const item of row.order.items) {
      const name = item.name.trim();
      if (name === '' || item.quantity <= 0) continue;
      sold.set(name, (sold.get(name) ?? 0) + item.quantity);
    }
  }
  return [...sold]
    .map(([name, quantity]) => ({ name, quantity }))
    .sort((a, b) => b.quantity - a.quantity || a.name.localeCompare(b.name))
    .slice(0, TOP_DISHES);
}
