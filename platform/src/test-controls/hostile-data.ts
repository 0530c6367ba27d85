import { categoryKey, type PriceOption } from '../menu/menu-record.ts';
import type { OrderStatus } from '../orders/order-record.ts';
import type { PlatformServices } from '../platform-services.ts';

/** Window member a payload sets when it runs; the browser drill checks it stays unset. */
export const HOSTILE_FLAG = '__hostileRan';

/**
 * A text carrying every common way markup sneaks into a page: an image with an error
 * handler, a script element, and an attribute break-out into an SVG with a load handler.
 * The label keeps each field's text unique, so a screen can be checked for it literally.
 */
export function hostileText(label: string): string {
  return (
    `${label} <img src=x onerror=alert('${label}')> ` +
    `<script>window.${HOSTILE_FLAG}='${label}'</script> ` +
    `"><svg onload=window.${HOSTILE_FLAG}='${label}'>`
  );
}

/** Addresses that must never become a link or an image source. */
export const HOSTILE_ADDRESSES = {
  script: `javascript:window.${HOSTILE_FLAG}='address';alert('address')`,
  page: `data:text/html,<script>window.${HOSTILE_FLAG}='data address'</script>`,
  picture: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert('svg')"/>`,
} as const;

/** What the drill seeded: each field's text by its label, and the addresses used. */
export interface HostileSeed {
  texts: Record<string, string>;
  addresses: string[];
}

type Text = (label: string) => string;

/**
 * One row per kind of record the platform sends. A feature with records of its own adds a
 * row here, so the drill keeps covering every text and address the panel receives.
 */
export type HostileSeeder = (services: PlatformServices, restaurantId: string, text: Text) => void;

const { script, page, picture } = HOSTILE_ADDRESSES;

/** Orders in every state the screens show, two of them with a rider on the way. */
const seedOrders: HostileSeeder = ({ orders, riders }, restaurantId, text) => {
  // One rider's picture is a script address, the other's a data picture.
  const [first, second] = riders.all();
  if (first) riders.save({ ...first, name: text('rider name'), avatarUrl: script });
  if (second) riders.save({ ...second, name: text('rider name'), avatarUrl: picture });
  const withRider = [first, second];
  const states: OrderStatus[] = [
    'Preparing',
    'RiderAssigned',
    'RiderAssigned',
    'Cancelled',
    'Pending',
  ];
  for (const status of states) {
    const order = orders.create(restaurantId, {
      customerName: text('customer name'),
      deliveryAddress: text('delivery address'),
      instructions: text('order note'),
      paymentTag: 'Prepaid',
      items: [
        { name: text('item name'), quantity: 2, price: 150, variantName: text('item variant') },
      ],
      ...(status === 'Cancelled' ? { cancellationReason: text('cancellation reason') } : {}),
    });
    const rider = status === 'RiderAssigned' ? withRider.shift() : undefined;
    if (rider) orders.assignRider(order.id, rider.id);
    else if (status !== 'Pending') orders.forceStatus(order.id, status);
  }
};

// The profile's bank tab shows the one payout account, which the wallet seeder fills.
const seedRestaurant: HostileSeeder = ({ restaurants }, restaurantId, text) => {
  const restaurant = restaurants.get(restaurantId);
  if (!restaurant) return;
  restaurants.save({
    ...restaurant,
    name: text('restaurant name'),
    phone: text('restaurant phone'),
    addressLine1: text('shop address'),
    city: text('city'),
    state: text('state'),
    pincode: text('pincode'),
    mapAddress: text('map address'),
    bankName: text('bank name'),
    operatingHours: restaurant.operatingHours.map((day) => ({ ...day, day: text('day name') })),
    googleMapsUrl: script,
    coverImageUrl: picture,
    ownerPhotoUrl: script,
    aadhaarDocumentUrl: page,
    panDocumentUrl: script,
    businessDocumentUrl: picture,
  });
};

/**
 * The wallet's records: every settlement's customer and payment tag, the newest one's order id,
 * every ledger line, the newest line's id, and a payout destination paid by UPI alone (so the
 * saved destination shows the UPI id).
 */
