/*
 * Checks that searchPanel finds orders and dishes for a typed query and turns them into hits that
 * carry an address. Orders go through readOrder and dishes through readSearchDishes first, so the
 * fixtures pass the same readers as real answers. All cases share the two fixture lists and change
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { readOrder } from '../orders/order';
import { HITS_PER_KIND, readSearchDishes, searchPanel } from './header-search';

const orders = [
  readOrder({
    id: 'aaaa11b2c3d4',
    status: 'Pending',
    customerName: 'Priya Iyer',
    customerPhone: '9876543210',
  }),
  readOrder({
    id: 'bbbb22e5f6a7',
    status: 'Delivered',
    customerName: 'Rohan Mehta',
    customerPhone: '+91 99001 12345',
  }),
];
/**
 * Only m1 and m2 survive the reader: m3 would match "tikka" too but is deleted, and the last entry
 * has no id.
 */
const dishes = readSearchDishes([
  { id: 'm1', name: 'Paneer Tikka', category: 'Starters' },
  { id: 'm2', name: 'Butter Chicken', category: 'Mains' },
  { id: 'm3', name: 'Old Tikka', isDeleted: true },
  { name: 'No id' },
]);

describe('searchPanel', () => {
  // "12 345" is cut to 12345, which ends 919900112345. "10" does end the first phone, but a phone
  // ending needs three digits.
  it.each([
    ['customer name, any case', 'priya', ['order:aaaa11b2c3d4']],
    ['order number', 'ORD-E5F6', ['order:bbbb22e5f6a7']],
    ['order number in lower case', 'c3d4', ['order:aaaa11b2c3d4']],
    ['phone ending', '3210', ['order:aaaa11b2c3d4']],
    ['phone ending written with a space', '12 345', ['order:bbbb22e5f6a7']],
    ['dish name', 'tikka', ['dish:m1']],
    [
      'a name shared by both kinds lists orders first',
      'e',
      ['order:aaaa11b2c3d4', 'order:bbbb22e5f6a7', 'dish:m1', 'dish:m2'],
    ],
    ['two digits are too few for a phone ending', '10', []],
    ['blank query', '   ', []],
  ])('%s', (_, query, keys) => {
    expect(searchPanel(query, orders, dishes).map((hit) => hit.key)).toEqual(keys);
  });

  it('opens orders and dishes by address, so no screen is imported', () => {
    const [order, dish] = searchPanel('e', [orders[1]], [dishes[1]]);
    expect(order).toMatchObject({ route: '/orders', queryParams: { open: 'bbbb22e5f6a7' } });
    expect(order.detail).toBe('Rohan Mehta · Delivered');
    expect(dish).toMatchObject({ route: '/menu', queryParams: { edit: 'm2' }, detail: 'Mains' });
  });

  it(`lists at most ${HITS_PER_KIND} of each kind`, () => {
    const many = Array.from({ length: 20 }, (_, i) =>
      readOrder({ id: `order-${i}`, customerName: 'Same Name' }),
    );
    expect(searchPanel('same', many, [])).toHaveLength(HITS_PER_KIND);
  });
});
