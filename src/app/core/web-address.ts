/** Schemes an address from the platform may use as a link or a picture. */
const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The address as the browser would open it, when it leads to a web page or picture (http or
 * https, absolute or relative to the panel), else undefined: a `javascript:` or `data:` address
 * from the platform or the owner must never become a link or an image source. Parsed the way the
 * browser would, so tabs, line breaks or leading spaces inside a scheme cannot slip past.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined;
  const base = globalThis.document?.baseURI ?? 'http://localhost/';
  try {
    const parsed = new URL(value.trim(), base);
    return WEB_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
