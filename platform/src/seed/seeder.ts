/*
 * Fills a database with the demo data, either once when it has none or again after a wipe. The
 * work goes in stages: restaurants and riders, then the accounts that refer to them, then one
 * transaction with the orders, settings, extras, menus and payout accounts. The last write is a
 * marker row in meta, which decides at the next start whether to seed at all. The clock is read
 * once and that value is handed to every dated step, so all times agree with one another.
 */
import { hashPassword } from '../auth/password.ts';
import type { UserRecord } from '../auth/user-store.ts';
import { clearDatabase } from '../db/database.ts';
import type { OrderDraft } from '../orders/order-factory.ts';
import type { OrderStatus } from '../orders/order-record.ts';
import type { PlatformServices } from '../platform-services.ts';
import {
  DEMO_OWNER_ID,
  DEMO_RESTAURANT_ID,
  DEMO_RIDER_USER_ID,
  PENDING_OWNER_ID,
  PENDING_RESTAURANT_ID,
  SECOND_OWNER_ID,
  SECOND_RESTAURANT_ID,
  SEED_PAYOUT_ACCOUNTS,
  seedRestaurants,
  seedRiders,
} from './seed-data.ts';
import { seedEarningsHistory } from './seed-earnings.ts';
import { seedExtras } from './seed-extras.ts';
import { seedMenu } from './seed-menu.ts';

/**
 * Written by seed and looked up by seedIfEmpty; with another value here, a database that is
 * already seeded would look empty.
 */
const SEEDED_KEY = 'seeded_at';

/**
 * Includes services that are only passed on: seedExtras uses bookings, reviews and tickets, and
 * seedMenu uses menu.
 */
type SeedServices = Pick<
  PlatformServices,
  | 'db'
  | 'options'
  | 'users'
  | 'restaurants'
  | 'riders'
  | 'orders'
  | 'settings'
  | 'bookings'
  | 'reviews'
  | 'tickets'
  | 'menu'
  | 'wallet'
>;

/**
 * Emptiness is judged by the marker row alone, not by counting records, so deleting demo records
 * does not bring them back at the next call.
 */
export async function seedIfEmpty(services: SeedServices): Promise<void> {
  const row = services.db.prepare('SELECT value FROM meta WHERE key = ?').get(SEEDED_KEY);
  if (!row) await seed(services);
}

/**
 * Clears first, because seed inserts its records under the same fixed ids on each run.
 */
export async function reseed(services: SeedServices): Promise<void> {
  clearDatabase(services.db);
  await seed(services);
}

/**
 * Expects a database without the demo records: it inserts them without looking for existing ones.
 */
async function seed(services: SeedServices): Promise<void> {
  const { options, users, restaurants, riders, orders, settings, db } = services;
  const now = options.now();
  // 90 days back, which makes the restaurants, riders and accounts older than the 21 days of order
  // history.
  const createdAt = new Date(now - 90 * 24 * 3600 * 1000).toISOString();
  for (const record of seedRestaurants(createdAt)) restaurants.insert(record);
  // Kept in a variable because the demo rider account below takes its id, name and phone from the
  // first rider.
  const riderList = seedRiders(createdAt);
  for (const rider of riderList) riders.insert(rider);

  // Supplies the defaults of an account. fields is spread last, so the pending applicant's status
  // replaces 'Active'; id, email and role have no default and the type demands them.
  const account = (fields: Partial<UserRecord> & Pick<UserRecord, 'id' | 'email' | 'role'>) => ({
    status: 'Active' as const,
    fullName: '',
    phone: '',
    whatsAppNo: '',
    isWhatsAppVerified: false,
    isWhatsAppEnabled: false,
    createdAt,
    ...fields,
  });
  // Each account is paired with its plain password from options. The password goes only to
  // hashPassword; users.insert receives the hash.
  const accounts: [UserRecord, string][] = [
    [
      account({
        id: DEMO_OWNER_ID,
        email: options.demoOwner.email,
        role: 'RestaurantOwner',
        fullName: 'Rahul Verma',
        phone: '9876543210',
        whatsAppNo: '919876543210',
        isWhatsAppVerified: true,
        isWhatsAppEnabled: true,
        restaurantId: DEMO_RESTAURANT_ID,
      }),
      options.demoOwner.password,
    ],
    [
      account({
        id: SECOND_OWNER_ID,
        email: options.secondOwner.email,
        role: 'RestaurantOwner',
        fullName: 'Lakshmi Bhat',
        phone: '9845012345',
        restaurantId: SECOND_RESTAURANT_ID,
      }),
      options.secondOwner.password,
    ],
    [
      account({
        id: DEMO_RIDER_USER_ID,
        email: options.demoRider.email,
        role: 'Rider',
        fullName: riderList[0]?.name ?? 'Ravi Kumar',
        phone: riderList[0]?.phone ?? '',
        ...(riderList[0] ? { riderId: riderList[0].id } : {}),
        isWhatsAppVerified: true,
      }),
      options.demoRider.password,
    ],
    [
      account({
        id: PENDING_OWNER_ID,
        email: options.pendingApplicant.email,
        role: 'RestaurantOwner',
        status: 'Pending',
        fullName: 'Joseph Fernandes',
        phone: '9900112233',
        restaurantId: PENDING_RESTAURANT_ID,
      }),
      options.pendingApplicant.password,
    ],
  ];
  // Hashing has to be awaited, while the transaction callback below runs synchronously, so the
  // hashes are ready before it opens. Promise.all keeps the order of its input, which lets
  // hashes[index] belong to accounts[index].
  const hashes = await Promise.all(accounts.map(([, password]) => hashPassword(password)));
  // db.transaction returns a function, and the trailing call is what runs it. The accounts are
  // committed together or not at all.
  db.transaction(() => {
    accounts.forEach(([user], index) => users.insert(user, hashes[index] ?? ''));
  })();

  // One commit for the whole seed: browser tests reseed before every test.
  db.transaction(() => {
    // The history goes in before the recent orders.
    seedEarningsHistory(services, now);
    seedOrders(services, now);
    settings.seedDefaults();
    seedExtras(services, now);
    seedMenu(services.menu);
    // The keys are restaurant ids. Only the demo restaurant has an entry, so no bank details are
    // saved here for the other two.
    for (const [restaurantId, account] of Object.entries(SEED_PAYOUT_ACCOUNTS)) {
      services.wallet.saveBankDetails(restaurantId, account);
    }
    // Shares the transaction with the data above, so a failure in any of those steps takes the
    // marker back as well. OR REPLACE lets it overwrite a row already stored under the key.
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      new Date(now).toISOString(),
    );
  })();
}

