/** Claims of an access token; the panel reads them without checking the signature. */
export type TokenClaims = Record<string, unknown>;

/** The .NET identity model's long claim-type name for the role. */
export const LONG_ROLE_CLAIM = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';

export const OWNER_ROLE = 'RestaurantOwner';

/**
 * Decodes the payload (second segment) of a compact JWT. Accepts base64url and the
 * standard alphabet, with or without "=" padding. Throws when the token has fewer than
 * two segments or the segment is not base64 JSON of an object.
 */
export function decodeTokenPayload(token: string): TokenClaims {
  const segments = token.split('.');
  if (segments.length < 2) {
    throw new Error('The token has no payload segment.');
  }
  const base64 = segments[1].replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(base64) || base64.length % 4 === 1) {
    throw new Error('The token payload is not base64url.');
  }
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  const json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const claims: unknown = JSON.parse(json);
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new Error('The token payload is not a JSON object.');
  }
  return claims as TokenClaims;
}

/** Clocks of device and platform differ; a token this close to its end counts as ended. */
const EXPIRY_MARGIN_MS = 30_000;

/** Whether the token's `exp` has passed; a token without a readable `exp` is not judged. */
export function isTokenExpired(token: string, now: number): boolean {
  try {
    const exp = decodeTokenPayload(token)['exp'];
    return typeof exp === 'number' && exp * 1000 - EXPIRY_MARGIN_MS <= now;
  } catch {
    return false;
  }
}

function firstNonEmpty(claims: TokenClaims, names: readonly string[]): string | null {
  for (const name of names) {
    const value = claims[name];
    if (value !== undefined && value !== null && String(value) !== '') {
      return String(value);
    }
  }
  return null;
}

/** The role: `role`, else the long claim-type name; the first present and non-empty. */
export function readRole(claims: TokenClaims): string | null {
  return firstNonEmpty(claims, ['role', LONG_ROLE_CLAIM]);
}

/** Whether the claims name exactly the restaurant owner role (case-sensitive). */
export function isRestaurantOwner(claims: TokenClaims): boolean {
  return readRole(claims) === OWNER_ROLE;
}

/** The restaurant id: `RestaurantId`, else `restaurant_id`. */
export function readRestaurantId(claims: TokenClaims): string | null {
  return firstNonEmpty(claims, ['RestaurantId', 'restaurant_id']);
}
