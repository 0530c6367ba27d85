import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  OnInit,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { PartnerApiService } from '../../core/partner-api.service';
import type { MenuItem } from '../menu-item';
import { SoldOutService } from './sold-out.service';

/**
 * "Sold out now": every unavailable dish with a one-tap "Back in stock". A screen that has
 * the menu loaded passes it in; otherwise the strip reads it itself.
 */
@Component({
  selector: 'app-sold-out-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Takes no room in the screen's spacing while nothing is sold out.
  host: { class: 'block empty:hidden' },
  template: `
    @if (soldOut().length > 0) {
      <section
        aria-labelledby="sold-out-now-title"
        class="rounded-2xl border border-red-300 bg-[color:var(--surface)] p-3 dark:border-red-800"
      >
        <h2 id="sold-out-now-title" class="mb-2 text-sm font-bold text-red-700 dark:text-red-300">
          Sold out now
        </h2>
        <ul class="flex flex-wrap gap-2">
          @for (dish of soldOut(); track dish.id) {
            <li
              class="flex items-center gap-2 rounded-xl border border-[color:var(--border)] bg-[color:var(--surface-2)] py-1 pr-1 pl-3 text-sm"
            >
              <span class="[overflow-wrap:anywhere]">{{ dish.name }}</span>
              @if (todayIds().has(dish.id)) {
                <span class="text-xs text-[color:var(--muted)]">(today)</span>
              }
              <button
                type="button"
                class="min-h-9 rounded-lg bg-green-700 px-3 text-xs font-semibold text-white hover:bg-green-800 disabled:opacity-60"
                [attr.aria-label]="'Back in stock: ' + dish.name"
                [disabled]="busyIds().has(dish.id)"
                (click)="bringBack(dish)"
              >
                Back in stock
              </button>
            </li>
          }
        </ul>
      </section>
    }
  `,
})
export class SoldOutStripComponent implements OnInit {
  private readonly service = inject(SoldOutService);
  private readonly api = inject(PartnerApiService);

  /** The screen's own copy of the menu; when left out, the strip reads the menu itself. */
  readonly menu = input<readonly MenuItem[] | null>(null);
  /** A dish came back on; the screen may reload what it shows. */
  readonly changed = output<void>();

  protected readonly busyIds = signal<ReadonlySet<string>>(new Set());
  /** Refreshed after each change, so the "(today)" marks follow the device's list. */
  protected readonly todayIds = signal(this.service.todayIds());
  protected readonly soldOut = computed(() =>
    (this.menu() ?? this.service.menu()).filter((dish) => !dish.isAvailable),
  );

  constructor() {
    // Dishes switched elsewhere (another screen, the next-day restore) reach this screen too.
    const seen = this.service.changeCount();
    effect(() => {
      if (this.service.changeCount() === seen) return;
      untracked(() => {
        this.todayIds.set(this.service.todayIds());
        this.changed.emit();
      });
    });
  }

  ngOnInit(): void {
    // A failed read shows no strip; the next change reads again.
    if (this.menu() === null) void this.service.loadMenu().catch(() => undefined);
  }

  protected async bringBack(dish: MenuItem): Promise<void> {
    this.busyIds.update((ids) => new Set(ids).add(dish.id));
    try {
      await this.service.backInStock(dish.id);
      this.api.showToast(`"${dish.name}" is back in stock.`, 'success');
    } catch {
      this.api.showToast('Failed to update availability.', 'error');
    } finally {
      this.todayIds.set(this.service.todayIds());
      this.busyIds.update((ids) => {
        const next = new Set(ids);
        next.delete(dish.id);
        return next;
      });
    }
  }
}
