import { isObject } from '../core/api-envelope';

/** One table booking as the platform sends it. */
export interface DineInBooking {
  id: string;
  customerName?: string;
  customerPhone?: string;
  numberOfGuests?: number;
  bookingTime?: string;
  status: string;
  tableNumber?: string;
  notes?: string;
  isCelebration: boolean;
}

export const BookingStatus = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  arrived: 'Arrived',
  cancelled: 'Cancelled',
} as const;

export const ALL_BOOKINGS = 'All';
export const BOOKING_FILTERS = [
  ALL_BOOKINGS,
  BookingStatus.pending,
  BookingStatus.confirmed,
  BookingStatus.arrived,
] as const;
export type BookingFilter = (typeof BOOKING_FILTERS)[number];

function text(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function readBooking(raw: unknown): DineInBooking {
  const b = isObject(raw) ? raw : {};
  const guests = b['numberOfGuests'];
  return {
    id: text(b, 'id') ?? '',
    customerName: text(b, 'customerName'),
    customerPhone: text(b, 'customerPhone'),
    numberOfGuests: typeof guests === 'number' && Number.isFinite(guests) ? guests : undefined,
    bookingTime: text(b, 'bookingTime'),
    status: text(b, 'status') ?? '',
    tableNumber: text(b, 'tableNumber'),
    notes: text(b, 'notes'),
    isCelebration: b['isCelebration'] === true,
  };
}

/** The bookings in a load answer (already unwrapped from `data`); anything but a list is none. */
export function readBookingList(answer: unknown): DineInBooking[] {
  return Array.isArray(answer) ? answer.map(readBooking) : [];
}

export function filterBookings(
  bookings: readonly DineInBooking[],
  filter: BookingFilter,
): DineInBooking[] {
  return filter === ALL_BOOKINGS ? [...bookings] : bookings.filter((b) => b.status === filter);
}

const SHORT_TIME = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/** "3:07 PM" in local time; an unreadable time shows nothing. */
export function shortTime(time: string | undefined): string {
  const at = time === undefined ? Number.NaN : Date.parse(time);
  // Newer ICU data puts a narrow no-break space before "PM"; the screen uses a plain one.
  return Number.isNaN(at) ? '' : SHORT_TIME.format(at).replace(/\u202f/g, ' ');
}

/** Pill classes per booking state; other states have none. */
export function bookingTone(status: string): string {
  switch (status) {
    case BookingStatus.pending:
      return 'bg-amber-100 text-amber-900 dark:bg-amber-900/40 dark:text-amber-200';
    case BookingStatus.confirmed:
      return 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300';
    case BookingStatus.arrived:
      return 'bg-blue-100 text-blue-800 dark:bg-blue-900/40 dark:text-blue-300';
    case BookingStatus.cancelled:
      return 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-300';
    default:
      return 'border border-[color:var(--border)]';
  }
}
