/*
 * Generates a repeatable run of delivered orders for the demo restaurant, from 21 days back up to
 * yesterday. historySlots sets the day and hour of each order by plain arithmetic rather than
 * chance, and seedEarningsHistory turns each slot into an order through the orders service,
 * picking basket, customer and payment tag by the slot's position.
 */
import type { OrderItem } from '../orders/order-record.ts';
import type { PlatformServices } from '../platform-services.ts';
import { DEMO_RESTAURANT_ID } from './seed-data.ts';

/** Days of delivered orders behind the demo restaurant, so its earnings open with figures. */
export const HISTORY_DAYS = 21;

const BASKETS: OrderItem[][] = [
  [
    { name: 'Butter Chicken', quantity: 1, price: 320 },
    { name: 'Garlic Naan', quantity: 2, price: 60 },
  ],
  [{ name: 'Hyderabadi Chicken Biryani', quantity: 1, price: 340, variantName: 'Full' }],
  [
    { name: 'Masala Dosa', quantity: 2, price: 120 },
    { name: 'Filter Coffee', quantity: 2, price: 50 },
  ],
  [
    { name: 'Paneer Tikka Masala', quantity: 1, price: 280 },
    { name: 'Dal Makhani', quantity: 1, price: 220 },
    { name: 'Garlic Naan', quantity: 3, price: 60 },
  ],
  [
    { name: 'Chole Bhature', quantity: 1, price: 180 },
    { name: 'Mango Lassi', quantity: 1, price: 110 },
  ],
  [
    { name: 'Mutton Rogan Josh', quantity: 1, price: 420 },
    { name: 'Gulab Jamun', quantity: 2, price: 45 },
  ],
  [{ name: 'Veg Dum Biryani', quantity: 2, price: 240, variantName: 'Half' }],
];

const CUSTOMERS = [
  'Aarav Sharma',
  'Priya Iyer',
  'Rohan Mehta',
  'Ananya Reddy',
  'Vikram Nair',
  'Kavya Menon',
  'Arjun Rao',
  'Meera Pillai',
];

/**
 * With 7 baskets, 8 customers and 5 tags, a combination comes round again only after 280 orders,
 * well past the 63 created.
 */
const TAGS = ['Prepaid', 'Online', 'Prepaid', 'COD (Paid)', 'Online'];

/** Orders per day of the history, one entry per order: [day back, hour of the day]. */
export function historySlots(): [number, number][] {
  // Each day gets 2 to 4 orders between 12:00 and 21:00. Day 21 has 2 + 21 % 3 = 2 of them, at 12
  // + 21 % 10 = 13 and 12 + 24 % 10 = 16. Slots run from the oldest day to the newest, but hours
  // within a day can go backwards: day 8 opens with 20, then 13.
  const slots: [number, number][] = [];
  for (let day = HISTORY_DAYS; day >= 1; day -= 1) {
    const count = 2 + (day % 3);
    for (let n = 0; n < count; n += 1) slots.push([day, 12 + ((n * 3 + day) % 10)]);
  }
  return slots;
}

/**
 * Seven rounds of 2, 3 and 4 orders over the 21 days make 63.
 */
export const HISTORY_ORDER_COUNT = historySlots().length;

/** A steady few weeks of lunches and dinners, each settled 45 minutes after it was placed. */
export function seedEarningsHistory({ orders }: Pick<PlatformServices, 'orders'>, now: number) {
  // Days are counted back from midnight UTC and day 1 is the nearest, so the latest possible order
  // is yesterday at 21:00 UTC, settled at 21:45, and nothing falls in the future.
  const midnight = new Date(now);
  midnight.setUTCHours(0, 0, 0, 0);
  historySlots().forEach(([day, hour], index) => {
    const placed = midnight.getTime() - day * 86_400_000 + hour * 3_600_000;
    const order = orders.create(DEMO_RESTAURANT_ID, {
      status: 'Pending',
      createdAt: new Date(placed).toISOString(),
      customerName: CUSTOMERS[index % CUSTOMERS.length],
      paymentTag: TAGS[index % TAGS.length],
      items: BASKETS[index % BASKETS.length],
      instructions: '',
    });
    // The rider is assigned while the order is still Pending, before its status is forced to
    // Delivered.
    orders.assignRider(order.id);
    orders.forceStatus(order.id, 'Delivered', placed + 45 * 60_000);
  });
}