/**
 * Gives the demo restaurant one order in each of six statuses, aged from 180 minutes down to 1,
 * and the second restaurant two orders of its own.
 */
function seedOrders({ orders }: SeedServices, now: number): void {
  const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // Each pair holds the status the order should end in and the draft it is created from. The
  // status stays out of the draft because the loop below creates each of these orders as Pending.
  const demo: [OrderStatus, OrderDraft][] = [
    [
      'Delivered',
      {
        createdAt: minutesAgo(180),
        customerName: 'Sneha Kulkarni',
        paymentTag: 'Prepaid',
        items: [
          { name: 'Hyderabadi Chicken Biryani', quantity: 2, price: 340, variantName: 'Full' },
          { name: 'Mango Lassi', quantity: 2, price: 110 },
        ],
      },
    ],
    [
      'Cancelled',
      {
        createdAt: minutesAgo(120),
        customerName: 'Ishaan Gupta',
        paymentTag: 'COD',
        cancellationReason: 'Kitchen closing early',
        items: [{ name: 'Mutton Rogan Josh', quantity: 1, price: 420 }],
      },
    ],
    [
      'Ready',
      {
        createdAt: minutesAgo(35),
        customerName: 'Vikram Nair',
        paymentTag: 'Online',
        preparationTimeMinutes: 20,
        items: [
          { name: 'Masala Dosa', quantity: 2, price: 120 },
          { name: 'Filter Coffee', quantity: 2, price: 50 },
        ],
      },
    ],
    [
      'Preparing',
      {
        createdAt: minutesAgo(20),
        customerName: 'Ananya Reddy',
        paymentTag: 'COD (Paid)',
        preparationTimeMinutes: 25,
        instructions: 'Less spicy, please',
        items: [
          { name: 'Paneer Tikka Masala', quantity: 1, price: 280 },
          { name: 'Garlic Naan', quantity: 3, price: 60 },
        ],
      },
    ],
    [
      'Accepted',
      {
        createdAt: minutesAgo(8),
        customerName: 'Rohan Mehta',
        paymentTag: 'Pure COD',
        preparationTimeMinutes: 15,
        items: [
          { name: 'Chole Bhature', quantity: 2, price: 180 },
          { name: 'Gulab Jamun', quantity: 2, price: 45 },
        ],
      },
    ],
    [
      'Pending',
      {
        createdAt: minutesAgo(1),
        customerName: 'Priya Iyer',
        paymentTag: 'Prepaid',
        instructions: 'No onion, no garlic',
        items: [
          { name: 'Butter Chicken', quantity: 1, price: 320 },
          { name: 'Dal Makhani', quantity: 1, price: 220 },
          { name: 'Garlic Naan', quantity: 2, price: 60 },
        ],
      },
    ],
  ];
  for (const [status, draft] of demo) {
    // status comes after the spread, so it would win over one set in the draft.
    const order = orders.create(DEMO_RESTAURANT_ID, { ...draft, status: 'Pending' });
    // Of these six, only the delivered order gets a rider, and it gets one before its status is
    // forced, the same sequence as in the earnings history.
    if (status === 'Delivered') orders.assignRider(order.id);
    // The order meant to stay Pending is already in its final status and is skipped. No time is
    // passed here, unlike in the earnings history, which dates each delivery itself.
    if (status !== 'Pending') orders.forceStatus(order.id, status);
  }
  // The draft names no status, so orders.create decides which one this order starts with.
  orders.create(SECOND_RESTAURANT_ID, {
    createdAt: minutesAgo(5),
    customerName: 'Kavya Menon',
    paymentTag: 'Prepaid',
    items: [
      { name: 'Masala Dosa', quantity: 1, price: 90 },
      { name: 'Filter Coffee', quantity: 1, price: 40 },
    ],
  });
  // The status is part of the draft here, so a single create call makes the order Delivered,
  // without the separate rider and status steps of the loop above.
  orders.create(SECOND_RESTAURANT_ID, {
    createdAt: minutesAgo(40),
    status: 'Delivered',
    customerName: 'Arjun Rao',
    paymentTag: 'COD',
    items: [{ name: 'Idli Vada', quantity: 2, price: 70 }],
  });
}
