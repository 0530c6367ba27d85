import type { Order } from '../order';

/** How many orders are remembered as announced; far more than a kitchen sees in a session. */
export const ANNOUNCED_ORDER_LIMIT = 500;

/**
 * The names one order goes by: its id and its display number. A live event and a push
 * message may carry different ones, so an order counts as announced when any name matches.
 */
export function orderKeys(order: Order): string[] {
  const keys: string[] = [];
  if (order.id) keys.push(`id:${order.id}`);
  if (order.orderNumber) keys.push(`number:${order.orderNumber}`);
  return keys;
}

/** Remembers which orders were announced, so each one rings once however it arrived. */
export class AnnouncedOrders {
  private readonly keys = new Set<string>();

  /**
   * Marks the order as announced; false when it already was. An order that names itself
   * in no way cannot be recognised again and is always new.
   */
  claim(order: Order): boolean {
    const keys = orderKeys(order);
    if (keys.some((key) => this.keys.has(key))) {
      // A later arrival may know the order by another name too.
      for (const key of keys) this.remember(key);
      return false;
    }
    for (const key of keys) this.remember(key);
    return true;
  }

  clear(): void {
    this.keys.clear();
  }

  private remember(key: string): void {
    this.keys.delete(key);
    this.keys.add(key);
    if (this.keys.size > ANNOUNCED_ORDER_LIMIT) {
      const oldest = this.keys.values().next().value;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
  }
}
