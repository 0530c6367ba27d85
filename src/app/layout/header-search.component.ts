/*
 * Turns what is typed in the header into a short list of orders and dishes and navigates to the
 * one chosen. Each keystroke updates the text at once and restarts a timer; when it fires, the
 * text becomes the query, from which the hits and the list's visibility are computed. Keys that
 * need the list sooner settle the query first. Hiding the list is a separate flag, so Escape or
 * leaving the box keeps the text and the query, and focusing or typing shows the list again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { SEARCHED_ORDERS, SearchSources } from '../core/search-sources';
import { readOrderList } from '../orders/order';
import { readSearchDishes, searchPanel, type SearchHit } from './header-search';
import { ShellIconComponent } from './shell-icon.component';

/** How long typing must pause before the list follows. */
export const SEARCH_DEBOUNCE_MS = 200;
export const SEARCH_PLACEHOLDER = 'Search orders, menu, or customers...';
export const SEARCH_COVERAGE_TEXT = `Search covers the latest ${SEARCHED_ORDERS} orders`;

/**
 * Shared by all instances, so that two searches on one page get different list ids and their ARIA
 * references do not point into each other's list.
 */
let nextListId = 0;

/**
 * The header's search: orders by number, customer name or phone ending, dishes by name, as a
 * combobox whose list is walked with the arrow keys. "/" anywhere outside a text field
 * focuses it. On a phone it waits behind a search button of the top bar.
 */
@Component({
  selector: 'app-header-search',
  imports: [ShellIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'flex',
    '(document:keydown)': 'focusOnSlash($event)',
    '(focusout)': 'closeWhenLeft($event)',
  },
  template: `
    @if (layout() === 'button') {
      <button
        #opener
        type="button"
        class="grid size-10 place-items-center rounded-xl hover:bg-[color:var(--surface-2)]"
        aria-label="Search"
        [attr.aria-expanded]="isBoxShown()"
        (click)="toggleBox()"
      >
        <app-shell-icon name="search" />
      </button>
    }
    @if (layout() === 'field' || isBoxShown()) {
      <div
        class="w-full"
        [class]="
          layout() === 'button'
            ? 'fixed inset-x-0 top-14 z-[60] border-b border-[color:var(--border)] bg-[color:var(--surface)] p-3 shadow-lg'
            : 'relative max-w-md'
        "
      >
        <label class="relative block">
          <span class="sr-only">Search</span>
          <span
            class="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-[color:var(--muted)]"
          >
            <app-shell-icon name="search" [size]="18" />
          </span>
          <input
            #box
            type="search"
            role="combobox"
            autocomplete="off"
            aria-autocomplete="list"
            class="h-10 w-full rounded-xl border border-[color:var(--border)] bg-[color:var(--surface-2)] pr-3 pl-10 text-sm text-[color:var(--text)] placeholder:text-[color:var(--muted)]"
            [placeholder]="placeholder"
            [value]="text()"
            [attr.aria-expanded]="isListShown()"
            [attr.aria-controls]="listId"
            [attr.aria-activedescendant]="activeOptionId()"
            (input)="type($any($event.target).value)"
            (focus)="resume()"
            (keydown)="walk($event)"
          />
        </label>
        @if (isListShown()) {
          <div
            class="absolute inset-x-0 top-full z-40 mt-1 overflow-hidden rounded-xl border border-[color:var(--border)] bg-[color:var(--surface)] shadow-xl"
            [class.mx-3]="layout() === 'button'"
          >
            <ul
              [id]="listId"
              role="listbox"
              aria-label="Search results"
              class="max-h-96 overflow-y-auto py-1"
            >
              @for (hit of hits(); track hit.key; let i = $index) {
                <li
                  role="option"
                  [id]="listId + '-' + i"
                  [attr.aria-selected]="i === active()"
                  class="flex cursor-pointer items-center gap-3 px-3 py-2 text-sm"
                  [class]="i === active() ? 'bg-[color:var(--surface-2)]' : ''"
                  (mousedown)="$event.preventDefault()"
                  (click)="open(hit)"
                  (mouseenter)="active.set(i)"
                >
                  <span
                    class="rounded-md px-1.5 py-0.5 text-[11px] font-bold uppercase"
                    [class]="
                      hit.kind === 'order'
                        ? 'bg-blue-100 text-blue-900 dark:bg-blue-950 dark:text-blue-200'
                        : 'bg-green-100 text-green-900 dark:bg-green-950 dark:text-green-200'
                    "
                    >{{ hit.kind === 'order' ? 'Order' : 'Dish' }}</span
                  >
                  <span class="min-w-0 flex-1">
                    <span class="block truncate font-semibold">{{ hit.title }}</span>
                    @if (hit.detail) {
                      <span class="block truncate text-xs text-[color:var(--muted)]">{{
                        hit.detail
                      }}</span>
                    }
                  </span>
                </li>
              } @empty {
                <li
                  role="option"
                  aria-disabled="true"
                  aria-selected="false"
                  class="px-3 py-2 text-sm text-[color:var(--muted)]"
                >
                  No orders or dishes match "{{ query() }}"
                </li>
              }
            </ul>
            <p
              class="border-t border-[color:var(--border)] px-3 py-2 text-xs text-[color:var(--muted)]"
            >
              {{ coverage }}
            </p>
          </div>
        }
      </div>
    }
  `,
})
export class HeaderSearchComponent {
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly sources = inject(SearchSources);

