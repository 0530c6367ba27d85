import { OrderStatus, type Order } from './order';

/** States an order leaves the kitchen's hands in for good. */
const FINAL_STATES: ReadonlySet<string> = new Set([OrderStatus.delivered, OrderStatus.cancelled]);

/** Orders still being worked on: everything not yet Delivered or Cancelled. */
export function activeOrderCount(orders: readonly Order[]): number {
  return orders.filter((order) => !FINAL_STATES.has(order.status)).length;
}

/**
 * Delivered ÷ (Delivered + Cancelled) over the loaded orders, in percent with one decimal;
 * "–" while no loaded order is final, as there is nothing to measure yet.
 */
export function successRate(orders: readonly Order[]): string {
  const delivered = orders.filter((order) => order.status === OrderStatus.delivered).length;
  const cancelled = orders.filter((order) => order.status === OrderStatus.cancelled).length;
  if (delivered + cancelled === 0) return '–';
  return `${(Math.round((delivered / (delivered + cancelled)) * 1000) / 10).toFixed(1)}%`;
}
