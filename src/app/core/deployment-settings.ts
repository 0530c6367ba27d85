/**
 * Deployment settings: values that differ per deployment of the panel and are fixed
 * when it is built. Change them here (or swap this file in the build) for each
 * platform the panel is shipped to.
 */

/**
 * The platform's support WhatsApp number in the form click-to-chat links want it:
 * country code 91 followed by the ten-digit mobile number, digits only.
 */
export const SUPPORT_WHATSAPP_NUMBER = '919876543210';

/** The same number as owners read it on screen. */
export const SUPPORT_WHATSAPP_DISPLAY = '+91 98765 43210';

/** Example partner e-mail shown as the placeholder of the sign-in e-mail field. */
export const PARTNER_EMAIL_EXAMPLE = 'kitchen@yourrestaurant.in';

/**
 * The platform's emergency telephone line for partners. `dial` is what the "tel:"
 * address carries; `display` is how the screen writes it.
 */
export const SUPPORT_EMERGENCY_LINE = {
  display: '1800 419 7700',
  dial: '18004197700',
} as const;

/** The store cover shown while the restaurant has none of its own (served with the panel). */
export const STORE_COVER_FALLBACK = 'images/store-cover.svg';

/** The example in the maps-link field: the maps service's address with `q=latitude,longitude`. */
export const MAPS_LINK_EXAMPLE = 'https://maps.google.com/?q=12.9716,77.5946';

/** The platform operator's UPI payment address, for payments from partners to the platform. */
export const PLATFORM_UPI_ID = 'ondrava@sbi';

/**
 * The operator's bank QR card for UPI payments, a picture of the same payee as
 * PLATFORM_UPI_ID (scripts/make-platform-qr.mjs draws it).
 */
export const PLATFORM_QR_CARD_URL = 'platform-sbi-qr.svg';
/**
 * Stock dish picture shown on a card without a picture of its own, relative to the panel's
 * base address (pictures load from the panel's own origin under its content policy).
 */
export const DEFAULT_DISH_IMAGE_PATH = 'menu-photos/default-dish.webp';

/** The item editor's preset photos, in the order the editor offers them. */
export const MENU_SAMPLE_PHOTOS: readonly { label: string; path: string }[] = [
  { label: 'Biryani', path: 'menu-photos/biryani.webp' },
  { label: 'Curry / Paneer', path: 'menu-photos/curry.webp' },
  { label: 'Pizza', path: 'menu-photos/pizza.webp' },
  { label: 'Burger', path: 'menu-photos/burger.webp' },
  { label: 'Chinese / Noodles', path: 'menu-photos/noodles.webp' },
  { label: 'Roll / Wrap', path: 'menu-photos/roll.webp' },
  { label: 'Shake / Beverage', path: 'menu-photos/shake.webp' },
  { label: 'Dessert', path: 'menu-photos/dessert.webp' },
];

/** The place the menu concierge's message names when the restaurant profile has none. */
export const CONCIERGE_DEFAULT_PLACE = 'Bengaluru / Local Region';

/** WhatsApp's click-to-chat address; the panel adds the number and the `text` query. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';
