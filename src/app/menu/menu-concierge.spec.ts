/*
 * Pins the exact text of the support message and the way it is encoded into the chat address. The
 * cases cover a full profile, no profile and the alternative field names, so a changed line,
 * fallback or key order shows up here.
 */
import { conciergeChatLink, conciergeMessage } from './menu-concierge';

/**
 * Spelled out again rather than imported, so a change to the sentence in the message builder fails
 * the test.
 */
const LINE_10 =
  'I am attaching our printed menu photos / PDF file here. Please digitize our categories, dishes, prices, and portion sizes so customers can start ordering.';

describe('the concierge message', () => {
  it('names the restaurant, its phone and its place in twelve lines', () => {
    const message = conciergeMessage({ name: 'Spice Route', phone: '9876500000', city: 'Pune' });
    expect(message.split('\n')).toEqual([
      '*Hello Quorvel Partner Support!* 🍽️',
      '',
      'I want to upload/digitize my restaurant menu on the Quorvel Partner Panel.',
      '',
      '📍 *Restaurant Details:*',
      '• *Name:* Spice Route',
      '• *Registered Phone:* 9876500000',
      '• *Location:* Pune',
      '',
      LINE_10,
      '',
      'Thank you!',
    ]);
    expect(message.endsWith('Thank you!')).toBe(true);
  });

  // An empty name falls through to restaurantName, and phoneNumber wins when phone is present as
  // well.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['no profile', null, ['• *Name:* Our Restaurant', '• *Location:* Goa / Local Region']],
    [
      'restaurantName, contactNumber and address',
      {
        restaurantName: 'Tiffin Corner',
        name: '',
        contactNumber: '9845000000',
        address: 'MG Road',
      },
      ['• *Name:* Tiffin Corner', '• *Registered Phone:* 9845000000', '• *Location:* MG Road'],
    ],
    [
      'businessName and phoneNumber first',
      { businessName: 'Biz', phoneNumber: '9000000001', phone: '9000000002', city: 'Agra' },
      ['• *Name:* Biz', '• *Registered Phone:* 9000000001', '• *Location:* Agra'],
    ],
  ])('with %s', (_case, profile, details) => {
    const lines = conciergeMessage(profile, 'Goa / Local Region').split('\n');
    // Five lines come before the details: the greeting, a blank, the request, a blank and the
    // heading. Index 5 is therefore the name line.
    expect(lines.slice(5, 5 + details.length)).toEqual(details);
    // Two expected details mean there was no phone, and its line is left out entirely: 11 lines
    // instead of 12.
    expect(lines).toHaveLength(details.length === 2 ? 11 : 12);
  });

  it('opens the click-to-chat address with the message encoded as a URI component', () => {
    const link = conciergeChatLink("a b\n*c* (d)!'~", '9876543210');
    // URI component encoding turns the space into %20 and the line feed into %0A but leaves * ( )
    // ! ' ~ as they are.
    expect(link).toBe("https://wa.me/919876543210?text=a%20b%0A*c*%20(d)!'~");
    expect(conciergeChatLink('• 🍽️', '9876543210')).toBe(
      'https://wa.me/919876543210?text=%E2%80%A2%20%F0%9F%8D%BD%EF%B8%8F',
    );
  });
});
