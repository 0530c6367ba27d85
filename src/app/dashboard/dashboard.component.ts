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
import { errorMessage, isObject } from '../core/api-envelope';
import { readMenuItems, type MenuItem } from '../menu/menu-item';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from '../orders/live/notification.service';
import { PartnerApiService } from '../core/partner-api.service';
import { LiveOrderList } from '../orders/live/live-order-list';
import { newestFirst } from '../orders/live/order-list-events';
import { OrderStatus, orderNumber, type Order, type OrderStatusText } from '../orders/order';
import { OrderFollowUpService } from '../orders/order-follow-up.service';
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
  lowStockItems,
  placedTime,
  type LowStockItem,
  remainingTime,
  statusTone,
} from './dashboard-figures';
import { MoneyPipe } from '../core/money.pipe';
import { BOARD_SIZE, readBoardList } from './dashboard-read';

export const RELOAD_INTERVAL_MS = 30_000;
export const CLOCK_INTERVAL_MS = 2_000;

export const CLOSE_QUESTION = 'Are you sure you want to CLOSE? You will stop receiving new orders.';
export const OPEN_QUESTION = 'Ready to receive new orders?';

export const STOCK_LOAD_FAILED = 'Could not load the stock levels of your menu.';

/** The dashboard asks only for the preparation time; a reject goes without a reason. */
export const DASHBOARD_QUESTIONS: OrderQuestions = { preparation: PREPARATION };

/** The menu behind the inventory panel: loading, loaded, or failed with the platform's words. */
type MenuState =
  | { kind: 'loading' }
  | { kind: 'loaded'; items: readonly MenuItem[] }
  | { kind: 'failed'; message: string };

@Component({
  imports: [MoneyPipe],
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
  private readonly followUps = inject(OrderFollowUpService);

  private readonly live = new LiveOrderList({
    loadList: () => readBoardList(this.api),
    readOne: (id) => this.api.getOrder(id),
    shape: { limit: BOARD_SIZE, arrange: newestFirst },
    destroyRef: this.destroyRef,
  });
  /** Loaded with the screen and every 30 s, and kept current by live events between. */
  protected readonly orders = this.live.orders;
  protected readonly isOpen = signal(true);
  protected readonly currentTime = signal(Date.now());
  // Today follows the device clock, so the figures turn over at midnight without a reload.
  protected readonly kpis = computed(() => figureCards(this.orders(), this.currentTime()));
  protected readonly kitchenLoad = computed(() => kitchenLoad(this.orders()));
  // The chart follows the order list, not the clock tick.
  protected readonly activityBars = computed(() => activityBars(this.orders(), Date.now()));
  protected readonly barCounts = computed(() =>
    this.activityBars()
      .map((bar) => bar.count)
      .join(', '),
  );
  protected readonly menu = signal<MenuState>({ kind: 'loading' });
  protected readonly menuError = computed(() => {
    const menu = this.menu();
    return menu.kind === 'failed' ? menu.message : '';
  });
  protected readonly lowStock = computed(() => {
    const menu = this.menu();
    return menu.kind === 'loaded' ? lowStockItems(menu.items) : [];
  });

  protected readonly toneClass = TONE_PILL;
  protected readonly overdue = OVERDUE;
  protected readonly orderNumber = orderNumber;
  protected readonly isAwaiting = isAwaiting;
  protected readonly placedTime = placedTime;

  constructor() {
    this.loadData();
    this.notifications.orderEvents
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => this.live.follow(event));
    // Stock levels change with the menu, not with every order: read once per opening.
    this.loadStock();
    const reload = setInterval(() => this.loadData(), RELOAD_INTERVAL_MS);
    const clock = setInterval(() => this.currentTime.set(Date.now()), CLOCK_INTERVAL_MS);
    this.destroyRef.onDestroy(() => {
      clearInterval(reload);
      clearInterval(clock);
    });
  }

  loadData(): void {
    // Both loads fail silently: the screen keeps what it shows until the next good one.
    this.live.load();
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

  loadStock(): void {
    this.menu.set({ kind: 'loading' });
    this.api
      .getMenuItems()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.menu.set({ kind: 'loaded', items: readMenuItems(answer) }),
        error: (error: unknown) =>
          this.menu.set({ kind: 'failed', message: errorMessage(error, STOCK_LOAD_FAILED) }),
      });
  }

  async toggleStatus(): Promise<void> {
    if (!(await this.dialog.confirm(this.isOpen() ? CLOSE_QUESTION : OPEN_QUESTION))) return;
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
    const stock =
      status === OrderStatus.cancelled ? this.followUps.rejectStockQuestion(order) : undefined;
    const answer = await askOrderAnswer(this.dialog, status, DASHBOARD_QUESTIONS, stock);
    if (answer === null || this.destroyRef.destroyed) return;
    sendOrderAnswer(this.api, order.id, answer)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The platform answers the order as it now stands: no reload.
        next: (reply) => {
          this.followUps.answered(order, answer);
          this.live.answered(reply, { ...order, ...answer });
        },
        error: () => {},
      });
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
    return Math.min(100, Math.round((item.stock / item.threshold) * 100));
  }
}
