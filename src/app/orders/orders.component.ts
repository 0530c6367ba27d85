/*
 * Runs the restaurant's order screen. A live list owns the orders, and the filter, counts, card
 * slice and figures are all computed from it. The open detail is a separate copy in selectedOrder,
 * so a reply or a list change has to be written to that copy as well as to the list. Dialogs come
 * before requests, and an order changes here only after the platform has replied. Setting
 * selectedOrder also starts or ends rider tracking through an effect.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { errorMessage, isObject, readText, unwrapData } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from './live/notification.service';
import { PartnerApiService } from '../core/partner-api.service';
import { requestedRecord } from '../core/requested-record';
import { SearchSources } from '../core/search-sources';
import { KitchenTicketService } from './kitchen-ticket.service';
import { OrderStatus, hasRider, orderNumber, type Order, type OrderStatusText } from './order';
import { cardLimit } from './card-batches';
import { LiveOrderList } from './live/live-order-list';
import { PREPARATION, askOrderAnswer, sendOrderAnswer, type OrderQuestions } from './order-answers';
import { OrderCardComponent, type StatusRequest } from './order-card.component';
import { OrderClock } from './order-clock';
import { OrderDetailComponent } from './order-detail.component';
import { OrderFollowUpService } from './order-follow-up.service';
import { SoldOutStripComponent } from '../menu/sold-out/sold-out-strip.component';
import {
  FILTER_CHIPS,
  countByStatus,
  filterOrders,
  sortOrders,
  type OrderFilter,
} from './order-status';
import { OrderTracking } from './order-tracking.service';
import { activeOrderCount, successRate } from './orders-figures';
import { ORDERS_PAGE_SIZE, readOrdersList } from './orders-read';

export const CANCELLATION_QUESTION = 'Enter cancellation reason:';
export const DEFAULT_CANCELLATION_ANSWER = 'Kitchen too busy';
export const EMPTY_CANCELLATION_REASON = 'Restaurant Cancelled';
/** The orders screen's questions; an emptied reject reason becomes "Restaurant Cancelled". */
export const ORDERS_QUESTIONS: OrderQuestions = {
  preparation: PREPARATION,
  reason: {
    text: CANCELLATION_QUESTION,
    prefilled: DEFAULT_CANCELLATION_ANSWER,
    whenEmpty: EMPTY_CANCELLATION_REASON,
  },
};
export const OTP_QUESTION =
  'Are you sure you want to regenerate the pickup/delivery security codes? The old ones will no longer work.';

/** The kitchen's working screen: the live order list, its filters and the order detail. */
@Component({
  selector: 'app-orders',
  imports: [OrderCardComponent, OrderDetailComponent, SoldOutStripComponent],
  providers: [OrderClock, OrderTracking],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './orders.component.html',
})
export class OrdersComponent {
  private readonly api = inject(PartnerApiService);
  private readonly notifications = inject(NotificationService);
  private readonly dialogs = inject(DialogService);
  private readonly tickets = inject(KitchenTicketService);
  private readonly clock = inject(OrderClock);
  private readonly tracking = inject(OrderTracking);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly followUps = inject(OrderFollowUpService);
  private readonly searchSources = inject(SearchSources);
  private readonly requested = requestedRecord('open');

