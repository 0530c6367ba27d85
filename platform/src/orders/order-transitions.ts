import type { OrderStatus } from './order-record.ts';

/** The steps a restaurant owner may take; everything after "Ready" belongs to the platform. */
export const OWNER_TRANSITIONS: Readonly<Record<string, readonly OrderStatus[]>> = {
  Pending: ['Accepted', 'Cancelled'],
  Accepted: ['Preparing'],
  Preparing: ['Ready'],
};

/** The platform's delivery steps, in order, once the kitchen is done. */
export const DELIVERY_FLOW: Readonly<Partial<Record<OrderStatus, OrderStatus>>> = {
  Ready: 'RiderAssigned',
  RiderAssigned: 'OutForDelivery',
  OutForDelivery: 'Delivered',
};

export function isOwnerTransition(from: OrderStatus, to: string): boolean {
  return (OWNER_TRANSITIONS[from] ?? []).some((allowed) => allowed === to);
}

export const MIN_PREPARATION_MINUTES = 1;
export const MAX_PREPARATION_MINUTES = 240;
