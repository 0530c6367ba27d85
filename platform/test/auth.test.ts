/*
 * Runs sign-in, registration and token refresh against the app's HTTP routes, checking both the
 * status code and the JSON envelope that comes back. Each test builds its own app and passes it to
 * the helpers, so the accounts and tokens used in a test come from that app. Where a test needs
 * something the auth routes don't offer, it steps past HTTP: approval goes straight to the
 * platform object, and expiry is driven by an injected clock.
 */
import { describe, expect, it } from 'vitest';
import { buildApp, call, DEMO, PENDING, RIDER, signIn } from './support/test-app.ts';

/**
 * Decodes the middle, payload segment of the token and leaves the signature unchecked, so it shows
 * what a token says and not whether the server would accept it. A string without a dot makes
 * JSON.parse throw, which fails the test.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
}

/**
 * A complete application that registers successfully as it stands. The refusal cases below change
 * or drop one member of it, so the expected message can only come from that member.
 */
const application = {
  fullName: 'Neha Joshi',
  email: 'neha@masala-house.in',
  password: 'Curry@Leaf9',
  phone: '9812345670',
  restaurantName: 'Masala House',
  role: 'RestaurantOwner',
};

describe('sign-in', () => {
  it('signs the demo owner in with a token carrying role and restaurant', async () => {
    const app = await buildApp();
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: DEMO.email, password: DEMO.password, deviceInfo: 'vitest' },
    });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({
      expiresIn: 3600,
      user: { email: DEMO.email, role: 'RestaurantOwner' },
    });
    const claims = claimsOf(body.data.accessToken);
    expect(claims).toMatchObject({
      role: 'RestaurantOwner',
      email: DEMO.email,
      RestaurantId: body.data.user.restaurantId,
    });
    // Both claims count seconds, so their difference is the lifetime and has to equal the
    // expiresIn of 3600 above, whatever the clock reads.
    expect(Number(claims['exp']) - Number(claims['iat'])).toBe(3600);
  });

  // Each row gets one half of the credentials wrong, and both expect the identical body, so the
  // answer doesn't tell which half failed.
  it.each([
    ['a wrong password', DEMO.email, 'Kitchen@2025'],
    ['an unknown e-mail', 'nobody@demo.quorvel.in', DEMO.password],
  ])('refuses %s with one message', async (_case, email, password) => {
    const app = await buildApp();
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password, deviceInfo: 'vitest' },
    });
    expect(status).toBe(401);
    expect(body).toEqual({ success: false, message: 'Invalid email or password.' });
  });

  // This account gets 403 and a reason, unlike the 401 for wrong credentials, so a client can tell
  // waiting from a mistyped password.
  it('refuses an application still waiting for approval with 403', async () => {
    const app = await buildApp();
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { ...PENDING, deviceInfo: 'vitest' },
    });
    expect(status).toBe(403);
    expect(body.message).toMatch(/awaiting approval/);
  });

  it('gives the rider a token without a restaurant, which owner routes refuse', async () => {
    const app = await buildApp();
    const rider = await signIn(app, RIDER);
    expect(claimsOf(rider.accessToken)).toMatchObject({ role: 'Rider' });
    // The claim has to be absent altogether; toBeUndefined would fail on null or an empty string.
    expect(claimsOf(rider.accessToken)['RestaurantId']).toBeUndefined();
    const { status } = await call(app, {
      method: 'GET',
      url: '/api/orders',
      headers: rider.headers,
    });
    // 403 rather than 401: the token itself is accepted, but it doesn't open an owner route.
    expect(status).toBe(403);
  });
});

