/*
 * Builds complete order records from a restaurant, an optional draft and a clock reading. A member
 * set in the draft is used; the rest comes from the fixed sample lists or the crypto random
 * source. Subtotal, tax and total are computed from the chosen items, so a draft cannot set them
 * directly. Nothing is stored here: the caller inserts the returned order, and may use the code
 * generator again to replace the hand-over codes.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { RestaurantRecord } from '../restaurants/restaurant-record.ts';
import {
  orderNumberOf,
  roundMoney,
  type Order,
  type OrderItem,
  type OrderStatus,
} from './order-record.ts';

/**
 * A fraction, not a percent: a subtotal of 500 rupees gives 25 rupees of tax.
 */
const GST_RATE = 0.05;

/**
 * Prices are rupees for one unit. The names must stay distinct, with at least three of them,
 * because randomItems keys by name and draws until it has up to three different dishes.
 */
const DISHES: OrderItem[] = [
  { name: 'Butter Chicken', quantity: 1, price: 320 },
  { name: 'Paneer Tikka Masala', quantity: 1, price: 280 },
  { name: 'Hyderabadi Chicken Biryani', quantity: 1, price: 340, variantName: 'Full' },
  { name: 'Veg Dum Biryani', quantity: 1, price: 240, variantName: 'Half' },
  { name: 'Masala Dosa', quantity: 1, price: 120 },
  { name: 'Garlic Naan', quantity: 2, price: 60 },
  { name: 'Dal Makhani', quantity: 1, price: 220 },
  { name: 'Chole Bhature', quantity: 1, price: 180 },
  { name: 'Gulab Jamun', quantity: 2, price: 45 },
  { name: 'Mango Lassi', quantity: 1, price: 110 },
  { name: 'Filter Coffee', quantity: 2, price: 50 },
  { name: 'Mutton Rogan Josh', quantity: 1, price: 420 },
];

const CUSTOMERS = [
  'Aarav Sharma',
  'Priya Iyer',
  'Rohan Mehta',
  'Ananya Reddy',
  'Vikram Nair',
  'Kavya Menon',
  'Arjun Rao',
  'Sneha Kulkarni',
  'Ishaan Gupta',
  'Meera Pillai',
];

const ADDRESSES = [
  '12th Main Rd, HAL 2nd Stage, Indiranagar',
  '80 Feet Rd, Koramangala 4th Block',
  'CMH Rd, Indiranagar',
  '17th Cross, HSR Layout Sector 3',
  'Defence Colony, Domlur',
];

const INSTRUCTIONS = [
  'Less spicy, please',
  'No onion, no garlic',
  'Extra chutney',
  'Ring the bell twice',
];

/**
 * Six random bytes give twelve hex digits after the prefix, so the six characters that
 * orderNumberOf takes from the end are always random ones.
 */
export function newOrderId(): string {
  return `ord_${randomBytes(6).toString('hex')}`;
}

/** A four-digit hand-over code from the crypto source, since it guards the food. */
export function newOtp(): string {
  // The upper bound is exclusive, so the values run from 0 to 9999. Padding turns 42 into "0042",
  // which is why the code has to stay text.
  return randomInt(0, 10_000).toString().padStart(4, '0');
}

/**
 * The list must not be empty, since randomInt throws when both bounds are equal. An entry listed
 * twice is drawn twice as often.
 */
function pick<T>(list: readonly T[]): T {
  return list[randomInt(0, list.length)] as T;
}

function randomItems(): OrderItem[] {
  // The upper bound is exclusive, so an order gets one, two or three dishes.
  const count = randomInt(1, 4);
  const chosen = new Map<string, OrderItem>();
  // Drawing a dish a second time replaces its own entry and leaves the size unchanged, so the loop
  // goes on until enough different dishes are in.
  while (chosen.size < count) {
    const dish = pick(DISHES);
    // A copy, so that changing an order's item cannot alter the shared list.
    chosen.set(dish.name, { ...dish });
  }
  return [...chosen.values()];
}

/**
 * An absent member is filled in by createOrder. An empty items list counts as given and makes an
 * order of 0 rupees, while empty instructions suppress the random ones and leave the member out.
 */