  protected readonly chips = FILTER_CHIPS;
  /**
   * Field order matters here: destroyRef is read at once and must be declared above, while
   * selectedOrder is declared below and may be touched only when the changed callback runs, after
   * construction.
   */
  private readonly live = new LiveOrderList({
    loadList: () => readOrdersList(this.api),
    readOne: (id) => this.api.getOrder(id),
    shape: { limit: ORDERS_PAGE_SIZE, arrange: sortOrders },
    destroyRef: this.destroyRef,
    changed: (orders) => {
      // An open detail follows the fresh copy; one whose order left the list keeps its last.
      const open = this.selectedOrder();
      const fresh = open ? orders.find((order) => order.id === open.id) : undefined;
      // A fresh copy is a new object, so this also runs the watchSelection effect again and renews
      // tracking for an open order with a rider.
      if (fresh) this.selectedOrder.set(fresh);
    },
  });
  /** Loaded once, then kept current by live events. */
  readonly orders = this.live.orders;
  // The header search finds the orders this screen holds, kept current by the live list.
  private readonly offerToSearch = effect(() => this.searchSources.offerOrders(this.orders()));
  readonly filter = signal<OrderFilter>('All');
  readonly selectedOrder = signal<Order | null>(null);
  readonly urgedOrderIds = signal<ReadonlySet<string>>(new Set());
  readonly filteredOrders = computed(() => filterOrders(this.orders(), this.filter()));
  /**
   * On the right the name means the imported function, which gets the filtered length as a signal.
   * With 50 filtered orders and a limit of 20, shownOrders holds the first 20.
   */
  private readonly cardLimit = cardLimit(
    computed(() => this.filteredOrders().length),
    inject(Injector),
  );
  protected readonly shownOrders = computed(() => this.filteredOrders().slice(0, this.cardLimit()));
  /**
   * Counted over the whole list rather than the filtered one, so the chip figures stay put when
   * another filter is chosen.
   */
  private readonly counts = computed(() => countByStatus(this.orders()));
  protected readonly pendingCount = computed(() => this.getCount(OrderStatus.pending));
  protected readonly activeCount = computed(() => activeOrderCount(this.orders()));
  protected readonly successRate = computed(() => successRate(this.orders()));

  constructor() {
    this.load();
    this.followOrderEvents();
    this.watchSelection();
    this.openRequestedOrder();
    this.clock.start();
    // Destroying the screen ends the watchSelection effect without a last run, so its disconnect
    // branch cannot be relied on and the connection is closed here.
    this.destroyRef.onDestroy(() => {
      this.clock.stop();
      this.tracking.disconnectFromTrackingHub();
    });
  }

  getCount(status: OrderStatusText): number {
    // A status that no order has is missing from the map and counts as zero.
    return this.counts().get(status) ?? 0;
  }

  protected chipCount(filter: OrderFilter): number {
    // "All" is a filter but not a status, so it has no entry in the counts and takes the list
    // length.
    return filter === 'All' ? this.orders().length : this.getCount(filter);
  }

  load(): void {
    this.live.load();
  }

  /**
   * Asks first, then sends, and applies the new status to the follow-ups, the open detail and the
   * list only in the success branch. A failure therefore leaves the screen's data as it was and
   * shows just a toast.
   */
  async updateStatus(order: Order, status: OrderStatusText): Promise<void> {
    // Only a cancellation carries the extra stock question; other statuses pass undefined.
    const stock =
      status === OrderStatus.cancelled ? this.followUps.rejectStockQuestion(order) : undefined;
    const answer = await askOrderAnswer(this.dialogs, status, ORDERS_QUESTIONS, stock);
    // Null means the question was not answered, so nothing is sent.
    if (answer === null) return;
    const minutes = answer.preparationTimeMinutes;
    // Not tied to the screen's life: a reply after leaving still reports its outcome.
    sendOrderAnswer(this.api, order.id, answer).subscribe({
      next: (reply) => {
        this.api.showToast(`Order ${orderNumber(order.id)} updated to ${status}`, 'success');
        this.followUps.answered(order, answer);
        // The minutes key is left out when there is no value, because spreading an undefined one
        // would erase the time already held. An order with 20 minutes that moves on without a new
        // time keeps its 20.
        const step = {
          status,
          ...(minutes !== undefined ? { preparationTimeMinutes: minutes } : {}),
        };
        // Read again at reply time, since another order may have been opened meanwhile. The step
        // is spread over the open copy, which can be newer than the order passed in.
        const open = this.selectedOrder();
        if (open && open.id === order.id) this.selectedOrder.set({ ...open, ...step });
        // The platform answers the order as it now stands: no reload.
        this.live.answered(reply, { ...order, ...step });
      },
      error: (err: unknown) => {
        // Anything that is not an HTTP error gives an empty text, which the || below turns into
        // the general message; ?? would let the empty text through.
        const described = err instanceof HttpErrorResponse ? err.message : '';
        this.api.showToast(
          `Error: ${errorMessage(err, described || 'Failed to update order status.')}`,
          'error',
        );
      },
    });
  }

