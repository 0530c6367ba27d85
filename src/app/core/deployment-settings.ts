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
