/*
 * Draws one order notice as an alert dialog and turns the owner's clicks into outputs, keeping no
 * state of its own. `isDocked` drives two things together: the host's position classes and which
 * of the two template branches exists. Because one branch is rendered at a time, both can use the
 * ids `new-order-title` and `new-order-amount` for their aria references. The buttons change
 * nothing here: the parent hears the output and passes new inputs, and under OnPush those signal
 * inputs are what redraws the card. A null notice still renders, with nothing after the # and an
 * empty text handed to the money pipe.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { NewOrderNotice } from './new-order-notice';
import { MoneyPipe } from '../../core/money.pipe';

/** Where the card floats over the page, and the bar it becomes while an overlay is open. */
const CARD_PLACE = 'z-50 inset-x-3 bottom-20 lg:inset-x-auto lg:right-6 lg:bottom-6 lg:w-[22rem]';
/**
 * The bar sits at z 88 where the card sits at z 50, so it stays above an overlay layered between
 * the two. Its height comes from the CSS variable `--alert-dock-height`, which has to be defined
 * on the page; the docked section is `h-full` and takes its height from this host. If the variable
 * is absent the height declaration has no effect and the bar falls back to the height of its
 * content.
 */
const DOCK_PLACE = 'z-[88] inset-x-0 top-0 h-[var(--alert-dock-height)]';

/**
 * The floating card that announces the newest order wherever the owner is. It only
 * shows and reports; the shell answers the order and owns the alert flag. While an
 * overlay is open it docks as a compact bar at the top edge, above the overlay's frame.
 */
