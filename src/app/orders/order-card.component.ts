/*
 * Shows one order as a card and turns clicks into outputs; it changes no order and calls no
 * service itself. The order and the urged flag come in from the parent, and the computed values
 * derive number, badge colours, item lines and the offered kitchen step from them. A pending order
 * gets a countdown with Accept and Reject, any other order a print button and possibly one next
 * step. Clicking the card's surface opens the order, so the buttons inside have to keep their
 * clicks from reaching it.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { OrderStatus, orderNumber, type Order, type OrderStatusText } from './order';
import { formatCardDate } from './order-clock';
import { TONE_CLASSES, nextKitchenStep, statusTone } from './order-status';
import { OrderTimerComponent } from './order-timer.component';
import { MoneyPipe } from '../core/money.pipe';

/**
 * A wish, not a result: the card goes on showing the old status until the parent passes in an
 * order with the new one.
 */
export interface StatusRequest {
  order: Order;
  status: OrderStatusText;
}

/**
 * How many item lines a card lists before the rest is summed up as "+N more".
 */
const SHOWN_LINES = 3;

/** One order of the list. Clicking the card opens its detail; its buttons only do their own job. */
@Component({
  selector: 'app-order-card',
  imports: [MoneyPipe, OrderTimerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'block h-full' },
  template: `
    <article
      class="relative flex h-full cursor-pointer flex-col gap-3 overflow-hidden rounded-2xl border bg-[var(--surface)] p-4 shadow-sm transition hover:shadow-md"
      [class]="
        isUrged() ? 'border-red-500 ring-2 ring-red-500 urge-frame' : 'border-[var(--border)]'
      "
      [attr.aria-label]="number()"
      (click)="opened.emit(order())"
    >
      @if (isPending()) {
        <span class="absolute inset-y-0 left-0 w-1.5 bg-amber-500" aria-hidden="true"></span>
      }
      <div class="flex items-start justify-between gap-2">
        <div class="flex items-center gap-2">
          <span class="text-2xl" aria-hidden="true">{{ sign() }}</span>
          <div>
            <button
              type="button"
              class="min-h-6 text-left font-mono text-base font-bold hover:underline focus-visible:outline-2 focus-visible:outline-[var(--accent)]"
              (click)="open($event)"
            >
              {{ number() }}
            </button>
            <div class="text-xs text-[var(--muted)]">
              @if (isPending()) {
                <span
                  class="inline-flex items-center gap-1.5 font-mono font-semibold"
                  [class]="isUrged() ? 'text-red-600 dark:text-red-400' : ''"
                >
                  <span
                    class="h-2 w-2 animate-pulse rounded-full bg-red-500"
                    aria-hidden="true"
                  ></span>
                  <span class="sr-only">Time left to accept: </span>
                  <app-order-timer kind="countdown" [createdAt]="order().createdAt" />
                  @if (isUrged()) {
                    <span class="font-bold">⚡ HURRY!</span>
                  }
                </span>
              } @else if (isCancelled()) {
                <span>Cancelled: {{ order().cancellationReason || 'No reason' }}</span>
              } @else {
                <span>Placed <app-order-timer [createdAt]="order().createdAt" /></span>
              }
            </div>
          </div>
        </div>
        <span
          class="shrink-0 rounded-full border px-2.5 py-1 text-xs font-bold"
          [class]="isUrged() ? 'border-red-600 bg-red-600 text-white' : toneClasses()"
          >{{ isUrged() ? 'URGENT' : order().status }}</span
        >
      </div>

      <dl class="grid grid-cols-[minmax(0,1fr)_auto_auto] gap-3 text-sm">
        <div class="min-w-0">
          <dt class="text-xs text-[var(--muted)]">Customer</dt>
          <dd class="truncate font-medium">{{ order().customerName || 'Anonymous' }}</dd>
        </div>
        <div>
          <dt class="text-xs text-[var(--muted)]">Date &amp; Time</dt>
          <dd class="whitespace-nowrap font-medium">{{ date() }}</dd>
        </div>
        <div>
          <dt class="text-xs text-[var(--muted)]">Value</dt>
          <dd class="whitespace-nowrap font-semibold">{{ order().totalAmount | money }}</dd>
        </div>
      </dl>

      <ul class="flex-1 space-y-0.5 rounded-xl bg-[var(--surface-2)] px-3 py-2 text-sm">
        @for (item of shownLines(); track $index) {
          <li class="truncate">{{ item.quantity }}x {{ item.name }}</li>
        } @empty {
          <li class="text-[var(--muted)]">No items</li>
        }
        @if (moreLines() > 0) {
          <li class="text-xs font-semibold text-[var(--muted)]">+{{ moreLines() }} more</li>
        }
      </ul>

      <div class="flex flex-wrap gap-2">
        @if (isPending()) {
          <button
            type="button"
            class="min-h-10 flex-1 rounded-xl bg-green-700 px-4 text-sm font-bold text-white hover:bg-green-800"
            (click)="request($event, 'Accepted')"
          >
            Accept
          </button>
          <button
            type="button"
            class="min-h-10 flex-1 rounded-xl border border-red-300 px-4 text-sm font-bold text-red-700 hover:bg-red-50 dark:border-red-500/50 dark:text-red-300 dark:hover:bg-red-500/10"
            (click)="request($event, 'Cancelled')"
          >
            Reject
          </button>
        } @else {
          <button
            type="button"
            class="min-h-10 rounded-xl border border-[var(--border)] px-3 text-sm font-semibold hover:bg-[var(--surface-2)]"
            (click)="print($event)"
          >
            🖨️ Print KOT
          </button>
          @if (nextStep() === 'Preparing') {
            <button
              type="button"
              class="min-h-10 flex-1 rounded-xl bg-orange-700 px-4 text-sm font-bold text-white hover:bg-orange-800"
              (click)="request($event, 'Preparing')"
            >
              Start Prep
            </button>
          } @else if (nextStep() === 'Ready') {
            <button
              type="button"
              class="min-h-10 flex-1 rounded-xl bg-blue-600 px-4 text-sm font-bold text-white hover:bg-blue-700"
              (click)="request($event, 'Ready')"
            >
              Mark Ready
            </button>
          }
        }
      </div>
    </article>
  `,
  styles: `
    .urge-frame {
      animation: urge-pulse 1.2s ease-in-out infinite;
    }
    @keyframes urge-pulse {
      50% {
        box-shadow: 0 0 0 6px rgb(239 68 68 / 0.35);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .urge-frame {
        animation: none;
      }
    }
  `,
})
export class OrderCardComponent {
  /**
   * Has to be replaced, not mutated: the computed values below rerun when a different object
   * arrives, so a status changed inside the same object would leave the card stale.
   */
  readonly order = input.required<Order>();
  /**
   * Takes precedence over the status in the frame, the badge and the sign. Those three do not
   * check for a pending order, so a flag left on after accepting would still show URGENT; the
   * "HURRY!" text appears just while the order is pending.
   */
  readonly isUrged = input(false);

