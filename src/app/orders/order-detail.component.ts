/*
 * Shows one order and hands each decision back to its parent. The required order input feeds the
 * computed values, so a new order object refreshes labels, ledger and lines together. The class
 * itself changes neither the order nor whether the dialog is open; such wishes leave through
 * outputs. Focus enters after the first render and goes back to the opener on destroy.
 */
import { OverlayLayerDirective } from '../core/overlay-stack';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  input,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { OrderStatus, hasRider, lineAmount, orderNumber, payoutSplit, type Order } from './order';
import type { StatusRequest } from './order-card.component';
import {
  PAYMENT_TONE_CLASSES,
  TONE_CLASSES,
  paymentLabel,
  paymentTone,
  statusTone,
} from './order-status';
import { OrderTimerComponent } from './order-timer.component';
import { TrackingMapComponent } from './tracking-map.component';
import { toPaise, toRupees } from '../core/money';
import { MoneyPipe } from '../core/money.pipe';

/** The order detail dialog: hand-over code, bill, rider and map, payout ledger, lines, actions. */
@Component({
  selector: 'app-order-detail',
  imports: [MoneyPipe, OrderTimerComponent, OverlayLayerDirective, TrackingMapComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-detail.component.html',
  host: { '(document:keydown.escape)': 'closed.emit()' },
})
export class OrderDetailComponent {
  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');

  readonly order = input.required<Order>();

  readonly closed = output<void>();
  readonly statusRequested = output<StatusRequest>();
  readonly printRequested = output<Order>();
  readonly regenerateRequested = output<Order>();

  protected readonly Status = OrderStatus;
  protected readonly number = computed(() => orderNumber(this.order().id));
  protected readonly toneClasses = computed(() => TONE_CLASSES[statusTone(this.order().status)]);
  protected readonly paymentText = computed(() => paymentLabel(this.order()));
  protected readonly paymentClasses = computed(
    () => PAYMENT_TONE_CLASSES[paymentTone(this.order())],
  );
  /**
   * Inside the arrow the bare name is the imported function; the field of the same name is
   * reachable only through `this`.
   */
  protected readonly hasRider = computed(() => hasRider(this.order()));
  protected readonly isDelivered = computed(() => this.order().status === OrderStatus.delivered);
  // Worked out to the paisa (halves up) before the one money format shows them.
  protected readonly ledger = computed(() => {
    const split = payoutSplit(this.order());
    const paisa = (rupees: number) => toRupees(toPaise(rupees));
    return {
      rate: split.rate,
      commission: paisa(split.commission),
      tds: paisa(split.tds),
      net: paisa(split.netPayable),
    };
  });
  /**
   * Items are copied with their amount added, so the input's own objects stay untouched; 3 dishes
   * at 49.9 give an amount of 149.7.
   */
  protected readonly lines = computed(() =>
    this.order().items.map((item) => ({ ...item, amount: lineAmount(item.price, item.quantity) })),
  );

  constructor() {
    // Keyboard and screen-reader users land in the dialog, and return where they were.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The required view query throws when read before the view exists, so focusing waits for the
    // render. The opener must be read before this moves the focus.
    afterNextRender(() => this.closeButton().nativeElement.focus());
    inject(DestroyRef).onDestroy(() => {
      if (opener?.isConnected) opener.focus();
    });
  }

  /**
   * Pairs the wanted status with the order held at that moment; the pill keeps the old status
   * until the parent passes a new order.
   */
  protected request(status: string): void {
    this.statusRequested.emit({ order: this.order(), status });
  }
}
