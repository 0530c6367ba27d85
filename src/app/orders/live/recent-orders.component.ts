/*
 * Renders a drop-down panel from the notices the parent passes in: a heading, a count badge and
 * one button per notice, or a "No Recent Activity" line when the list is empty. It keeps no state
 * of its own and neither sorts nor trims the list, so order and length are the parent's to decide.
 * A click on a row goes back to the parent through an output.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { NewOrderNotice } from './new-order-notice';
import { MoneyPipe } from '../../core/money.pipe';

/** The header's drop-down list of recent new orders. */
@Component({
  imports: [MoneyPipe],
  selector: 'app-recent-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="w-80 overflow-hidden rounded-2xl border border-[color:var(--border)] bg-[color:var(--surface)] text-[color:var(--text)] shadow-xl"
    >
      <div
        class="flex items-center justify-between border-b border-[color:var(--border)] px-4 py-3"
      >
        <h2 class="text-sm font-bold tracking-wide uppercase">Activity Log</h2>
        @if (notices().length > 0) {
          <span
            class="rounded-full bg-[color:var(--accent-fill)] px-2 py-0.5 text-xs font-bold text-[color:var(--accent-text)]"
            [attr.aria-label]="notices().length + ' recent orders'"
            >{{ notices().length }}</span
          >
        }
      </div>
      @if (notices().length > 0) {
        <ul class="max-h-80 overflow-y-auto">
          @for (notice of notices(); track $index) {
            <li>
              <button
                type="button"
                class="flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-[color:var(--surface-2)]"
                (click)="chosen.emit()"
              >
                <span
                  class="grid size-9 shrink-0 place-items-center rounded-lg bg-[color:var(--surface-2)]"
                  aria-hidden="true"
                  >🛍️</span
                >
                <span class="min-w-0 flex-1">
                  <span class="block text-sm font-semibold">New Order Received</span>
                  <span class="block truncate text-xs text-[color:var(--muted)]"
                    >#{{ notice.number }}</span
                  >
                </span>
                <span class="text-sm font-bold">{{ notice.amount | money }}</span>
              </button>
            </li>
          }
        </ul>
      } @else {
        <p class="px-4 py-6 text-center text-sm text-[color:var(--muted)]">No Recent Activity</p>
      }
    </div>
  `,
})
export class RecentOrdersComponent {
  /**
   * Rows are tracked by index, so two notices with the same number can both be shown. The parent
   * has to pass a new array for a change to appear: pushing into the old one leaves the signal,
   * and so this OnPush view, as it was.
   */
  readonly notices = input.required<readonly NewOrderNotice[]>();
  /**
   * Carries no payload, so the parent learns that a row was clicked but not which order it stood
   * for.
   */
  readonly chosen = output<void>();
}
