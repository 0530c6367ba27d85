import { Injectable, inject, signal } from '@angular/core';
import { PartnerApiService } from './partner-api.service';

/** How many of the latest orders the header search covers (the orders screen's one page). */
export const SEARCHED_ORDERS = 100;
/** A list older than this is loaded again when the owner starts searching. */
const FRESH_FOR_MS = 60_000;

interface Loaded {
  /** The answer as the REST client gave it, read by whoever searches it. */
  readonly answer: unknown;
  readonly at: number;
}

/**
 * The latest order list and menu list the panel loaded, kept for the header search. The
 * orders and menu screens offer what they load; the search loads a list itself only when
 * no screen has loaded it lately.
 */
@Injectable({ providedIn: 'root' })
export class SearchSources {
  private readonly api = inject(PartnerApiService);
  private readonly orderList = signal<Loaded | null>(null);
  private readonly menuList = signal<Loaded | null>(null);
  private isLoadingOrders = false;
  private isLoadingMenu = false;

  /** The latest `getOrders` answer (first page of `SEARCHED_ORDERS`), or null. */
  readonly orders = () => this.orderList()?.answer ?? null;
  /** The latest `getMenuItems` answer, or null. */
  readonly menu = () => this.menuList()?.answer ?? null;

  offerOrders(answer: unknown, at = Date.now()): void {
    this.orderList.set({ answer, at });
  }

  offerMenu(answer: unknown, at = Date.now()): void {
    this.menuList.set({ answer, at });
  }

  /** Loads whichever list is missing or stale; a failed load keeps what was there. */
  refresh(now = Date.now()): void {
    if (!this.isLoadingOrders && isStale(this.orderList(), now)) {
      this.isLoadingOrders = true;
      this.api.getOrders(1, SEARCHED_ORDERS).subscribe({
        next: (answer) => this.offerOrders(answer),
        error: () => (this.isLoadingOrders = false),
        complete: () => (this.isLoadingOrders = false),
      });
    }
    if (!this.isLoadingMenu && isStale(this.menuList(), now)) {
      this.isLoadingMenu = true;
      this.api.getMenuItems().subscribe({
        next: (answer) => this.offerMenu(answer),
        error: () => (this.isLoadingMenu = false),
        complete: () => (this.isLoadingMenu = false),
      });
    }
  }
}

function isStale(loaded: Loaded | null, now: number): boolean {
  return loaded === null || now - loaded.at >= FRESH_FOR_MS;
}