  /** The box itself in the wide header; a button that shows it in the narrow top bar. */
  readonly layout = input<'field' | 'button'>('field');

  protected readonly placeholder = SEARCH_PLACEHOLDER;
  protected readonly coverage = SEARCH_COVERAGE_TEXT;
  protected readonly listId = `header-search-${nextListId++}`;
  /**
   * Undefined while the template does not draw the box, so callers use optional access.
   */
  private readonly box = viewChild<ElementRef<HTMLInputElement>>('box');
  private readonly opener = viewChild<ElementRef<HTMLButtonElement>>('opener');

  /** What is in the box now. */
  protected readonly text = signal('');
  /** What the list was worked out for: the box's text once typing paused. */
  protected readonly query = signal('');
  /**
   * Index into the hits; -1 means none is highlighted.
   */
  protected readonly active = signal(-1);
  /**
   * Matters only in the button layout; the field layout draws its box regardless.
   */
  protected readonly isBoxShown = signal(false);
  private readonly isDismissed = signal(false);

  /**
   * Orders and dishes are read apart from the query, so typing only reruns the matching and does
   * not parse the lists again.
   */
  private readonly orders = computed(() => readOrderList(this.sources.orders()));
  private readonly dishes = computed(() => readSearchDishes(this.sources.menu()));
  protected readonly hits = computed(() => searchPanel(this.query(), this.orders(), this.dishes()));
  /**
   * A query of spaces shows no list, but a query without hits does, so that the "no match" row can
   * appear.
   */
  protected readonly isListShown = computed(
    () => this.query().trim() !== '' && !this.isDismissed(),
  );
  /**
   * Must follow the id pattern of the options in the template. Null removes the attribute when no
   * option is highlighted or drawn.
   */
  protected readonly activeOptionId = computed(() =>
    this.isListShown() && this.active() >= 0 ? `${this.listId}-${this.active()}` : null,
  );

  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A debounce still pending must not fire once the component is gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /**
   * Clearing the timer each time means only the last text of a burst becomes the query.
   */
  protected type(value: string): void {
    this.text.set(value);
    this.isDismissed.set(false);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.query.set(value);
      // The old index referred to the previous hits and could now highlight an unrelated one.
      this.active.set(-1);
    }, SEARCH_DEBOUNCE_MS);
  }

  protected walk(event: KeyboardEvent): void {
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        // Keeps the caret from jumping to the start or end of the text.
        event.preventDefault();
        // The keys may run ahead of the pause: work the list out for what is typed now.
        this.settle();
        const count = this.hits().length;
        if (count === 0) return;
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // Wraps at both ends: with 3 hits, down from 2 gives (2 + 1 + 3) % 3 = 0 and up from 0
        // gives 2. Up with nothing highlighted needs its own case, as the formula would give (-1 -
        // 1 + 3) % 3 = 1 instead of the last hit.
        this.active.update((i) => (i < 0 && step < 0 ? count - 1 : (i + step + count) % count));
        return;
      }
      case 'Enter': {
        this.settle();
        const hits = this.hits();
        // With nothing highlighted, Enter opens a sole hit; with several it does nothing rather
        // than pick one for the user.
        const hit = hits[this.active()] ?? (hits.length === 1 ? hits[0] : undefined);
        if (hit) {
          event.preventDefault();
          this.open(hit);
        }
        return;
      }
      case 'Escape':
        // Escape works in two stages: the first press hides the list, and the next closes the
        // narrow layout's box. Focus then goes back to the button, because the input that held it
        // is removed.
        if (this.isListShown()) {
          this.isDismissed.set(true);
        } else if (this.layout() === 'button') {
          this.isBoxShown.set(false);
          this.opener()?.nativeElement.focus();
        }
        return;
    }
  }

  /**
   * Runs on every focus of the box: a list hidden earlier comes back if its query is still there,
   * and the sources are asked to refresh.
   */
  protected resume(): void {
    this.isDismissed.set(false);
    this.sources.refresh();
  }

  protected open(hit: SearchHit): void {
    this.text.set('');
    // The query is cleared along with the text, otherwise the list would stay open over the page
    // navigated to.
    this.query.set('');
    this.active.set(-1);
    this.isBoxShown.set(false);
    void this.router.navigate([hit.route], { queryParams: hit.queryParams });
  }

  protected toggleBox(): void {
    this.isBoxShown.update((shown) => !shown);
    if (this.isBoxShown()) this.focusBoxSoon();
  }

  /** "/" typed outside a text field goes to the search, as on most web apps. */
  protected focusOnSlash(event: KeyboardEvent): void {
    // Combinations with Ctrl, Meta or Alt are left alone. Shift is allowed, since some keyboard
    // layouts need it to type "/".
    if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey) return;
    const target = event.target;
    if (
      target instanceof HTMLElement &&
      (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
    ) {
      return;
    }
    // Both headers hold a search; only the one on screen answers.
    if (this.host.nativeElement.getClientRects().length === 0) return;
    // Without this the "/" would be typed into the box that is about to receive focus.
    event.preventDefault();
    if (this.layout() === 'button') {
      this.isBoxShown.set(true);
      this.focusBoxSoon();
    } else {
      this.box()?.nativeElement.focus();
    }
  }

  protected closeWhenLeft(event: FocusEvent): void {
    const next = event.relatedTarget;
    // Focus moving between the parts of the search, such as from the box to its button, is not
    // leaving. A null target, as when focus goes to nothing on the page, counts as leaving.
    if (next instanceof Node && this.host.nativeElement.contains(next)) return;
    this.isDismissed.set(true);
    // In the narrow layout a box that still holds text stays open, so an unfinished search is not
    // lost.
    if (this.layout() === 'button' && this.text() === '') this.isBoxShown.set(false);
  }

  /**
   * Ends the pause early so that keys act on the current text. The early return matters: without
   * it each arrow press would reset the highlight to -1 and the walk could never get past its
   * first step.
   */
  private settle(): void {
    if (this.query() === this.text()) return;
    clearTimeout(this.timer);
    this.query.set(this.text());
    this.active.set(-1);
  }

  /**
   * The box is looked up inside the callback, since at the time of the call it may not exist yet.
   */
  private focusBoxSoon(): void {
    // The box is drawn on the next render.
    setTimeout(() => this.box()?.nativeElement.focus());
  }
}
