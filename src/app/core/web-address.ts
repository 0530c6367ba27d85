/**
 * An address from the platform (or typed by the owner) as a link or picture source: only
 * absolute http(s) addresses pass, so `javascript:`, `data:` and the like never reach the page.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(value.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
}
