import { Injectable, computed, inject, signal } from '@angular/core';
import type { OrderItem } from '../../orders/order';
import { SoldOutService, type LineDish, type SoldOutSpan } from './sold-out.service';

/** The reason sent when an order is rejected for dishes out of stock. */
export const OUT_OF_STOCK_REASON = 'Item out of stock';

/** The dishes the owner picked and for how long they stay off. */
export interface SoldOutChoice {
  dishIds: string[];
  span: SoldOutSpan;
}

/** The reject dialog's answer: dishes out of stock, another reason, or null when dismissed. */
export type RejectStockAnswer = SoldOutChoice | 'other' | null;

/** The choice on screen, with the way its answer goes back. */
export interface SoldOutRequest {
  readonly lines: readonly LineDish[];
  /** Index of the line ticked when the dialog opens, if any. */
  readonly ticked: number | null;
  /** Whether the dialog asks why an order is rejected (offers "Other reason"). */
  readonly isReject: boolean;
  readonly resolve: (answer: RejectStockAnswer) => void;
}

/**
 * Asks which of an order's dishes are out of stock and for how long. The dialog itself is
 * `SoldOutDialogComponent` in the shell; one choice is open at a time, a newer one replaces it.
 */
@Injectable({ providedIn: 'root' })
export class SoldOutPicker {
  private readonly soldOut = inject(SoldOutService);
  private readonly open = signal<SoldOutRequest | null>(null);
  /** The choice on screen, or null. */
  readonly current = computed(() => this.open());

  /** The dishes to mark; null when dismissed. */
  async pick(
    lines: readonly OrderItem[],
    ticked: number | null = null,
  ): Promise<SoldOutChoice | null> {
    const dishes = await this.soldOut.dishesFor(lines);
    const answer = await this.show(dishes, ticked, false);
    return answer === 'other' ? null : answer;
  }

  /**
   * Whether the order is rejected because dishes are out of stock. An order without lines,
   * or a menu that cannot be read, goes straight to the other reasons.
   */
  async pickRejectReason(lines: readonly OrderItem[]): Promise<RejectStockAnswer> {
    if (lines.length === 0) return 'other';
    let dishes: LineDish[];
    try {
      dishes = await this.soldOut.dishesFor(lines);
    } catch {
      return 'other';
    }
    return this.show(dishes, null, true);
  }

  /** The owner's answer to `request`. */
  answer(request: SoldOutRequest, answer: RejectStockAnswer): void {
    if (this.open() !== request) return;
    this.open.set(null);
    request.resolve(answer);
  }

  private show(
    lines: readonly LineDish[],
    ticked: number | null,
    isReject: boolean,
  ): Promise<RejectStockAnswer> {
    const previous = this.open();
    if (previous) this.answer(previous, null);
    return new Promise((resolve) => this.open.set({ lines, ticked, isReject, resolve }));
  }
}