  async regenerateOtp(order: Order): Promise<void> {
    if (!(await this.dialogs.confirm(OTP_QUESTION))) return;
    this.api.regenerateOrderOtp(order.id).subscribe({
      next: (answer) => {
        void this.dialogs.alert('Security codes regenerated successfully.');
        // Reloads the list, while the new codes are also taken straight from the answer so that an
        // open detail need not wait for the reload.
        this.load();
        const data = unwrapData(answer);
        const open = this.selectedOrder();
        if (open && open.id === order.id && isObject(data)) {
          // Each code is replaced on its own: if the answer holds only pickupOtp, the delivery
          // code already shown is kept.
          this.selectedOrder.set({
            ...open,
            otpForPickup: readText(data, 'pickupOtp') ?? open.otpForPickup,
            otpForDelivery: readText(data, 'deliveryOtp') ?? open.otpForDelivery,
          });
        }
      },
      error: (err: unknown) =>
        void this.dialogs.alert(errorMessage(err, 'Failed to regenerate OTP')),
    });
  }

  /** Marks the dish of the order's line (and any other the owner ticks) out of stock. */
  markOutOfStock(order: Order, line: number): Promise<void> {
    return this.followUps.markFromOrder(order, line);
  }

  protected setPrintOnAccept(event: Event): void {
    // An event whose target is not an input element counts as unticked.
    this.followUps.setPrintOnAccept(
      event.target instanceof HTMLInputElement && event.target.checked,
    );
  }

  printKOT(order: Order): void {
    this.tickets.printKOT(order);
  }

  protected selectOrder(order: Order | null): void {
    // Null closes the detail, and the watchSelection effect then ends tracking.
    this.selectedOrder.set(order);
  }

  protected requestStatus(request: StatusRequest): void {
    void this.updateStatus(request.order, request.status);
  }

  protected isUrged(order: Order): boolean {
    return this.urgedOrderIds().has(order.id);
  }

  /** An order asked for by address (the header search) opens once the list holds it. */
  private openRequestedOrder(): void {
    // Runs again when either the requested id or the list changes, so it does not matter which of
    // them arrives first.
    effect(() => {
      const id = this.requested.id();
      const order = id === null ? undefined : this.orders().find((o) => o.id === id);
      if (!order) return;
      // Only the id and the list should trigger this effect, so signals read by these calls are
      // kept out of its dependencies. Without done(), an id that stayed set would select the order
      // again at every later list change.
      untracked(() => {
        this.selectedOrder.set(order);
        this.requested.done();
      });
    });
  }

  /** Each change of an order reloads the list; an urge marks its order. */
  private followOrderEvents(): void {
    this.notifications.orderEvents.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event.kind === 'urge') {
        // A signal compares by identity, so a new Set is needed for the cards to notice. A second
        // urge for the same order adds nothing, and an urge without an order id is ignored.
        if (event.orderId) this.urgedOrderIds.update((ids) => new Set(ids).add(event.orderId));
      } else {
        this.live.follow(event);
      }
    });
  }

  /** Each copy of an order with a rider gets a fresh tracking connection; anything else ends it. */
  private watchSelection(): void {
    effect(() => {
      const order = this.selectedOrder();
      // Keeps signals read inside the tracking service from becoming dependencies, which could
      // reconnect without a change of selection.
      untracked(() => {
        if (order && hasRider(order)) {
          this.tracking.connectToTrackingHub(order.id);
        } else {
          this.tracking.disconnectFromTrackingHub();
        }
      });
    });
  }
}
