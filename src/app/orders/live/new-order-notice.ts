import type { Order } from '../order';

/** What the new-order card and the recent-order list show of one announced order. */
export interface NewOrderNotice {
  /** The identifier a status change is sent for; null when the order names none. */
  id: string | null;
  number: string;
  amount: string;
}

/** The card's reading of an announced order: its number and its amount as sent. */
export function readNewOrderNotice(order: Order): NewOrderNotice {
  return {
    id: order.id || null,
    number: order.orderNumber ?? '',
    amount: order.totalAmountText ?? '',
  };
}

export const REJECT_QUESTION = 'Enter rejection reason (e.g. Kitchen too busy):';
export const REJECT_QUESTION_DEFAULT = 'Kitchen too busy';