const seedWallet: HostileSeeder = ({ db, wallet }, restaurantId, text) => {
  db.prepare(
    'UPDATE settlements SET customer_name = ?, payment_tag = ? WHERE restaurant_id = ?',
  ).run(text('settlement customer'), text('payment tag'), restaurantId);
  db.prepare('UPDATE wallet_ledger SET description = ? WHERE restaurant_id = ?').run(
    text('ledger description'),
    restaurantId,
  );
  const newest = (table: 'settlements' | 'wallet_ledger', time: string) =>
    db
      .prepare(`SELECT id FROM ${table} WHERE restaurant_id = ? ORDER BY ${time} DESC LIMIT 1`)
      .get(restaurantId) as { id: string } | undefined;
  const settlement = newest('settlements', 'settled_at');
  if (settlement) {
    db.prepare('UPDATE settlements SET id = ? WHERE id = ?').run(
      text('settlement order'),
      settlement.id,
    );
  }
  const line = newest('wallet_ledger', 'created_at');
  if (line) {
    db.prepare('UPDATE wallet_ledger SET id = ? WHERE id = ?').run(text('ledger id'), line.id);
  }
  wallet.saveBankDetails(restaurantId, {
    accountHolderName: text('payout account holder'),
    accountNumber: '',
    ifscCode: text('payout IFSC code'),
    upiId: text('payout UPI id'),
    panNumber: text('payout PAN'),
  });
};

/**
 * The menu: every category, every dish's name, description, size and add-on names (the first
 * dish gets one of each), and pictures at the three unsafe addresses in turn.
 */
const seedMenu: HostileSeeder = ({ db, menu }, restaurantId, text) => {
  menu.categories(restaurantId).forEach((category, index) => {
    const name = text(index === 0 ? 'menu category' : `menu category ${index + 1}`);
    const doc = { ...category, name, description: text('category description') };
    db.prepare('UPDATE menu_categories SET name_key = ?, doc = ? WHERE id = ?').run(
      categoryKey(name),
      JSON.stringify(doc),
      category.id,
    );
  });
  const pictures = [script, page, picture];
  menu.items(restaurantId).forEach((item, index) => {
    const rename = (options: PriceOption[], label: string, fallback: PriceOption) =>
      (index === 0 && options.length === 0 ? [fallback] : options).map((option) => ({
        ...option,
        name: text(label),
      }));
    menu.update(restaurantId, item.id, {
      name: text('dish name'),
      description: text('dish description'),
      imageUrl: pictures[index % pictures.length] ?? null,
      variants: rename(item.variants, 'size name', { name: '', price: item.price }),
      addons: rename(item.addons, 'add-on name', { name: '', price: 20 }),
    });
  });
};

const seedReviews: HostileSeeder = ({ reviews }, restaurantId, text) => {
  for (const review of reviews.listByRestaurant(restaurantId)) {
    reviews.save({
      ...review,
      customerName: text('reviewer name'),
      comment: text('review comment'),
      reply: review.reply === null ? null : text('review reply'),
      tags: [text('review tag')],
    });
  }
};

const seedTickets: HostileSeeder = ({ tickets }, restaurantId, text) => {
  for (const ticket of tickets.listByRestaurant(restaurantId)) {
    tickets.save({
      ...ticket,
      subject: text('ticket subject'),
      description: text('ticket text'),
    });
  }
};

const seedBookings: HostileSeeder = ({ bookings }, restaurantId, text) => {
  for (const booking of bookings.listByRestaurant(restaurantId)) {
    bookings.save({
      ...booking,
      customerName: text('guest name'),
      notes: text('booking note'),
      ...(booking.tableNumber ? { tableNumber: text('table') } : {}),
    });
  }
};

const seedAnnouncement: HostileSeeder = ({ settings }, _restaurantId, text) => {
  settings.set('global_announcement', text('announcement'));
};

export const HOSTILE_SEEDERS: readonly HostileSeeder[] = [
  seedRestaurant,
  seedOrders,
  seedWallet,
  seedMenu,
  seedReviews,
  seedTickets,
  seedBookings,
  seedAnnouncement,
];

/** Fills the restaurant's data with hostile texts and addresses, and says what it used. */
export function seedHostileData(services: PlatformServices, restaurantId: string): HostileSeed {
  const texts: Record<string, string> = {};
  const text: Text = (label) => (texts[label] = hostileText(label));
  for (const seeder of HOSTILE_SEEDERS) seeder(services, restaurantId, text);
  return { texts, addresses: Object.values(HOSTILE_ADDRESSES) };
}
