/**
 * Defines what an order holds and the small rules for its number, money and status. The status
 * list feeds the type, the run-time check and the list route's filter, so a new status is added
 * here once.
 */
export const ORDER_STATUSES = [
  'Pending',
  'Accepted',
  'Preparing',
  'Ready',
  'RiderAssigned',
  'OutForDelivery',
  'Delivered',
  'Cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const PAYMENT_TAGS = ['Prepaid', 'COD (Paid)', 'Online', 'COD', 'Pure COD'] as const;

/**
 * The price is in rupees for one unit; the quantity is multiplied in when the subtotal is formed.
 */
export interface OrderItem {
  name: string;
  quantity: number;
  price: number;
  variantName?: string;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface OrderRestaurant extends GeoPoint {
  id: string;
  name: string;
}

/**
 * Amounts are in rupees and time stamps are ISO text. Rider members stay absent until a rider is
 * assigned, and commission and share are 0 until delivery.
 */
export interface Order {
  id: string;
  /** Display number, "ORD-" and the id's last six characters upper-cased, as the alert shows it. */
  orderNumber: string;
  status: OrderStatus;
  createdAt: string;
  placedAt: string;
  updatedAt: string;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  deliveryLocation: GeoPoint;
  totalAmount: number;
  subtotal: number;
  taxAmount: number;
  items: OrderItem[];
  instructions?: string;
  cancellationReason?: string;
  preparationTimeMinutes?: number;
  otpForPickup: string;
  otpForDelivery: string;
  paymentTag: string;
  paymentMethod: string;
  paymentStatus: string;
  riderId?: string;
  riderName?: string;
  riderPhone?: string;
  riderAvatarUrl?: string;
  riderRating?: number;
  restaurant: OrderRestaurant;
  /**
   * In percent; delivery overwrites it with the rate actually applied.
   */
  commissionRate: number;
  platformCommissionAmount: number;
  restaurantShareAmount: number;
}

/**
 * For example, "ord_3f9a1c7be204" becomes "ORD-7BE204".
 */
export function orderNumberOf(id: string): string {
  return `ORD-${id.slice(-6).toUpperCase()}`;
}

/** Rupees rounded to paise, halves upward. */
export function roundMoney(amount: number): number {
  return Math.round(amount * 100 + Number.EPSILON) / 100;
}

export function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}
