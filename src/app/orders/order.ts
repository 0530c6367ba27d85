import { isObject, type JsonObject } from '../core/api-envelope';
import { webAddress } from '../core/web-address';

/** Order states as the platform names them (exact, case-sensitive). */
export const OrderStatus = {
  pending: 'Pending',
  placed: 'Placed',
  accepted: 'Accepted',
  preparing: 'Preparing',
  ready: 'Ready',
  riderAssigned: 'RiderAssigned',
  outForDelivery: 'OutForDelivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
} as const;
export type KnownOrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];
/** A status as sent; unknown values are kept and shown as they are. */
export type OrderStatusText = KnownOrderStatus | (string & {});

export interface OrderItem {
  name: string;
  quantity: number;
  /** Price of one unit in rupees. */
  price: number;
  variantName?: string;
}

export interface OrderRestaurant {
  latitude?: number;
  longitude?: number;
}

/** One order as the panel reads it; every member is optional on the wire. */
export interface Order {
  /** The identifier a status change is sent for; empty when the record names none. */
  id: string;
  status: OrderStatusText;
  /** The display number when the record sends one (hub and push messages do). */
  orderNumber?: string;
  /** The total exactly as sent, for the texts that show it unchanged. */
  totalAmountText?: string;
  createdAt?: string;
  placedAt?: string;
  /** When the platform last changed the order; tells a fresher copy from an older one. */
  updatedAt?: string;
  customerName?: string;
  totalAmount?: number;
  subtotal?: number;
  taxAmount?: number;
  /** A missing list reads as empty. */
  items: OrderItem[];
  instructions?: string;
  cancellationReason?: string;
  preparationTimeMinutes?: number;
  otpForPickup?: string;
  otpForDelivery?: string;
  paymentTag?: string;
  paymentMethod?: string;
  paymentStatus?: string;
  riderId?: string;
  riderName?: string;
  riderPhone?: string;
  riderAvatarUrl?: string;
  riderRating?: string | number;
  restaurant?: OrderRestaurant;
  commissionRate?: number;
  platformCommissionAmount?: number;
  restaurantShareAmount?: number;
}

/** The member by its name, else by the name with a capital first letter (hub messages). */
function member(source: JsonObject, key: string): unknown {
  const value = source[key];
  if (value !== undefined && value !== null) return value;
  return source[capitalised(key)];
}

