/**
 * The platform's emergency telephone line for partners, fixed per deployment. `dial` is
 * what the "tel:" address carries; `display` is how the screen writes it.
 */
export const SUPPORT_EMERGENCY_LINE = {
  display: '1800 419 7700',
  dial: '18004197700',
} as const;