  /**
   * Fired both by a click on the card's surface and by the number button, which gives keyboard
   * users a way to open the order.
   */
  readonly opened = output<Order>();
  readonly statusRequested = output<StatusRequest>();
  readonly printRequested = output<Order>();

  protected readonly number = computed(() => orderNumber(this.order().id));
  /**
   * Chooses between the two halves of the template: countdown with Accept and Reject, or placed
   * time with printing and the next step.
   */
  protected readonly isPending = computed(() => this.order().status === OrderStatus.pending);
  protected readonly isCancelled = computed(() => this.order().status === OrderStatus.cancelled);
  /**
   * Replaced in the template by fixed red classes while the card is urged.
   */
  protected readonly toneClasses = computed(() => TONE_CLASSES[statusTone(this.order().status)]);
  /**
   * The template has buttons for 'Preparing' and 'Ready'; with any other value the card offers
   * printing alone.
   */
  protected readonly nextStep = computed(() => nextKitchenStep(this.order().status));
  /**
   * An unreadable or absent creation time gives an empty text, so the date field stays blank.
   */
  protected readonly date = computed(() => formatCardDate(this.order().createdAt));
  protected readonly shownLines = computed(() => this.order().items.slice(0, SHOWN_LINES));
  /**
   * Counts item lines, not quantities: five lines show three and "+2 more", while two lines would
   * give -1, which is raised to 0 and hides the note.
   */
  protected readonly moreLines = computed(() =>
    Math.max(0, this.order().items.length - SHOWN_LINES),
  );
  protected readonly sign = computed(() => {
    // Urgency is tested first because an urged order is normally pending too and would otherwise
    // get the bell.
    if (this.isUrged()) return '🚨';
    if (this.isPending()) return '🔔';
    return this.order().status === OrderStatus.preparing ? '🧑‍🍳' : '🍱';
  });

  protected open(event: Event): void {
    // The number button sits inside the clickable article; without this the click would bubble up
    // and emit the same order twice.
    event.stopPropagation();
    this.opened.emit(this.order());
  }

  /**
   * Shared by Accept, Reject, Start Prep and Mark Ready. It asks nothing and checks nothing, so
   * minutes, a reason or a confirmation are left to whoever listens.
   */
  protected request(event: Event, status: OrderStatusText): void {
    // Keeps the click from also opening the order's detail.
    event.stopPropagation();
    this.statusRequested.emit({ order: this.order(), status });
  }

  protected print(event: Event): void {
    // Without this, printing would open the detail as well.
    event.stopPropagation();
    this.printRequested.emit(this.order());
  }
}
