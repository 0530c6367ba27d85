import { Injectable, inject, signal } from '@angular/core';
import { PartnerApiService } from '../core/partner-api.service';
import { SessionStore } from '../core/session-store';
import { SoldOutPicker, type SoldOutChoice } from '../menu/sold-out/sold-out-picker';
import { SoldOutService } from '../menu/sold-out/sold-out.service';
import { KitchenTicketService } from './kitchen-ticket.service';
import { OrderStatus, type Order } from './order';
import type { OrderAnswer, RejectStockQuestion } from './order-answers';

/** Device setting: print the kitchen ticket when an order is accepted ("true" when on). */
export const PRINT_ON_ACCEPT_KEY = 'quorvel_print_on_accept';

/**
 * What follows an answered order on every screen that answers orders: the dishes picked as
 * out of stock are switched off, and an accepted order's ticket prints when the device
 * asks for it. Also marks an order's dishes sold out straight from the order.
 */
@Injectable({ providedIn: 'root' })
export class OrderFollowUpService {
  private readonly api = inject(PartnerApiService);
  private readonly store = inject(SessionStore);
  private readonly picker = inject(SoldOutPicker);
  private readonly soldOut = inject(SoldOutService);
  private readonly tickets = inject(KitchenTicketService);

  private readonly printOnAccept = signal(this.store.read(PRINT_ON_ACCEPT_KEY) === 'true');
  /** Whether this device prints the ticket right after an acceptance succeeds. */
  readonly isPrintingOnAccept = this.printOnAccept.asReadonly();

  setPrintOnAccept(isOn: boolean): void {
    this.printOnAccept.set(isOn);
    if (isOn) this.store.write(PRINT_ON_ACCEPT_KEY, 'true');
    else this.store.remove(PRINT_ON_ACCEPT_KEY);
  }

  /** The reject question that offers "Item out of stock" for this order's dishes. */
  rejectStockQuestion(order: Order): RejectStockQuestion {
    return () => this.picker.pickRejectReason(order.items);
  }

  /** Runs once the platform took the answer for `order`. */
  answered(order: Order, answer: OrderAnswer): void {
    if (answer.status === OrderStatus.accepted && this.printOnAccept()) {
      this.tickets.printKOT({ ...order, status: answer.status });
    }
    if (answer.soldOut) void this.mark(answer.soldOut);
  }

  /** Asks which of the order's dishes are out of stock (`line` ticked first) and marks them. */
  async markFromOrder(order: Order, line: number | null = null): Promise<void> {
    let choice: SoldOutChoice | null;
    try {
      choice = await this.picker.pick(order.items, line);
    } catch {
      this.api.showToast('Could not load the menu.', 'error');
      return;
    }
    if (choice) await this.mark(choice);
  }

  private async mark(choice: SoldOutChoice): Promise<void> {
    try {
      const failed = await this.soldOut.markOutOfStock(choice.dishIds, choice.span);
      if (failed.length > 0) {
        this.api.showToast(`Could not mark out of stock: ${failed.join(', ')}`, 'error');
        return;
      }
      const names = this.soldOut
        .menu()
        .filter((dish) => choice.dishIds.includes(dish.id))
        .map((dish) => dish.name);
      const span = choice.span === 'today' ? ' for today' : '';
      this.api.showToast(`Out of stock${span}: ${names.join(', ')}`, 'success');
    } catch {
      this.api.showToast('Could not load the menu.', 'error');
    }
  }
}
