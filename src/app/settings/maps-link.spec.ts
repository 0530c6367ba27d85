/*
 * Checks which texts yield a coordinate pair: the @ form wins over q, the first @ pair wins over a
 * later one, out-of-range numbers pass, and whole numbers, blanks, a plus sign or an escaped comma
 * give null.
 */
import { coordinatesFromMapsLink } from './maps-link';

describe('coordinatesFromMapsLink', () => {
  it.each([
    ['https://www.google.com/maps/place/India+Gate/@28.6139,77.2090,17z', [28.6139, 77.209]],
    ['https://maps.google.com/?q=28.6139,77.2090', [28.6139, 77.209]],
    ['https://maps.google.com/maps?hl=en&q=-33.8688,151.2093&z=12', [-33.8688, 151.2093]],
    ['https://maps.google.com/?q=12.97,77.59&ll=1.0,2.0/@28.6139,77.2090,15z', [28.6139, 77.209]],
    ['https://www.google.com/maps/@123.4,200.5,8z', [123.4, 200.5]],
    ['@1.5,2.5 and later @3.5,4.5', [1.5, 2.5]],
    ['https://www.google.com/maps/@28,77,15z', null],
    ['https://www.google.com/maps/@ 28.6,77.2', null],
    ['https://www.google.com/maps/@+28.6,77.2', null],
    ['https://maps.google.com/?q=28.6%2C77.2', null],
    ['https://maps.google.com/?query=28.6,77.2', null],
    ['https://maps.app.goo.gl/Xb4k9s2LmQp', null],
    ['', null],
  ])('%s', (link, expected) => {
    const found = coordinatesFromMapsLink(link);
    // A null result passes through the && unchanged, so misses and pairs share one table.
    expect(found && [found.latitude, found.longitude]).toEqual(expected);
  });

  it('matches as soon as a link typed one character at a time carries a coordinate pair', () => {
    const link = 'https://maps.google.com/?q=12.97,77.59';
    // "77." lacks a digit after the point, so the first match comes at "77.5"; the last character
    // makes it 77.59.
    const seen = Array.from(link, (_, i) => coordinatesFromMapsLink(link.slice(0, i + 1)))
      .filter((found) => found !== null)
      .map((found) => found.longitude);
    expect(seen).toEqual([77.5, 77.59]);
  });
});