@Component({
  imports: [MoneyPipe],
  selector: 'app-new-order-alert',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'fixed',
    '[class]': 'isDocked() ? dockPlace : cardPlace',
    '[attr.data-docked]': 'isDocked()',
  },
  template: `
    @if (isDocked()) {
      <section
        role="alertdialog"
        aria-labelledby="new-order-title"
        aria-describedby="new-order-amount"
        class="flex h-full items-center gap-2 border-b-2 border-[color:var(--accent)] bg-[color:var(--surface)] px-3 text-[color:var(--text)] shadow-lg"
      >
        <span class="relative shrink-0 text-xl max-sm:hidden" aria-hidden="true"
          >🛍️<span
            class="absolute -top-0.5 -right-1 size-2.5 animate-pulse rounded-full bg-red-600"
          ></span
        ></span>
        <p class="min-w-0 flex-1 text-xs leading-tight [overflow-wrap:anywhere] sm:text-sm">
          @if (isTest()) {
            <span class="font-bold text-amber-700 dark:text-amber-300">Test alarm — </span>
          }
          <span id="new-order-title" class="font-bold"
            >New Order #{{ notice()?.number ?? '' }}</span
          >
          <span id="new-order-amount" class="text-[color:var(--muted)] max-sm:block sm:ml-2"
            >Amount: {{ notice()?.amount ?? '' | money }}</span
          >
        </p>
        <button
          type="button"
          class="min-h-10 shrink-0 rounded-lg bg-green-700 px-2.5 sm:px-3 text-sm font-semibold text-white hover:bg-green-800 disabled:opacity-60"
          [disabled]="isBusy() || isTest()"
          (click)="accepted.emit()"
        >
          Accept
        </button>
        <button
          type="button"
          class="min-h-10 shrink-0 rounded-lg border-2 border-red-600 px-2.5 sm:px-3 text-sm font-semibold text-red-700 hover:bg-red-50 disabled:opacity-60 dark:text-red-300 dark:hover:bg-red-950"
          [disabled]="isBusy() || isTest()"
          (click)="rejected.emit()"
        >
          Reject
        </button>
        <button
          type="button"
          class="grid size-9 shrink-0 place-items-center rounded-full text-[color:var(--muted)] hover:bg-[color:var(--surface-2)]"
          aria-label="Close new order alert"
          title="Close"
          (click)="closed.emit()"
        >
          ✕
        </button>
      </section>
    } @else {
      <section
        role="alertdialog"
        aria-labelledby="new-order-title"
        aria-describedby="new-order-amount"
        class="rounded-2xl border-2 border-[color:var(--accent)] bg-[color:var(--surface)] p-4 text-[color:var(--text)] shadow-2xl"
      >
        <div class="flex items-start gap-3">
          <span
            class="relative grid size-12 shrink-0 place-items-center rounded-xl bg-[color:var(--surface-2)] text-2xl"
            aria-hidden="true"
          >
            🛍️
            <span class="absolute -top-1 -right-1 flex size-3.5">
              <span
                class="absolute inline-flex size-full animate-ping rounded-full bg-red-500 opacity-75"
              ></span>
              <span class="relative inline-flex size-3.5 rounded-full bg-red-600"></span>
            </span>
          </span>
          <div class="min-w-0 flex-1">
            @if (isTest()) {
              <p
                class="mb-1 inline-block rounded-full bg-amber-100 px-2 py-0.5 text-xs font-bold text-amber-950 dark:bg-amber-950 dark:text-amber-100"
              >
                Test alarm — not a real order
              </p>
            }
            <p id="new-order-title" class="text-lg leading-snug font-bold [overflow-wrap:anywhere]">
              New Order #{{ notice()?.number ?? '' }}
            </p>
            <p id="new-order-amount" class="text-sm text-[color:var(--muted)]">
              Amount: {{ notice()?.amount ?? '' | money }}
            </p>
          </div>
          <button
            type="button"
            class="grid size-9 shrink-0 place-items-center rounded-full text-lg text-[color:var(--muted)] hover:bg-[color:var(--surface-2)]"
            aria-label="Close new order alert"
            title="Close"
            (click)="closed.emit()"
          >
            ✕
          </button>
        </div>
        <div class="mt-4 grid grid-cols-2 gap-3">
          <button
            type="button"
            class="min-h-11 rounded-xl bg-green-700 px-4 font-semibold text-white hover:bg-green-800 disabled:opacity-60"
            [disabled]="isBusy() || isTest()"
            (click)="accepted.emit()"
          >
            Accept
          </button>
          <button
            type="button"
            class="min-h-11 rounded-xl border-2 border-red-600 px-4 font-semibold text-red-700 hover:bg-red-50 disabled:opacity-60 dark:text-red-300 dark:hover:bg-red-950"
            [disabled]="isBusy() || isTest()"
            (click)="rejected.emit()"
          >
            Reject
          </button>
        </div>
      </section>
    }
  `,
})
export class NewOrderAlertComponent {
  /** The newest order; null while the notification list is empty. */
  readonly notice = input<NewOrderNotice | null>(null);
  /** Whether an answer is on its way to the platform. */
  readonly isBusy = input(false);
  /** Whether an overlay is open, so the card shows as the bar at the top edge. */
  readonly isDocked = input(false);
  /** Whether this is the owner's test of the alarm: nothing to answer. */
  readonly isTest = input(false);
  /**
   * Carries no order, so the listener must know which one is meant, normally the notice it passed
   * in. The Accept button is disabled while `isBusy` or `isTest` is true, in both layouts, which
   * keeps a second click from emitting while an answer is on its way. The block lifts only when
   * the parent sets `isBusy` back to false.
   */
  readonly accepted = output<void>();
  /**
   * Emits on the first click, without asking for a reason; whoever listens has to collect one
   * before sending the refusal. It is held back by the same two flags as `accepted`, so for a test
   * alarm neither output can fire.
   */
  readonly rejected = output<void>();
  /**
   * The close button has no disabled binding, so this can fire during a busy answer and during a
   * test alarm, when it is the one button still working. Emitting does not hide the card: it stays
   * until the parent stops rendering it.
   */
  readonly closed = output<void>();

  /**
   * Host bindings and templates resolve names on the component instance, not in the module, so the
   * constant needs a member to be reachable; protected is enough for that. The chosen classes are
   * added to the static `fixed` on the host. Without `fixed`, the inset and bottom utilities would
   * not pin the card to the viewport.
   */
  protected readonly cardPlace = CARD_PLACE;
  /**
   * Swapped in as a whole for `cardPlace`, never combined with it: with `isDocked` true the host
   * gets `top-0` and loses `bottom-20`, so the two positions cannot pull against each other.
   */
  protected readonly dockPlace = DOCK_PLACE;
}
