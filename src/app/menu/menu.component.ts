/*
 * Holds the partner's menu screen: it loads dishes, categories and the restaurant profile into
 * signals and derives the cards to draw from them. Data flows one way, from items through the
 * search index, the filters and the page limit to the cards, so handlers change only the source
 * signals and the rest follows. The editor, bulk import, templates and concierge are plain objects
 * that receive this component as their hooks. Deleting or toggling a dish patches the local list
 * once the server has answered, while publishing from the scanner reloads everything.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { isObject } from '../core/api-envelope';
import { DEFAULT_DISH_IMAGE_PATH } from '../core/deployment-settings';
import { DialogService } from '../core/dialog.service';
import { PartnerApiService } from '../core/partner-api.service';
import { BulkImport } from './bulk-import';
import { InViewDirective } from './in-view.directive';
import { ItemEditor } from './item-editor';
import { MenuBulkImportComponent } from './menu-bulk-import.component';
import { MenuConcierge, type RestaurantProfile } from './menu-concierge';
import { MenuConciergeComponent } from './menu-concierge.component';
import {
  ALL_CATEGORIES,
  configurationLine,
  filterMenuItems,
  isLowStock,
  isWebAddress,
  readMenuCategories,
  readMenuItems,
  searchable,
  startingPrice,
  type MenuCategory,
  type MenuItem,
} from './menu-item';
import { MenuItemEditorComponent } from './menu-item-editor.component';
import type { MenuScreenHooks, ToastKind } from './menu-screen-hooks';
import { ToastService } from '../core/toast.service';
import { MenuTemplatesComponent } from './menu-templates.component';
import { MenuTemplatesPicker } from './menu-templates-picker';
import { MenuScannerComponent } from './scanner/menu-scanner.component';
import { MoneyPipe } from '../core/money.pipe';

export const MENU_TOAST_MS = 3500;
/** Cards drawn at first and added per scroll: a 2 000-dish menu stays quick on a tablet. */
export const GRID_PAGE = 24;

@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MoneyPipe,
    InViewDirective,
    MenuBulkImportComponent,
    MenuConciergeComponent,
    MenuItemEditorComponent,
    MenuScannerComponent,
    MenuTemplatesComponent,
  ],
  templateUrl: './menu.component.html',
})
export class MenuComponent implements MenuScreenHooks {
  private readonly api = inject(PartnerApiService);
  private readonly dialog = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly toasts = inject(ToastService);

  /**
   * Updates must put in a new array, as the handlers below do: a signal compares by reference, so
   * a list changed in place would leave the computed values stale.
   */
  readonly items = signal<MenuItem[]>([]);
  readonly categories = signal<MenuCategory[]>([]);
  readonly searchQuery = signal('');
  readonly filter = signal(ALL_CATEGORIES);
  readonly showInactive = signal(true);
  readonly restaurantProfile = signal<RestaurantProfile | null>(null);

  /**
   * Kept apart from the filtering so that typing in the search box reuses the index; it is rebuilt
   * only when the items change.
   */
  private readonly searchIndex = computed(() => searchable(this.items()));
  readonly filteredItems = computed(() =>
    filterMenuItems(this.searchIndex(), this.searchQuery(), this.filter(), this.showInactive()),
  );
  /** Starts again at one page whenever the search or a filter changes. */
  protected readonly shownCount = linkedSignal({
    // The items are left out of this key on purpose of scrolling: toggling or deleting a dish
    // keeps the number of cards already drawn.
    source: () => `${this.searchQuery()}\n${this.filter()}\n${this.showInactive()}`,
    // After two scrolls the count is 72; a new search term brings it back to 24.
    computation: () => GRID_PAGE,
  });
  protected readonly visibleItems = computed(() =>
    this.filteredItems().slice(0, this.shownCount()),
  );
  /** What each drawn card shows beyond the record, worked out once per list, not per check. */
  protected readonly cards = computed(() =>
    this.visibleItems().map((item) => ({
      item,
      picture: this.pictureOf(item),
      isLowStock: isLowStock(item),
      configuration: configurationLine(item),
      startingPrice: startingPrice(item),
    })),
  );

  /**
   * These helpers are built while the fields initialise, so whatever they read from this component
   * at once must be declared above them.
   */
  readonly editor = new ItemEditor(this);
  readonly bulkImport = new BulkImport(this);
  readonly templates = new MenuTemplatesPicker(this);
  /**
   * Takes the signal itself, not its present value, which is still null here because the profile
   * arrives later.
   */
  readonly concierge = new MenuConcierge(this, this.restaurantProfile);
  readonly showScanner = signal(false);

