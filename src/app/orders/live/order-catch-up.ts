import { isWaiting } from './acceptance-urge';
import { isObject } from '../../core/api-envelope';
import { orderEntries, readOrder, type Order } from '../order';

/** Orders waiting longer than this are the platform's to expire, not the panel's to ring for. */
export const CATCH_UP_WINDOW_MS = 10 * 60_000;
/** One page of waiting orders; a kitchen never has this many unanswered within the window. */
export const CATCH_UP_PAGE_SIZE = 50;
/** The status asked for; the list's own states are checked again on arrival. */
export const WAITING_STATUS = 'Pending';

/** When the order was placed, in ms; NaN when it does not say. */
export function placedAt(order: Order): number {
  return Date.parse(order.createdAt ?? order.placedAt ?? '');
}

/**
 * The recent list with a newly announced order in it: first, so it becomes the alert, unless
 * the alert is up for an order placed after it. A catch-up answer can land just after a live
 * event, and an older order must not pull the card away from the one the owner is reading.
 */
export function placeNewOrder(list: readonly Order[], order: Order, isAlertUp: boolean): Order[] {
  const [shown, ...rest] = list;
  if (isAlertUp && shown !== undefined && placedAt(shown) > placedAt(order)) {
    return [shown, order, ...rest];
  }
  return [order, ...list];
}

/**
 * The orders of a waiting-orders answer that may have been missed while the link was down:
 * still waiting and placed within the window, oldest first so the newest ends up on the
 * alert. An order without a readable time is kept: ringing once too often beats missing one.
 */
export function ordersToCatchUp(result: unknown, now: number): Order[] {
  const waiting: Array<{ order: Order; at: number }> = [];
  for (const entry of orderEntries(result)) {
    if (!isObject(entry)) continue;
    const order = readOrder(entry);
    if (!isWaiting(order)) continue;
    const at = placedAt(order);
    if (Number.isFinite(at) && at < now - CATCH_UP_WINDOW_MS) continue;
    waiting.push({ order, at: Number.isFinite(at) ? at : now });
  }
  return waiting.sort((a, b) => a.at - b.at).map((entry) => entry.order);
}