export interface OrderDraft {
  status?: OrderStatus;
  createdAt?: string;
  customerName?: string;
  customerPhone?: string;
  deliveryAddress?: string;
  items?: OrderItem[];
  instructions?: string;
  cancellationReason?: string;
  preparationTimeMinutes?: number;
  paymentTag?: string;
  paymentMethod?: string;
  paymentStatus?: string;
}

/**
 * "Pure COD" is not among the tags drawn at random, so it appears only when a draft asks for it.
 */
const PAYMENT_OF_TAG: Record<string, { method: string; status: string }> = {
  Prepaid: { method: 'UPI', status: 'Paid' },
  Online: { method: 'Card', status: 'Paid' },
  'COD (Paid)': { method: 'Cash', status: 'Paid' },
  COD: { method: 'Cash', status: 'Pending' },
  'Pure COD': { method: 'Cash', status: 'Pending' },
};

/** A plausible order for the restaurant; the draft's members win over the random ones. */
export function createOrder(restaurant: RestaurantRecord, draft: OrderDraft, nowMs: number): Order {
  // Two Garlic Naan at 60 and one Dal Makhani at 220 give a subtotal of 340, tax of 17 and a total
  // of 357.
  const items = draft.items ?? randomItems();
  const subtotal = roundMoney(items.reduce((sum, item) => sum + item.price * item.quantity, 0));
  const taxAmount = roundMoney(subtotal * GST_RATE);
  // One text form for every time stamp, so stored times sort as they read.
  const createdAt = new Date(draft.createdAt ?? nowMs).toISOString();
  // "Prepaid" stands twice among five entries, so it comes up in two of five random orders.
  const paymentTag =
    draft.paymentTag ?? pick(['Prepaid', 'Prepaid', 'Online', 'COD', 'COD (Paid)']);
  // A tag outside the table is kept on the order as it is and treated as paid by UPI.
  const payment = PAYMENT_OF_TAG[paymentTag] ?? { method: 'UPI', status: 'Paid' };
  // About one order in three gets an instruction when the draft names none.
  const instructions =
    draft.instructions ?? (randomInt(0, 3) === 0 ? pick(INSTRUCTIONS) : undefined);
  const id = newOrderId();
  return {
    id,
    orderNumber: orderNumberOf(id),
    status: draft.status ?? 'Pending',
    createdAt,
    placedAt: createdAt,
    updatedAt: createdAt,
    customerName: draft.customerName ?? pick(CUSTOMERS),
    customerPhone: draft.customerPhone ?? `98${randomInt(10_000_000, 99_999_999)}`,
    deliveryAddress:
      draft.deliveryAddress ?? `${pick(ADDRESSES)}, ${restaurant.city || 'Bengaluru'}`,
    deliveryLocation: {
      latitude: roundCoordinate(restaurant.latitude + (randomInt(8, 25) / 1000) * pick([1, -1])),
      longitude: roundCoordinate(restaurant.longitude + (randomInt(8, 25) / 1000) * pick([1, -1])),
    },
    subtotal,
    taxAmount,
    totalAmount: roundMoney(subtotal + taxAmount),
    items,
    ...(instructions ? { instructions } : {}),
    ...(draft.cancellationReason ? { cancellationReason: draft.cancellationReason } : {}),
    ...(draft.preparationTimeMinutes
      ? { preparationTimeMinutes: draft.preparationTimeMinutes }
      : {}),
    otpForPickup: newOtp(),
    otpForDelivery: newOtp(),
    paymentTag,
    paymentMethod: draft.paymentMethod ?? payment.method,
    paymentStatus: draft.paymentStatus ?? payment.status,
    restaurant: {
      id: restaurant.id,
      name: restaurant.name,
      latitude: restaurant.latitude,
      longitude: restaurant.longitude,
    },
    commissionRate: restaurant.commissionRate,
    platformCommissionAmount: 0,
    restaurantShareAmount: 0,
  };
}

/**
 * Six decimals, so 12.9715987 becomes 12.971599 and the random offset of 0.008 to 0.024 degrees
 * leaves no floating-point tail.
 */
function roundCoordinate(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
