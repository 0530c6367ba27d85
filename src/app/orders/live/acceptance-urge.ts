import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { Order } from '../order';

/** The acceptance window the orders screen counts down for a new order. */
export const ACCEPTANCE_WINDOW_MS = 60_000;
/** How long before the window closes the owner is urged to answer. */
export const URGE_LEAD_MS = 15_000;

const WAITING_STATES = new Set(['Pending', 'Placed']);

/** Whether an order still waits for the owner's answer (a record without a state counts). */
export function isWaiting(order: Order): boolean {
  return order.status === '' || WAITING_STATES.has(order.status);
}

/**
 * Urges the owner about new orders still unanswered shortly before their acceptance
 * window closes, so the orders screen can flag them while there is time to act.
 */
@Injectable({ providedIn: 'root' })
export class AcceptanceUrge {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly due = new Subject<string>();
  /** Ids of orders that need an answer now. */
  readonly urged = this.due.asObservable();

  /** Watches a new order; an order already late is urged at once. */
  watch(order: Order, now = Date.now()): void {
    const id = order.id;
    if (!id || this.timers.has(id) || !isWaiting(order)) return;
    const created = Date.parse(order.createdAt ?? '');
    const start = Number.isFinite(created) ? created : now;
    const delay = Math.max(0, start + ACCEPTANCE_WINDOW_MS - URGE_LEAD_MS - now);
    const timer = setTimeout(() => {
      this.timers.delete(id);
      this.due.next(id);
    }, delay);
    this.timers.set(id, timer);
  }

  /** An order that moved on (accepted, rejected, cancelled) needs no urging. */
  settle(order: Order): void {
    const id = order.id;
    if (!id || isWaiting(order)) return;
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  /** Forgets every watched order (the session ended). */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
