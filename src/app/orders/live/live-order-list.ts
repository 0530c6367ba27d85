import { signal, type DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import { unwrapData } from '../../core/api-envelope';
import { readOrder, readOrderList, type Order } from '../order';
import {
  ReloadGate,
  applyOrderEvent,
  isWholeOrder,
  type ListShape,
  type OrderListEvent,
} from './order-list-events';
import type { OrderEvent } from './notification.service';

export interface LiveOrderListSource {
  /** The full list, as `getOrders` answers it. */
  loadList: () => Observable<unknown>;
  /** One order, as `getOrder` answers it. */
  readOne: (id: string) => Observable<unknown>;
  shape: ListShape;
  destroyRef: DestroyRef;
  /** After every change of the list, whatever brought it. */
  changed?: (orders: readonly Order[]) => void;
}

/**
 * A screen's list of orders kept current by live events: it is loaded once, each event is
 * applied to it, one order is read where an event does not carry it whole, and a full reload
 * (at most one every 2 s) happens only when an event cannot be applied.
 */
export class LiveOrderList {
  readonly orders = signal<readonly Order[]>([]);
  private readonly gate: ReloadGate;
  /** Sequence of the latest load whose reply was applied; older replies are stale. */
  private loadsStarted = 0;
  private loadApplied = 0;
  /** Events applied while a load was out: its reply may predate them, so they go on again. */
  private recent: Array<{ seq: number; event: OrderListEvent }> = [];
  private eventSeq = 0;
  private loadsOut = 0;

  constructor(private readonly source: LiveOrderListSource) {
    this.gate = new ReloadGate(() => this.load());
    source.destroyRef.onDestroy(() => this.gate.stop());
  }

  load(): void {
    const sequence = ++this.loadsStarted;
    const eventsBefore = this.eventSeq;
    this.loadsOut += 1;
    this.gate.loaded();
    this.source
      .loadList()
      .pipe(takeUntilDestroyed(this.source.destroyRef))
      .subscribe({
        next: (answer) => {
          this.loadsOut -= 1;
          // A reply overtaken by a later load would put older order states back on screen.
          if (sequence < this.loadApplied) return;
          this.loadApplied = sequence;
          let orders = this.source.shape.arrange(readOrderList(answer));
          for (const { seq, event } of this.recent) {
            if (seq <= eventsBefore) continue;
            const outcome = applyOrderEvent(orders, event, this.source.shape);
            if (outcome.kind === 'applied') orders = outcome.orders;
          }
          if (this.loadsOut === 0) this.recent = [];
          this.set(orders);
        },
        // A failed load keeps the list as it is; the next event that needs one reloads it.
        error: () => {
          this.loadsOut -= 1;
          if (this.loadsOut === 0) this.recent = [];
        },
      });
  }

  /** Follows the notification service's stream; a resync (events may be missed) reloads. */
  follow(event: OrderEvent): void {
    if (event.kind === 'new') this.apply({ kind: 'new', order: event.order });
    else if (event.kind === 'status') this.apply({ kind: 'changed', order: event.order });
    else if (event.kind === 'resync') this.gate.request();
  }

  /** Applies a live event; reads or reloads only where the event cannot be applied. */
  apply(event: OrderListEvent): void {
    if (this.loadsOut > 0) this.recent.push({ seq: ++this.eventSeq, event });
    const outcome = applyOrderEvent(this.orders(), event, this.source.shape);
    if (outcome.kind === 'applied') this.set(outcome.orders);
    else if (outcome.kind === 'read') this.read(outcome.id);
    else if (outcome.kind === 'reload') this.gate.request();
  }

  /**
   * The platform's answer to one of the panel's own steps: the order as it now stands. An
   * answer that does not carry it whole changes only what the step itself changed.
   */
  answered(answer: unknown, step: Order): void {
    const order = readOrder(unwrapData(answer));
    if (order.id === step.id && isWholeOrder(order)) {
      this.apply({ kind: 'changed', order });
      return;
    }
    const shown = this.orders();
    const index = shown.findIndex((o) => o.id === step.id);
    if (index < 0) return;
    const next = [...shown];
    next[index] = { ...shown[index], ...step };
    this.set(this.source.shape.arrange(next));
  }

  private read(id: string): void {
    this.source
      .readOne(id)
      .pipe(takeUntilDestroyed(this.source.destroyRef))
      .subscribe({
        next: (answer) => {
          const order = readOrder(unwrapData(answer));
          if (order.id !== id || !isWholeOrder(order)) {
            this.gate.request();
            return;
          }
          // A read order the list does not hold yet is a new one.
          const known = this.orders().some((o) => o.id === id);
          this.apply({ kind: known ? 'changed' : 'new', order });
        },
        error: () => this.gate.request(),
      });
  }

  private set(orders: readonly Order[]): void {
    this.orders.set(orders);
    this.source.changed?.(orders);
  }
}
