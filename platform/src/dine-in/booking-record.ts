export const BOOKING_STATUSES = ['Pending', 'Confirmed', 'Arrived', 'Cancelled'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/** A table booking made by a customer through the platform. */
export interface DineInBooking {
  id: string;
  restaurantId: string;
  createdAt: string;
  customerName: string;
  customerPhone: string;
  numberOfGuests: number;
  bookingTime: string;
  status: BookingStatus;
  tableNumber?: string;
  notes?: string;
  isCelebration: boolean;
}

/** The steps a restaurant may take on a booking. */
export const BOOKING_TRANSITIONS: Readonly<Record<BookingStatus, readonly BookingStatus[]>> = {
  Pending: ['Confirmed', 'Cancelled'],
  Confirmed: ['Arrived', 'Cancelled'],
  Arrived: [],
  Cancelled: [],
};
