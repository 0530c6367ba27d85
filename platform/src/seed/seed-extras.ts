/*
 * Inserts sample table bookings, customer reviews and support tickets for the two active
 * restaurants. Times are worked out as offsets from the now passed in, so a fresh seed has
 * bookings around the present and reviews and tickets a few days old, whatever the date. Each
 * group is built as a list and then inserted row by row into its own store. The ids are fixed, so
 * running this twice without clearing would insert the same ids again.
 */
import type { DineInBooking } from '../dine-in/booking-record.ts';
import type { PlatformServices } from '../platform-services.ts';
import type { Review } from '../reviews/review-record.ts';
import type { SupportTicket } from '../support/support-ticket.ts';
import { DEMO_RESTAURANT_ID, SECOND_RESTAURANT_ID } from './seed-data.ts';

/**
 * Milliseconds, the unit that at() adds to now.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Names just the three stores used here, so a caller can pass any wider set of services that has
 * them, as the seeder does.
 */
type ExtrasServices = Pick<PlatformServices, 'bookings' | 'reviews' | 'tickets'>;

/** Seed data of the dine-in, reviews and support features. */
export function seedExtras(services: ExtrasServices, now: number): void {
  // Negative offsets lie in the past: at(-2 * DAY) is 172,800,000 ms before now. The result is ISO
  // text in UTC.
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  const createdAt = at(-2 * DAY);

  // Pending bookings carry no table number, while the Confirmed and Arrived ones do. The Arrived
  // booking is set 20 minutes before now and the others 1 to 3 hours ahead. The last one belongs
  // to the second restaurant and must not show up under the demo one.
  const bookings: DineInBooking[] = [
    {
      id: 'bkg_1f2e3d4c',
      restaurantId: DEMO_RESTAURANT_ID,
      createdAt,
      customerName: 'Aditi Deshpande',
      customerPhone: '+91 98450 11223',
      numberOfGuests: 4,
      bookingTime: at(HOUR),
      status: 'Pending',
      notes: 'Near window if possible',
      isCelebration: true,
    },
    {
      id: 'bkg_2a3b4c5d',
      restaurantId: DEMO_RESTAURANT_ID,
      createdAt,
      customerName: 'Karthik Subramanian',
      customerPhone: '+91 99001 44556',
      numberOfGuests: 2,
      bookingTime: at(2 * HOUR),
      status: 'Confirmed',
      tableNumber: 'T-04',
      notes: 'Anniversary',
      isCelebration: false,
    },
    {
      id: 'bkg_3c4d5e6f',
      restaurantId: DEMO_RESTAURANT_ID,
      createdAt,
      customerName: 'Farhan Siddiqui',
      customerPhone: '+91 97411 77889',
      numberOfGuests: 8,
      bookingTime: at(3 * HOUR),
      status: 'Pending',
      notes: 'Large family',
      isCelebration: false,
    },
    {
      id: 'bkg_4d5e6f70',
      restaurantId: DEMO_RESTAURANT_ID,
      createdAt,
      customerName: 'Pooja Hegde',
      customerPhone: '+91 96325 80741',
      numberOfGuests: 3,
      bookingTime: at(-20 * 60_000),
      status: 'Arrived',
      tableNumber: 'T-02',
      isCelebration: false,
    },
    {
      id: 'bkg_5e6f7081',
      restaurantId: SECOND_RESTAURANT_ID,
      createdAt,
      customerName: 'Ganesh Murthy',
      customerPhone: '+91 90080 12345',
      numberOfGuests: 2,
      bookingTime: at(90 * 60_000),
      status: 'Pending',
      isCelebration: false,
    },
  ];
  // The seeder calls this inside its transaction, so these inserts are committed or rolled back
  // with the rest of that step.
  for (const booking of bookings) services.bookings.insert(booking);

  // createdAt and date get the same instant, counted back in whole days. The Pick makes every
  // review state its reply, so an unanswered one has to say null.
  const review = (
    id: string,
    restaurantId: string,
    daysAgo: number,
    fields: Pick<Review, 'customerName' | 'rating' | 'comment' | 'tags' | 'reply'>,
  ): Review => ({
    id,
    restaurantId,
    createdAt: at(-daysAgo * DAY),
    date: at(-daysAgo * DAY),
    ...fields,
  });
  // Two of the demo restaurant's four reviews have a reply and two have null. The reply route
  // refuses a review that already has one, so only the null ones can still be answered. The demo
  // ratings 3, 5, 4 and 5 average 4.25.
  const reviews: Review[] = [
    review('rvw_a1b2c3', DEMO_RESTAURANT_ID, 4, {
      customerName: 'Nikhil Bansal',
      rating: 3,
      comment: 'Dal makhani was rich, but the naan arrived cold.',
      tags: ['Taste', 'Temperature'],
      reply: null,
    }),
    review('rvw_b2c3d4', DEMO_RESTAURANT_ID, 3, {
      customerName: 'Divya Raghavan',
      rating: 5,
      comment:
        'Best butter chicken in Indiranagar. Delivery was quick and the packaging kept it hot.',
      tags: ['Taste', 'Speed', 'Packaging'],
      reply: 'Thank you, Divya! See you again soon.',
    }),
    review('rvw_c3d4e5', DEMO_RESTAURANT_ID, 2, {
      customerName: 'Sameer Kapoor',
      rating: 4,
      comment: 'Biryani was fragrant and well spiced; raita could be thicker.',
      tags: ['Taste', 'Portion'],
      reply: null,
    }),
    review('rvw_d4e5f6', DEMO_RESTAURANT_ID, 1, {
      customerName: 'Lavanya Krishnan',
      rating: 5,
      comment: 'Masala dosa and filter coffee just like home. Loved it!',
      tags: ['Taste', 'Value'],
      reply: 'We are delighted you enjoyed it!',
    }),
    review('rvw_e5f6a7', SECOND_RESTAURANT_ID, 1, {
      customerName: 'Harish Shetty',
      rating: 4,
      comment: 'Crisp vadas, tasty sambar.',
      tags: ['Taste'],
      reply: null,
    }),
  ];
  for (const entry of reviews) services.reviews.insert(entry);

  // The demo restaurant gets a Resolved ticket six days old and an Open one from a day ago; the
  // second restaurant gets an Open one from three days ago.
  const tickets: SupportTicket[] = [
    {
      id: 'tkt_9a8b7c',
      restaurantId: DEMO_RESTAURANT_ID,
      createdAt: at(-6 * DAY),
      status: 'Resolved',
      subject: 'Payout delay for last week',
      category: 'Payment / Payout',
      priority: 'High',
      description: 'The weekly settlement reached the bank two days late.',
    },
    {
      id: 'tkt_8b7c6d',
      restaurantId: DEMO_RESTAURANT_ID,
      createdAt: at(-DAY),
      status: 'Open',
      subject: 'Unable to update menu images',
      category: 'Menu Management',
      priority: 'Medium',
      description: 'Uploading a new photo for Paneer Tikka Masala fails.',
    },
    {
      id: 'tkt_7c6d5e',
      restaurantId: SECOND_RESTAURANT_ID,
      createdAt: at(-3 * DAY),
      status: 'Open',
      subject: 'Rider arrived late twice',
      category: 'Order Issue',
      priority: 'Low',
      description: 'Two lunch orders waited more than 20 minutes for pickup.',
    },
  ];
  for (const ticket of tickets) services.tickets.insert(ticket);
}
