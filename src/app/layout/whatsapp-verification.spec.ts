/*
 * Pins down the pure rules behind the verification modal: trimming the number, reading the
 * profile, wording the message and building the chat link. Plain values go in and come out, with
 * no component or HTTP set up.
 */
import { activationLink } from '../core/click-to-chat';
import {
  activationMessage,
  readWhatsAppProfile,
  withoutCountryCode,
} from './whatsapp-verification';

describe('WhatsApp verification rules', () => {
  // "919876543210" has twelve digits and loses its 91, while "9198765432" has just ten and keeps
  // it.
  it.each([
    ['919876543210', '9876543210'],
    ['9198765432', '9198765432'],
    ['91234', '91234'],
    ['9876543210', '9876543210'],
    ['', ''],
  ])('a profile number %j is offered as %j', (number, shown) => {
    expect(withoutCountryCode(number)).toBe(shown);
  });

  it('reads the profile with its fallbacks, offering the phone when no WhatsApp number is set', () => {
    expect(
      readWhatsAppProfile({ data: { Id: 7, Role: 'RestaurantOwner', Phone: '919812345678' } }),
    ).toEqual({
      userId: '7',
      role: 'RestaurantOwner',
      isVerified: false,
      whatsAppNo: '9812345678',
    });
    // The first name present decides, even when it says false.
    expect(
      readWhatsAppProfile({ isWhatsAppVerified: false, IsWhatsAppVerified: true }).isVerified,
    ).toBe(false);
    // A null data does not count as a profile, so the flag is read from the outer object.
    expect(readWhatsAppProfile({ data: null, IsWhatsAppVerified: true }).isVerified).toBe(true);
    // An empty WhatsApp number counts as missing, so the phone takes its place.
    expect(readWhatsAppProfile({ whatsAppNo: '', phone: '9000000001' }).whatsAppNo).toBe(
      '9000000001',
    );
  });

  it('words the activation message with and without a user id', () => {
    expect(activationMessage('RestaurantOwner', '42')).toBe(
      "Hi Quorvel! I'm a RestaurantOwner. Please activate my WhatsApp alerts. ID: 42",
    );
    // An empty role becomes "Partner", and without an id the ID part is dropped.
    expect(activationMessage('', '')).toBe(
      "Hi Quorvel! I'm a Partner. Please activate my WhatsApp alerts.",
    );
  });

  it('links to the support number with the country code and the message percent-encoded', () => {
    const message = "Hi Quorvel! I'm a RestaurantOwner. ID: a&b=c";
    // Both forms must give the same path, so the country code is not added twice.
    for (const number of ['9876543210', '919876543210']) {
      const url = new URL(activationLink(message, number));
      expect(url.pathname).toBe('/919876543210');
      expect(url.searchParams.get('text')).toBe(message);
    }
    expect(activationLink('a b&c', '9876543210')).toBe('https://wa.me/919876543210?text=a%20b%26c');
  });
});