function capitalised(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function text(source: JsonObject, key: string): string | undefined {
  return asText(member(source, key));
}

function num(source: JsonObject, key: string): number | undefined {
  const value = member(source, key);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/** The names an order's identifier goes by, in the order they are trusted. */
const ID_KEYS = ['id', 'orderId', 'orderNumber'] as const;

/** The first non-empty of `id`, `Id`, `orderId`, `OrderId`, `orderNumber`, `OrderNumber`. */
function readOrderId(source: JsonObject): string {
  for (const key of ID_KEYS) {
    const value = asText(source[key]) || asText(source[capitalised(key)]);
    if (value) return value;
  }
  return '';
}

function readItem(raw: unknown): OrderItem {
  const item = isObject(raw) ? raw : {};
  return {
    name: text(item, 'name') ?? '',
    quantity: num(item, 'quantity') ?? 0,
    price: num(item, 'price') ?? 0,
    variantName: text(item, 'variantName'),
  };
}

/**
 * Reads one order, however it entered the panel (order list, hub event, push message,
 * catch-up): every later step works on the `Order` this gives.
 */
export function readOrder(raw: unknown): Order {
  const o = isObject(raw) ? raw : {};
  const place = member(o, 'restaurant');
  const restaurant = isObject(place) ? place : undefined;
  const rating = member(o, 'riderRating');
  const items = member(o, 'items');
  return {
    id: readOrderId(o),
    status: text(o, 'status') ?? '',
    orderNumber: text(o, 'orderNumber') || undefined,
    totalAmountText: text(o, 'totalAmount') || undefined,
    createdAt: text(o, 'createdAt'),
    placedAt: text(o, 'placedAt'),
    updatedAt: text(o, 'updatedAt'),
    customerName: text(o, 'customerName'),
    totalAmount: num(o, 'totalAmount'),
    subtotal: num(o, 'subtotal'),
    taxAmount: num(o, 'taxAmount'),
    items: Array.isArray(items) ? items.map(readItem) : [],
    instructions: text(o, 'instructions'),
    cancellationReason: text(o, 'cancellationReason'),
    preparationTimeMinutes: num(o, 'preparationTimeMinutes'),
    otpForPickup: text(o, 'otpForPickup'),
    otpForDelivery: text(o, 'otpForDelivery'),
    paymentTag: text(o, 'paymentTag'),
    paymentMethod: text(o, 'paymentMethod'),
    paymentStatus: text(o, 'paymentStatus'),
    riderId: text(o, 'riderId'),
    riderName: text(o, 'riderName'),
    riderPhone: text(o, 'riderPhone'),
    riderAvatarUrl: webAddress(text(o, 'riderAvatarUrl')),
    riderRating: typeof rating === 'string' || typeof rating === 'number' ? rating : undefined,
    restaurant: restaurant
      ? { latitude: num(restaurant, 'latitude'), longitude: num(restaurant, 'longitude') }
      : undefined,
    commissionRate: num(o, 'commissionRate'),
    platformCommissionAmount: num(o, 'platformCommissionAmount'),
    restaurantShareAmount: num(o, 'restaurantShareAmount'),
  };
}

/**
 * The order list inside a `getOrders` result: a bare list, or a page whose `items` is the
 * list (a page without `items` is empty). The REST client has already unwrapped `data`.
 */
export function readOrderList(result: unknown): Order[] {
  return orderEntries(result).map(readOrder);
}

/** The entries of an order list answer, not yet read (see `readOrderList`). */
export function orderEntries(result: unknown): unknown[] {
  const data = isObject(result) && 'data' in result ? result['data'] : result;
  if (Array.isArray(data)) return data;
  if (isObject(data)) {
    const items = member(data, 'items');
    if (Array.isArray(items)) return items;
  }
  return [];
}

/** "ORD-" and the last six characters of the id, upper-cased. */
export function orderNumber(id: string): string {
  return `ORD-${id.slice(-6).toUpperCase()}`;
}

export const PREPARATION_QUESTION = 'Enter preparation time in minutes:';
export const DEFAULT_PREPARATION_MINUTES = 15;

export const DEFAULT_COMMISSION_RATE = 20;

export interface PayoutSplit {
  /** Commission rate in percent used for the split. */
  rate: number;
  commission: number;
  /** Whether the commission is the server's own amount (shown as sent, not re-rounded). */
  isCommissionSent: boolean;
  tds: number;
  netPayable: number;
}

/** Commission, TDS and net payable of a delivered order. */
export function payoutSplit(order: Order): PayoutSplit {
  const rate = order.commissionRate ? order.commissionRate : DEFAULT_COMMISSION_RATE;
  const subtotal = order.subtotal ?? 0;
  const sent = order.platformCommissionAmount;
  const share = order.restaurantShareAmount;
  const isCommissionSent = sent !== undefined && sent > 0;
  return {
    rate,
    commission: isCommissionSent ? sent : (subtotal * rate) / 100,
    isCommissionSent,
    // Always from the rate, even when the server sent its own commission amount.
    tds: subtotal * (1 - rate / 100) * 0.01,
    netPayable: share !== undefined && share > 0 ? share : subtotal * (1 - rate / 100) * 0.99,
  };
}

/** The commission as the ledger shows it: the server's amount as sent, a computed one with two decimals. */
export function commissionText(split: PayoutSplit): string {
  return split.isCommissionSent ? String(split.commission) : formatTwoDecimals(split.commission);
}

/**
 * A line's amount, price × quantity, to the paisa: binary fractions would otherwise show
 * 49.9 × 3 as 149.70000000000002.
 */
export function lineAmount(price: number, quantity: number): number {
  return Math.round(price * quantity * 100) / 100;
}

/** Whether a rider has taken the order. */
export function hasRider(order: Order): boolean {
  return Boolean(order.riderId || order.riderName);
}

const TWO_DECIMALS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Two fraction digits with thousands separators: 1234.5 → "1,234.50". */
export function formatTwoDecimals(amount: number): string {
  return TWO_DECIMALS.format(amount);
}
