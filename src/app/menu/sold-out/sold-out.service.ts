import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PartnerApiService } from '../../core/partner-api.service';
import { SessionStore } from '../../core/session-store';
import type { OrderItem } from '../../orders/order';
import { readMenuItems, type MenuItem } from '../menu-item';

/** How long a dish marked sold out stays off. */
export type SoldOutSpan = 'today' | 'untilBack';

/** Device-local list of dishes marked off "For today", with the day they were marked. */
export const SOLD_OUT_TODAY_KEY = 'quorvel_sold_out_today';

interface TodayEntry {
  id: string;
  /** The device's local calendar day of the marking, YYYY-MM-DD. */
  day: string;
}

/** An order line and the dish of the menu it names, or null when none matches. */
export interface LineDish {
  line: OrderItem;
  dish: MenuItem | null;
}

/** The device's local calendar day, YYYY-MM-DD (a day ends at the kitchen's midnight). */
export function localDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The dish a line names: by its menu id when it carries one, else by its exact name. */
export function findDish(menu: readonly MenuItem[], line: OrderItem): MenuItem | null {
  if (line.menuItemId) {
    const byId = menu.find((dish) => dish.id === line.menuItemId);
    if (byId) return byId;
  }
  return menu.find((dish) => dish.name === line.name) ?? null;
}

/**
 * Marks dishes sold out and back in stock through the menu's availability switch, which
 * flips: every change reads the dish's state first so a second tap never turns it back on.
 * "For today" dishes are remembered on this device and switched back on on a later day.
 */
@Injectable({ providedIn: 'root' })
export class SoldOutService {
  private readonly api = inject(PartnerApiService);
  private readonly store = inject(SessionStore);

  private readonly menuState = signal<readonly MenuItem[]>([]);
  /** The menu as last read by this service. */
  readonly menu = this.menuState.asReadonly();
  private readonly changes = signal(0);
  /** Grows whenever this service switched dishes, so screens showing the menu read it again. */
  readonly changeCount = this.changes.asReadonly();

  /** Reads the menu afresh; a failed read keeps the last one. */
  async loadMenu(): Promise<readonly MenuItem[]> {
    const menu = readMenuItems(await firstValueFrom(this.api.getMenuItems()));
    this.menuState.set(menu);
    return menu;
  }

  /** Each line with its dish on the current menu. */
  async dishesFor(lines: readonly OrderItem[]): Promise<LineDish[]> {
    const menu = await this.loadMenu();
    return lines.map((line) => ({ line, dish: findDish(menu, line) }));
  }

  /** Switches the dishes off; the names of those that could not be switched. */
  async markOutOfStock(
    dishIds: readonly string[],
    span: SoldOutSpan,
    now = new Date(),
  ): Promise<string[]> {
    const menu = await this.loadMenu();
    const failed: string[] = [];
    for (const id of new Set(dishIds)) {
      const dish = menu.find((item) => item.id === id);
      if (!dish) continue;
      try {
        if (dish.isAvailable) await firstValueFrom(this.api.toggleMenuItem(id));
        if (span === 'today') this.remember(id, now);
        else this.forget([id]);
      } catch {
        failed.push(dish.name);
      }
    }
    this.changes.update((count) => count + 1);
    await this.loadMenu().catch(() => undefined);
    return failed;
  }

  /** Switches the dish back on and drops it from the "For today" list. */
  async backInStock(dishId: string): Promise<void> {
    const menu = await this.loadMenu();
    const dish = menu.find((item) => item.id === dishId);
    if (dish && !dish.isAvailable) await firstValueFrom(this.api.toggleMenuItem(dishId));
    this.forget([dishId]);
    this.changes.update((count) => count + 1);
    await this.loadMenu().catch(() => undefined);
  }

  /**
   * Switches back on the dishes marked "For today" on an earlier day. A dish that could not
   * be switched stays on the list for the next load.
   */
  async restoreEarlierDays(now = new Date()): Promise<void> {
    const today = localDay(now);
    const due = this.entries().filter((entry) => entry.day < today);
    if (due.length === 0) return;
    const menu = await this.loadMenu();
    const restored: string[] = [];
    for (const entry of due) {
      const dish = menu.find((item) => item.id === entry.id);
      try {
        if (dish && !dish.isAvailable) await firstValueFrom(this.api.toggleMenuItem(entry.id));
        restored.push(entry.id);
      } catch {
        // Kept for the next load of the panel.
      }
    }
    this.forget(restored);
    this.changes.update((count) => count + 1);
    await this.loadMenu().catch(() => undefined);
  }

  /** Ids of the dishes marked "For today" on this device. */
  todayIds(): ReadonlySet<string> {
    return new Set(this.entries().map((entry) => entry.id));
  }

  private remember(id: string, now: Date): void {
    const others = this.entries().filter((entry) => entry.id !== id);
    this.save([...others, { id, day: localDay(now) }]);
  }

  private forget(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const gone = new Set(ids);
    this.save(this.entries().filter((entry) => !gone.has(entry.id)));
  }

  private entries(): TodayEntry[] {
    const raw = this.store.read(SOLD_OUT_TODAY_KEY);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (entry): entry is TodayEntry =>
          typeof entry === 'object' &&
          entry !== null &&
          typeof (entry as TodayEntry).id === 'string' &&
          typeof (entry as TodayEntry).day === 'string',
      );
    } catch {
      // A damaged list is dropped rather than blocking every load.
      return [];
    }
  }

  private save(entries: readonly TodayEntry[]): void {
    if (entries.length === 0) this.store.remove(SOLD_OUT_TODAY_KEY);
    else this.store.write(SOLD_OUT_TODAY_KEY, JSON.stringify(entries));
  }
}
