/*
 * Checks the token helpers from the raw text up: decoding the payload, reading claims from it, and
 * judging expiry. Tokens are built here with one-letter outer segments, since only the second
 * segment is ever read. Decoding throws on bad input, while the expiry check swallows that error
 * and answers false, so the same kind of broken token is expected to fail in one group and pass
 * quietly in another.
 */
import {
  LONG_ROLE_CLAIM,
  decodeTokenPayload,
  isRestaurantOwner,
  isTokenExpired,
  readRestaurantId,
  readRole,
} from './token-payload';

function base64url(json: string): string {
  // Encoded to UTF-8 bytes first, because btoa throws on characters above code 255, such as the
  // rupee sign.
  return btoa(String.fromCharCode(...new TextEncoder().encode(json)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const token = (payload: object) => `h.${base64url(JSON.stringify(payload))}.s`;

describe('decodeTokenPayload', () => {
  // "?>" and "~~" put "+" / "/" into standard base64 and "-" / "_" into base64url.
  const claims = { role: 'RestaurantOwner', note: '?>?~~', exp: 1_700_000_000 };
  const standard = btoa(JSON.stringify(claims));

  it.each([
    ['base64url without padding', `h.${base64url(JSON.stringify(claims))}.s`],
    ['standard alphabet with padding', `h.${standard}.s`],
    ['standard alphabet without padding', `h.${standard.replace(/=+$/, '')}.s`],
    ['only two segments', `h.${base64url(JSON.stringify(claims))}`],
  ])('reads %s', (_case, jwt) => {
    expect(decodeTokenPayload(jwt)).toEqual(claims);
  });

  it('decodes "-" and "_" of base64url like any other character', () => {
    const jwt = `h.${base64url(JSON.stringify(claims))}.s`;
    expect(jwt.split('.')[1]).toMatch(/[-_]/);
    expect(decodeTokenPayload(jwt)['note']).toBe('?>?~~');
  });

  it('reads UTF-8 text in claims', () => {
    expect(decodeTokenPayload(token({ name: 'Rāju ₹' }))['name']).toBe('Rāju ₹');
  });

  // Each case stops at a different check: an empty payload passes the alphabet and length tests
  // and fails in JSON.parse, while "abcde" has 5 characters, and a remainder of 1 after division
  // by 4 cannot be base64.
  it.each([
    ['no dot at all', 'abc'],
    ['an empty payload', 'h..s'],
    ['characters outside base64', 'h.e30$.s'],
    ['base64 that is not JSON', `h.${base64url('not json')}.s`],
    ['JSON that is not an object', `h.${base64url('[1,2]')}.s`],
    ['an impossible length', 'h.abcde.s'],
  ])('fails on %s', (_case, jwt) => {
    expect(() => decodeTokenPayload(jwt)).toThrow();
  });
});

describe('token claims', () => {
  // An empty short claim falls through to the long one, but a filled one wins even when the long
  // one names the owner.
  it.each([
    [{ role: 'RestaurantOwner' }, 'RestaurantOwner', true],
    [{ [LONG_ROLE_CLAIM]: 'RestaurantOwner' }, 'RestaurantOwner', true],
    [{ role: '', [LONG_ROLE_CLAIM]: 'RestaurantOwner' }, 'RestaurantOwner', true],
    [{ role: 'Rider', [LONG_ROLE_CLAIM]: 'RestaurantOwner' }, 'Rider', false],
    [{ role: 'restaurantowner' }, 'restaurantowner', false],
    [{}, null, false],
  ])('role of %j is %s (owner: %s)', (claims, role, isOwner) => {
    expect(readRole(claims)).toBe(role);
    expect(isRestaurantOwner(claims)).toBe(isOwner);
  });

  it.each([
    [{ RestaurantId: 'r1', restaurant_id: 'r2' }, 'r1'],
    [{ RestaurantId: '', restaurant_id: 'r2' }, 'r2'],
    [{ restaurant_id: 42 }, '42'],
    [{}, null],
  ])('restaurant id of %j is %s', (claims, id) => {
    expect(readRestaurantId(claims)).toBe(id);
  });
});

describe('isTokenExpired', () => {
  const NOW = 1_800_000_000_000;
  // The margin is 30 seconds: with 20 left, the end less the margin lies 10 seconds in the past,
  // so the token counts as expired; with 60 left it lies 30 seconds ahead.
  it.each([
    ['an hour left', token({ exp: NOW / 1000 + 3600 }), false],
    ['a minute left', token({ exp: NOW / 1000 + 60 }), false],
    ['less than the clock margin left', token({ exp: NOW / 1000 + 20 }), true],
    ['ended an hour ago', token({ exp: NOW / 1000 - 3600 }), true],
    ['no exp', token({ sub: 'u1' }), false],
    ['an exp that is text', token({ exp: 'soon' }), false],
    ['no payload at all', 'not-a-token', false],
  ])('a token with %s is expired: %s', (_name, token, expected) => {
    expect(isTokenExpired(token, NOW)).toBe(expected);
  });
});