  protected readonly allCategories = ALL_CATEGORIES;
  /**
   * Resolved against the document's base address, so the picture is also found when the panel is
   * served from a subfolder.
   */
  private readonly defaultImage = new URL(DEFAULT_DISH_IMAGE_PATH, document.baseURI).href;

  /**
   * Field initialisers have finished by now, so the answers can rely on the editor being there.
   */
  constructor() {
    this.load();
  }

  /**
   * Sends three independent requests. A failed one is only logged and leaves its signal as it was,
   * so the other two still fill their part of the screen. Leaving the screen ends all three
   * subscriptions.
   */
  load(): void {
    this.api
      .getMenuItems()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.items.set(readMenuItems(answer)),
        error: (error: unknown) => console.error('Menu Load Error:', error),
      });
    this.api
      .getMenuCategories()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const categories = readMenuCategories(answer);
          this.categories.set(categories);
          this.editor.adoptFirstCategory(categories);
        },
        error: (error: unknown) => console.error('Category Load Error:', error),
      });
    this.api
      .getRestaurantProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // An answer that is not an object clears the profile instead of storing an unusable value.
        next: (answer) => this.restaurantProfile.set(isObject(answer) ? answer : null),
        error: (error: unknown) => console.error('Could not load restaurant profile:', error),
      });
  }

  showNotification(message: string, kind: ToastKind = 'success'): void {
    this.toasts.show(message, kind, MENU_TOAST_MS);
  }

  toggleAvailability(item: MenuItem): void {
    // Only this card changes: a whole-menu reload costs a kitchen on mobile data seconds.
    this.api.toggleMenuItem(item.id).subscribe({
      next: (answer) => {
        // Accepts the record either wrapped in "data" or as the answer itself.
        const data = isObject(answer) && isObject(answer['data']) ? answer['data'] : answer;
        // Stays undefined when the answer carries no flag; the update below then flips the value
        // shown, so true becomes false. A sent false is still obeyed, because the test is for a
        // boolean and not for truth.
        const sent = isObject(data) ? data['isAvailable'] : undefined;
        this.items.update((items) =>
          items.map((shown) =>
            shown.id === item.id
              ? { ...shown, isAvailable: typeof sent === 'boolean' ? sent : !shown.isAvailable }
              : shown,
          ),
        );
        this.showNotification(`"${item.name}" availability updated.`, 'success');
      },
      error: () => this.showNotification('Failed to update availability.', 'error'),
    });
  }

  async softDelete(item: MenuItem): Promise<void> {
    const question = `Delete "${item.name}"? It will be permanently removed.`;
    // Nothing is sent until the user has confirmed.
    if (!(await this.dialog.confirm(question))) return;
    this.api.deleteMenuItem(item.id).subscribe({
      next: () => {
        // The card goes only after the server accepts the deletion, so a failure leaves the list
        // untouched.
        this.items.update((items) => items.filter((shown) => shown.id !== item.id));
        this.showNotification(`"${item.name}" removed from menu.`, 'success');
      },
      error: () => this.showNotification('Failed to delete item.', 'error'),
    });
  }

  openAdd(): void {
    this.editor.openAdd();
  }

  openEdit(item: MenuItem): void {
    this.editor.openEdit(item);
  }

  initScanner(): void {
    this.showScanner.set(true);
  }

  onScannerPublished(): void {
    this.showScanner.set(false);
    // The event brings no dishes with it, so the new ones have to be fetched.
    this.load();
  }

  openBulkImport(): void {
    this.bulkImport.openBulkImport();
  }

  openTemplates(): void {
    this.templates.openTemplates();
  }

  openWhatsAppConcierge(): void {
    this.concierge.openWhatsAppConcierge();
  }

  protected showMore(): void {
    // Stops the count growing once it covers the list: with 30 matches it goes from 24 to 48, the
    // slice ends at 30, and further calls do nothing.
    if (this.shownCount() < this.filteredItems().length) {
      this.shownCount.update((count) => count + GRID_PAGE);
    }
  }

  /** The card's picture: the dish's own web address, else the stock picture. */
  private pictureOf(item: MenuItem): string {
    return item.imageUrl && isWebAddress(item.imageUrl) ? item.imageUrl : this.defaultImage;
  }
}
