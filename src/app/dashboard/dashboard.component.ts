import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { isObject } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from '../orders/live/notification.service';
import { PartnerApiService } from '../core/partner-api.service';
import { orderNumber, readOrderList, type Order, type OrderStatusText } from '../orders/order';
import {
  PREPARATION,
  askOrderAnswer,
  sendOrderAnswer,
  type OrderQuestions,
} from '../orders/order-answers';
import {
  OVERDUE,
  TONE_PILL,
  activityBars,
  figureCards,
  isAwaiting,
  kitchenLoad,
  placedTime,
  remainingTime,
  statusTone,
} from './dashboard-figures';

export const RELOAD_INTERVAL_MS = 30_000;
export const CLOCK_INTERVAL_MS = 2_000;

export const CLOSE_QUESTION = 'Are you sure you want to CLOSE? You will stop receiving new orders.';
export const OPEN_QUESTION = 'Ready to receive new orders?';

/** The dashboard asks only for the preparation time; a reject goes without a reason. */
export const DASHBOARD_QUESTIONS: OrderQuestions = { preparation: PREPARATION };

export interface LowStockItem {
  name: string;
  stock: number;
  total: number;
}

/** The inventory panel's fixed content. */
export const LOW_STOCK: readonly LowStockItem[] = [
  { name: 'Pizza Dough', stock: 12, total: 100 },
  { name: 'Fresh Mozzarella', stock: 8, total: 50 },
  { name: 'Organic Basil', stock: 5, total: 20 },
];

@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard.component.html',
})
export class DashboardComponent {
  private readonly api = inject(PartnerApiService);
  private readonly notifications = inject(NotificationService);
  private readonly dialog = inject(DialogService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly orders = signal<Order[]>([]);
  protected readonly isOpen = signal(true);
  protected readonly currentTime = signal(Date.now());
  protected readonly kpis = computed(() => figureCards(this.orders()));
  protected readonly kitchenLoad = computed(() => kitchenLoad(this.orders()));
  // The chart follows the order list, not the clock tick.
  protected readonly activityBars = computed(() => activityBars(this.orders(), Date.now()));
  protected readonly barCounts = computed(() =>
    this.activityBars()
      .map((bar) => bar.count)
      .join(', '),
  );
  protected readonly lowStock = LOW_STOCK;

  protected readonly toneClass = TONE_PILL;
  protected readonly overdue = OVERDUE;
  protected readonly orderNumber = orderNumber;
  protected readonly isAwaiting = isAwaiting;
  protected readonly placedTime = placedTime;

  constructor() {
    this.loadData();
    const reload = setInterval(() => this.loadData(), RELOAD_INTERVAL_MS);
    const clock = setInterval(() => this.currentTime.set(Date.now()), CLOCK_INTERVAL_MS);
    this.destroyRef.onDestroy(() => {
      clearInterval(reload);
      clearInterval(clock);
    });
  }

  loadData(): void {
    // Both loads fail silently: the screen keeps what it shows until the next good one.
    this.api
      .getOrders(1, 50)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (answer) => this.orders.set(readOrderList(answer)), error: () => {} });
    this.api
      .getRestaurantProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (profile) => {
          if (isObject(profile)) this.isOpen.set(profile['isOpen'] === true);
        },
        error: () => {},
      });
  }

  toggleStatus(): void {
    if (!this.dialog.confirm(this.isOpen() ? CLOSE_QUESTION : OPEN_QUESTION)) return;
    this.api
      .toggleOpen()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // A refused toggle (no success flag) keeps the panel as it was.
          if (!isObject(answer) || !answer['success']) return;
          const data = answer['data'];
          if (isObject(data)) this.isOpen.set(data['isOpen'] === true);
        },
        error: () => {},
      });
  }

  async updateStatus(order: Order, status: OrderStatusText): Promise<void> {
    // The alarm stops before anything is asked, even if the question is then dismissed.
    this.notifications.clearAlert();
    const answer = await askOrderAnswer(this.dialog, status, DASHBOARD_QUESTIONS);
    if (answer === null || this.destroyRef.destroyed) return;
    sendOrderAnswer(this.api, order.id, answer)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: () => this.loadData(), error: () => {} });
  }

  getRemainingTime(time: string | undefined): string | null {
    return remainingTime(time, this.currentTime());
  }

  getStatusColor(status: OrderStatusText): string {
    return TONE_PILL[statusTone(status)];
  }

  protected openOrders(): void {
    void this.router.navigateByUrl('/orders');
  }

  protected stockPercent(item: LowStockItem): number {
    return Math.round((item.stock / item.total) * 100);
  }
}
