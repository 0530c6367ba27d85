import { isObject } from '../core/api-envelope';
import { orderNumber, type Order } from '../orders/order';

/** One thing the header search found, with the address that opens it. */
export interface SearchHit {
  readonly kind: 'order' | 'dish';
  /** Unique within the list (for tracking and option ids). */
  readonly key: string;
  readonly title: string;
  readonly detail: string;
  readonly route: string;
  readonly queryParams: Readonly<Record<string, string>>;
}

/** At most this many of each kind are listed. */
export const HITS_PER_KIND = 6;
/** The fewest digits of a phone number a search by its ending needs. */
const PHONE_ENDING_DIGITS = 3;

export interface SearchDish {
  readonly id: string;
  readonly name: string;
  readonly category: string;
}

/** The dishes of a `getMenuItems` answer, deleted ones left out. */
export function readSearchDishes(answer: unknown): SearchDish[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isObject).flatMap((source) => {
    const id = typeof source['id'] === 'string' ? source['id'] : String(source['id'] ?? '');
    const name = typeof source['name'] === 'string' ? source['name'] : '';
    if (id === '' || name === '' || source['isDeleted'] === true) return [];
    const category = typeof source['category'] === 'string' ? source['category'] : '';
    return [{ id, name, category }];
  });
}

const fold = (text: string) => text.toLocaleLowerCase().trim();

/**
 * Orders by number ("ORD-1A2B3C" or a part of it), customer name or the ending of the
 * customer's phone; dishes by name. Orders come first, each kind in the order given.
 */
export function searchPanel(
  query: string,
  orders: readonly Order[],
  dishes: readonly SearchDish[],
): SearchHit[] {
  const q = fold(query);
  if (q === '') return [];
  const digits = q.replace(/\D/g, '');
  const isPhoneQuery = /^[\d\s+-]+$/.test(q) && digits.length >= PHONE_ENDING_DIGITS;
  const orderHits = orders
    .filter((order) => order.id !== '')
    .filter((order) => {
      const number = fold(order.orderNumber || orderNumber(order.id));
      if (number.includes(q) || fold(order.id) === q) return true;
      if (fold(order.customerName ?? '').includes(q)) return true;
      const phone = (order.customerPhone ?? '').replace(/\D/g, '');
      return isPhoneQuery && phone !== '' && phone.endsWith(digits);
    })
    .slice(0, HITS_PER_KIND)
    .map((order): SearchHit => ({
      kind: 'order',
      key: `order:${order.id}`,
      title: order.orderNumber || orderNumber(order.id),
      detail: [order.customerName, order.status].filter(Boolean).join(' · '),
      route: '/orders',
      queryParams: { open: order.id },
    }));
  const dishHits = dishes
    .filter((dish) => fold(dish.name).includes(q))
    .slice(0, HITS_PER_KIND)
    .map((dish): SearchHit => ({
      kind: 'dish',
      key: `dish:${dish.id}`,
      title: dish.name,
      detail: dish.category,
      route: '/menu',
      queryParams: { edit: dish.id },
    }));
  return [...orderHits, ...dishHits];
}
