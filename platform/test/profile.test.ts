/*
 * Checks the public settings and the signed-in profile, with the WhatsApp number, its verification
 * and the opt-in. Most tests sign in as a seeded account, change something through a POST route
 * and then read /api/profile again to see what was stored. The seed matters: the demo owner starts
 * verified and opted in, the second owner starts as neither. Saving a number has to come before
 * confirming it.
 */
import { describe, expect, it } from 'vitest';
import { buildApp, call, DEMO, RIDER, SECOND, signIn } from './support/test-app.ts';

describe('GET /api/settings', () => {
  it('answers anonymous callers with the seeded settings as text', async () => {
    const app = await buildApp();
    const { status, body } = await call(app, { method: 'GET', url: '/api/settings' });
    expect(status).toBe(200);
    // Numbers and booleans travel as strings, such as '5' and 'false', so a client has to convert
    // them. The comparison is exact, so a setting added to the answer has to be added here too.
    expect(body).toEqual({
      success: true,
      message: 'OK',
      data: {
        auto_cancel_timer: '5',
        emergency_mode: 'false',
        maintenance: 'false',
        global_announcement: '',
      },
    });
  });
});

describe('profile and WhatsApp verification', () => {
  // The rows pin the seeded starting state that the tests further down build on. The rider's row
  // leaves out the number and the opt-in, so those two are not checked for riders.
  it.each([
    [
      'the demo owner',
      DEMO,
      {
        role: 'RestaurantOwner',
        isWhatsAppVerified: true,
        isWhatsAppEnabled: true,
        whatsAppNo: '919876543210',
      },
    ],
    [
      'the second owner',
      SECOND,
      {
        role: 'RestaurantOwner',
        isWhatsAppVerified: false,
        isWhatsAppEnabled: false,
        whatsAppNo: '',
      },
    ],
    ['the rider', RIDER, { role: 'Rider', isWhatsAppVerified: true }],
  ])('describes %s', async (_case, account, expected) => {
    const app = await buildApp();
    const session = await signIn(app, account);
    const { status, body } = await call(app, {
      method: 'GET',
      url: '/api/profile',
      headers: session.headers,
    });
    expect(status).toBe(200);
    // The id and phone are checked only for being strings, while the email has to be that of the
    // account which signed in.
    expect(body.data).toMatchObject({
      ...expected,
      id: expect.any(String),
      email: account.email,
      phone: expect.any(String),
    });
  });

  it('saves a number, confirms it and reports it verified', async () => {
    const app = await buildApp();
    const owner = await signIn(app, SECOND);
    // Confirming has to fail while no number has been saved. This must run before the setup call,
    // since the same request succeeds after it.
    const confirmEarly = await call(app, {
      method: 'POST',
      url: '/api/profile/whatsapp-confirm',
      headers: owner.headers,
      payload: {},
    });
    expect(confirmEarly.status).toBe(400);

    const setup = await call(app, {
      method: 'POST',
      url: '/api/profile/whatsapp-setup',
      headers: owner.headers,
      payload: { whatsAppNo: '9845012345' },
    });
    expect(setup.status).toBe(200);
    const confirm = await call(app, {
      method: 'POST',
      url: '/api/profile/whatsapp-confirm',
      headers: owner.headers,
      payload: {},
    });
    expect(confirm.status).toBe(200);

    const profile = await call(app, { method: 'GET', url: '/api/profile', headers: owner.headers });
    // The ten digits come back exactly as sent, with no country prefix added, and reading the
    // profile again shows that the confirmation was stored.
    expect(profile.body.data).toMatchObject({ whatsAppNo: '9845012345', isWhatsAppVerified: true });
  });

  // The cases break the ten-digit rule in three ways: five digits, eleven digits, and ten
  // characters of which five are letters.
  it.each(['98450', '98450123456', '98450abcde'])('refuses the number %s', async (whatsAppNo) => {
    const app = await buildApp();
    const owner = await signIn(app, SECOND);
    const { status } = await call(app, {
      method: 'POST',
      url: '/api/profile/whatsapp-setup',
      headers: owner.headers,
      payload: { whatsAppNo },
    });
    expect(status).toBe(400);
  });

  // The demo owner starts out verified, so false can only come from saving the new number.
  // Verification belongs to a particular number and does not carry over to the next one.
  it('changing a verified number asks for verification again', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    await call(app, {
      method: 'POST',
      url: '/api/profile/whatsapp-setup',
      headers: owner.headers,
      payload: { whatsAppNo: '9000000001' },
    });
    const profile = await call(app, { method: 'GET', url: '/api/profile', headers: owner.headers });
    expect(profile.body.data.isWhatsAppVerified).toBe(false);
  });

  it('switches the WhatsApp opt-in both ways', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    // The demo owner starts opted in, so switching off first makes both rounds a real change. Each
    // round checks the answer and then the stored profile.
    for (const enable of [false, true]) {
      const { status, body } = await call(app, {
        method: 'POST',
        url: '/api/profile/whatsapp-optin',
        headers: owner.headers,
        payload: { enable },
      });
      expect(status).toBe(200);
      expect(body.data).toEqual({ isWhatsAppEnabled: enable });
      const profile = await call(app, {
        method: 'GET',
        url: '/api/profile',
        headers: owner.headers,
      });
      expect(profile.body.data.isWhatsAppEnabled).toBe(enable);
    }
  });

  it('asks for a sign-in', async () => {
    const app = await buildApp();
    expect((await call(app, { method: 'GET', url: '/api/profile' })).status).toBe(401);
  });
});
