/*
 * Puts the picker's current request on screen as a native modal dialog and hands the owner's
 * answer back through the picker. Control runs in a loop: a new request resets the ticks and the
 * time span, the template draws its lines, and an effect after rendering opens the box. Submit,
 * Escape and the buttons do not close anything themselves; they call `picker.answer`, which clears
 * the request, and the same effect then closes the box. Ticks and span are local state until
 * submit copies them into the answer.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  linkedSignal,
  viewChild,
} from '@angular/core';
import { OUT_OF_STOCK_REASON, SoldOutPicker, type SoldOutRequest } from './sold-out-picker';
import type { SoldOutSpan } from './sold-out.service';

/** Draws the choice of `SoldOutPicker`: the order's dishes to mark and for how long. */
@Component({
  selector: 'app-sold-out-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dialog
      #box
      aria-labelledby="sold-out-title"
      class="m-auto w-[min(28rem,calc(100vw-2rem))] rounded-2xl border border-[color:var(--border)] bg-[color:var(--surface)] p-0 text-[color:var(--text)] shadow-2xl backdrop:bg-black/60"
      (cancel)="dismiss($event)"
      (keydown.escape)="$event.stopPropagation()"
    >
      @if (request(); as open) {
        <form class="flex flex-col gap-4 p-5" (submit)="submit($event, open)">
          <h2 id="sold-out-title" class="text-lg font-bold">
            {{ open.isReject ? 'Reject order' : 'Out of stock' }}
          </h2>
          @if (open.isReject) {
            <p class="text-sm text-[color:var(--muted)]">
              Reason "{{ outOfStock }}": tick the dishes to mark sold out. Otherwise choose "Other
              reason".
            </p>
          }
          <fieldset class="flex flex-col gap-2">
            <legend class="mb-1 text-sm font-semibold">Dishes of this order</legend>
            @for (entry of open.lines; track $index) {
              @if (entry.dish; as dish) {
                <label
                  class="flex min-h-11 items-center gap-3 rounded-xl border border-[color:var(--border)] px-3 py-2"
                >
                  <input
                    type="checkbox"
                    class="size-5 shrink-0"
                    [checked]="ticked().has(dish.id)"
                    (change)="tick(dish.id, $event)"
                  />
                  <span class="min-w-0 flex-1 [overflow-wrap:anywhere]">{{ dish.name }}</span>
                  @if (!dish.isAvailable) {
                    <span class="text-xs font-semibold text-red-700 dark:text-red-300">
                      Already off
                    </span>
                  }
                </label>
              } @else {
                <p
                  class="rounded-xl border border-dashed border-[color:var(--border)] px-3 py-2 text-sm [overflow-wrap:anywhere]"
                >
                  No dish named "{{ entry.line.name }}" on the menu.
                </p>
              }
            } @empty {
              <p class="text-sm">This order names no dishes.</p>
            }
          </fieldset>
          <fieldset class="flex flex-col gap-2">
            <legend class="mb-1 text-sm font-semibold">How long</legend>
            @for (option of spans; track option.value) {
              <label class="flex min-h-11 items-center gap-3">
                <input
                  type="radio"
                  name="sold-out-span"
                  class="size-5"
                  [value]="option.value"
                  [checked]="span() === option.value"
                  (change)="span.set(option.value)"
                />
                {{ option.label }}
              </label>
            }
          </fieldset>
          <div class="flex flex-wrap justify-end gap-3">
            <button
              type="button"
              class="min-h-11 rounded-xl border border-[color:var(--border)] px-5 font-semibold hover:bg-[color:var(--surface-2)]"
              (click)="picker.answer(open, null)"
            >
              Cancel
            </button>
            @if (open.isReject) {
              <button
                type="button"
                class="min-h-11 rounded-xl border border-[color:var(--border)] px-5 font-semibold hover:bg-[color:var(--surface-2)]"
                (click)="picker.answer(open, 'other')"
              >
                Other reason
              </button>
            }
            <button
              type="submit"
              class="min-h-11 rounded-xl bg-[color:var(--accent-fill)] px-5 font-bold text-[color:var(--accent-text)] hover:brightness-110 disabled:opacity-50"
              [disabled]="ticked().size === 0"
            >
              {{ open.isReject ? 'Reject: ' + outOfStock : 'Mark out of stock' }}
            </button>
          </div>
        </form>
      }
    </dialog>
  `,
})
export class SoldOutDialogComponent {
  protected readonly picker = inject(SoldOutPicker);
  private readonly box = viewChild.required<ElementRef<HTMLDialogElement>>('box');

  protected readonly outOfStock = OUT_OF_STOCK_REASON;
  protected readonly spans: readonly { value: SoldOutSpan; label: string }[] = [
    { value: 'today', label: 'For today' },
    { value: 'untilBack', label: 'Until I switch it back' },
  ];
  /**
   * Answers pass this same object back, because the picker compares it by identity and ignores an
   * answer to a request it no longer shows.
   */
  protected readonly request = this.picker.current;
  /** Every new request starts at "For today". */
  protected readonly span = linkedSignal<SoldOutRequest | null, SoldOutSpan>({
    source: this.request,
    // The request's content does not matter here; its change alone triggers the reset. A radio
    // choice written with `span.set` holds until the next change.
    computation: () => 'today',
  });
  /** Ids of the ticked dishes; a new request starts from its own ticked line. */
  protected readonly ticked = linkedSignal<SoldOutRequest | null, ReadonlySet<string>>({
    source: this.request,
    // Index 0 is a valid ticked line, hence the comparison with null instead of a truthiness test.
    // With `ticked` 0 and a first line whose dish has id "dosa" the set starts as {"dosa"}; with
    // null, or a line without a dish, it starts empty and the submit button is disabled.
    computation: (open) => {
      const dish = open && open.ticked !== null ? open.lines[open.ticked]?.dish : null;
      return new Set(dish ? [dish.id] : []);
    },
  });
  /**
   * Reduced to a boolean so that one request replacing another leaves the value true: the box
   * stays open and just its content changes.
   */
  private readonly isOpen = computed(() => this.request() !== null);

  constructor() {
    // Runs after the DOM is updated, so the form is already inside the box when it opens. Both
    // branches also check `box.open`, so a box already in the wanted state is left alone.
    afterRenderEffect(() => {
      const box = this.box().nativeElement;
      if (this.isOpen() && !box.open) {
        box.showModal();
      } else if (!this.isOpen() && box.open) {
        // `close()` fires no cancel event, so `dismiss` does not run a second time for an answered
        // request.
        box.close();
      }
    });
  }

  /**
   * Takes the checkbox's own state instead of flipping the set, so a repeated event gives the same
   * result. Two lines with the same dish share one id and are ticked together.
   */
  protected tick(id: string, event: Event): void {
    const isTicked = event.target instanceof HTMLInputElement && event.target.checked;
    this.ticked.update((ids) => {
      // A signal compares by identity: changing the old set in place would notify nobody and leave
      // the submit button stale.
      const next = new Set(ids);
      if (isTicked) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  protected submit(event: Event, open: SoldOutRequest): void {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const dishIds = [...this.ticked()];
    // The button is disabled for an empty set; this check keeps the rule that a choice holds at
    // least one dish for a submit event raised any other way.
    if (dishIds.length === 0) return;
    this.picker.answer(open, { dishIds, span: this.span() });
  }

  /**
   * Escape dismisses the choice; the browser would otherwise close the dialog on its own. The
   * key stops here so that the order detail underneath stays open.
   */
  protected dismiss(event: Event): void {
    // The box stays open until the cleared request closes it through the effect, so the element
    // and the signal do not drift apart.
    event.preventDefault();
    const open = this.request();
    // Null means dismissed, which a reject keeps apart from "other".
    if (open) this.picker.answer(open, null);
  }
}