describe('registration', () => {
  it('creates a pending owner who can sign in once approved', async () => {
    const app = await buildApp();
    const created = await call(app, {
      method: 'POST',
      url: '/api/auth/register',
      payload: application,
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ success: true, data: { status: 'Pending' } });

    // The same credentials are tried before and after approval, so approval is the only thing that
    // can turn the 403 into a session.
    const early = await call(app, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: application.email, password: application.password, deviceInfo: 'x' },
    });
    expect(early.status).toBe(403);

    app.platform.accounts.approve(application.email);
    const session = await signIn(app, application);
    // Approval keeps the restaurant created at registration; a new id here would cut the owner off
    // from it.
    expect(session.restaurantId).toBe(created.body.data.restaurantId);
  });

  // Each change is spread over the valid application and replaces just that member. The restaurant
  // name of two spaces shows that blank text counts as empty.
  it.each([
    ['an empty name', { fullName: '' }, 'Full name is required.'],
    ['a short phone', { phone: '12345' }, 'Phone must be a 10-digit Indian mobile number.'],
    ['an empty restaurant', { restaurantName: '  ' }, 'Restaurant name is required.'],
    ['a malformed e-mail', { email: 'neha@' }, 'A valid email address is required.'],
    ['a short password', { password: 'short' }, 'Password must be at least 8 characters.'],
    ['another role', { role: 'Rider' }, 'Only restaurant owners can apply here.'],
  ])('refuses %s with 400', async (_case, change, message) => {
    const app = await buildApp();
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/api/auth/register',
      payload: { ...application, ...change },
    });
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, message });
  });

  it('names a missing member', async () => {
    const app = await buildApp();
    // Destructuring removes the key itself, which is a different case from the blank value above:
    // the message then names the raw member, "restaurantName", instead of the readable "Restaurant
    // name".
    const { restaurantName: _omitted, ...rest } = application;
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/api/auth/register',
      payload: rest,
    });
    expect(status).toBe(400);
    expect(body.message).toBe('restaurantName is required.');
  });

  it('refuses an e-mail already in use, in any letter case', async () => {
    const app = await buildApp();
    const { status } = await call(app, {
      method: 'POST',
      url: '/api/auth/register',
      payload: { ...application, email: DEMO.email.toUpperCase() },
    });
    expect(status).toBe(409);
  });
});

describe('token refresh', () => {
  // Sends the refresh token in the body without an authorization header, so renewing doesn't
  // depend on a live access token.
  const refresh = (app: Awaited<ReturnType<typeof buildApp>>, refreshToken: string) =>
    call(app, { method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });

  it('rotates the pair, and a reused token revokes every token issued after it', async () => {
    const app = await buildApp();
    const first = await signIn(app, DEMO);

    const second = await refresh(app, first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.data.refreshToken).not.toBe(first.refreshToken);
    const secondAccess = await call(app, {
      method: 'GET',
      url: '/api/orders',
      headers: { authorization: `Bearer ${second.body.data.accessToken}` },
    });
    expect(secondAccess.status).toBe(200);

    // Using the second token builds a chain of three, which lets the replay below be checked
    // against a token two steps younger than the replayed one.
    const third = await refresh(app, second.body.data.refreshToken);
    expect(third.status).toBe(200);

    // The first token leaked: presenting it again ends the whole chain after it.
    expect((await refresh(app, first.refreshToken)).status).toBe(401);
    // The third token has never been used, so its 401 can only come from the revocation that the
    // replay set off.
    expect((await refresh(app, third.body.data.refreshToken)).status).toBe(401);
  });

  it('leaves an unrelated sign-in alone when another chain is revoked', async () => {
    const app = await buildApp();
    const phone = await signIn(app, DEMO);
    const laptop = await signIn(app, DEMO);
    await refresh(app, phone.refreshToken);
    // The second use of the phone's token is the replay that revokes its chain. The laptop's token
    // comes from a separate sign-in of the same account and must still work.
    await refresh(app, phone.refreshToken);
    expect((await refresh(app, laptop.refreshToken)).status).toBe(200);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('refuses %s', async (_case, token) => {
    const app = await buildApp();
    const { status, body } = await refresh(app, token);
    // Either code passes: the test requires a refusal but leaves open whether the token fails as
    // malformed input or as unknown.
    expect([400, 401]).toContain(status);
    expect(body.success).toBe(false);
  });

  it('expires access and refresh tokens by their lifetimes', async () => {
    // The app reads time through the closure below, so raising this variable moves its clock
    // without any real waiting.
    let now = Date.UTC(2026, 0, 15, 12);
    const app = await buildApp({
      now: () => now,
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 600,
    });
    const session = await signIn(app, DEMO);
    const orders = () => call(app, { method: 'GET', url: '/api/orders', headers: session.headers });

    now += 59_000;
    expect((await orders()).status).toBe(200);
    // This lands exactly 60 seconds after sign-in. The token worked at 59 and is refused at 60, so
    // the lifetime's end is already outside it.
    now += 1_000;
    expect((await orders()).status).toBe(401);

    // The clock now stands 660 seconds after sign-in, past the refresh token's 600.
    now += 600_000;
    expect((await refresh(app, session.refreshToken)).status).toBe(401);
  });

  // Both apps know the demo owner, so the signing key is what sets this token apart from one the
  // second app would accept.
  it('refuses a token signed with another key', async () => {
    const other = await buildApp({ jwtSecret: 'some-other-secret' });
    const foreign = await signIn(other, DEMO);
    const app = await buildApp();
    const { status } = await call(app, {
      method: 'GET',
      url: '/api/orders',
      headers: foreign.headers,
    });
    expect(status).toBe(401);
  });
});
