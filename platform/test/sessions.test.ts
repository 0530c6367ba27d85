/*
 * Exercises how sign-ins are limited, ended and signed, mostly by sending requests into an app
 * built fresh for the test. Tests about elapsed time either pass a `now` function and move the
 * variable behind it, or wait in real time where hub sockets are involved. The hub tests need a
 * listening port, so they call `listen` before connecting, while the other requests go through
 * `call` and `signIn` without one. The signing-key tests hand-make a token with a known text and
 * look at whether the orders route accepts it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { signJwt } from '../src/auth/jwt.ts';
import { defaultOptions, startupProblem } from '../src/config/platform-options.ts';
import { eventually, hubClient, listen, pause } from './support/hub-client.ts';
import { buildApp, call, DEMO, SECOND, signIn } from './support/test-app.ts';

/**
 * Returns the whole answer and does not throw on a refusal, so tests can assert on 401 and 429;
 * `signIn` throws on anything but 200. The remote address is a parameter because failures are
 * counted per address as well as per account.
 */
const login = (
  app: Parameters<typeof call>[0],
  password: string,
  remoteAddress = '198.51.100.7',
  email = DEMO.email,
) =>
  call(app, {
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password, deviceInfo: 'vitest' },
    remoteAddress,
  });

describe('sign-in limits', () => {
  it('refuses the eleventh failure in ten minutes with 429 and Retry-After, even with the right password', async () => {
    // The app reads this variable through the closure, so adding to it moves the platform's clock
    // without waiting.
    let now = Date.parse('2026-05-01T10:00:00Z');
    const app = await buildApp({ now: () => now });
    // These ten use up the allowance but are still answered 401; the limit shows on the attempt
    // after them.
    for (let i = 0; i < 10; i++) expect((await login(app, 'wrong')).status).toBe(401);
    // The right password is used on purpose: a 429 here means the limit is applied whether or not
    // the password matches.
    const refused = await login(app, DEMO.password);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('Too many attempts, try again in 10 minutes.');
    expect(refused.headers['retry-after']).toBe('600');
    // The other account is not held up by this one's count.
    expect((await login(app, SECOND.password, '198.51.100.7', SECOND.email)).status).toBe(200);
    // Nine of the ten minutes have passed, so the message must count down to 1 minute and use the
    // singular.
    now += 9 * 60_000;
    expect((await login(app, DEMO.password)).body.message).toBe(
      'Too many attempts, try again in 1 minute.',
    );
    // The total is now 10 minutes and 1 ms after the failures. A 200 here also shows that the two
    // refused attempts in between did not extend the wait.
    now += 60_001;
    expect((await login(app, DEMO.password)).status).toBe(200);
  });

  it('counts only failures: a success clears the account', async () => {
    const app = await buildApp();
    for (let round = 0; round < 3; round++) {
      // Nine is one short of the limit. If the success did not clear the count, the first failure
      // of round two would be the tenth and the second would get 429 instead of 401.
      for (let i = 0; i < 9; i++) expect((await login(app, 'wrong')).status).toBe(401);
      expect((await login(app, DEMO.password)).status).toBe(200);
    }
  });

  it('limits one address across accounts, and test controls reset the counts', async () => {
    // The address limit of 3 is set well below the account limit of 10, so it is the one reached
    // first.
    const app = await buildApp({
      testControls: true,
      signInLimits: { perAccount: 10, perAddress: 3, windowSeconds: 600 },
    });
    for (const email of ['a@x.in', 'b@x.in', 'c@x.in']) {
      expect((await login(app, 'wrong', '127.0.0.1', email)).status).toBe(401);
    }
    // The demo account has no failures yet, so this refusal can come only from the address count.
    // The next line confirms it by signing in to the same account from another address.
    expect((await login(app, DEMO.password, '127.0.0.1')).status).toBe(429);
    expect((await login(app, DEMO.password, '127.0.0.2')).status).toBe(200);
    // No time passes between the refusal and the final sign-in, so the 200 after this call is owed
    // to the reset and not to the window running out.
    expect((await call(app, { method: 'POST', url: '/api/test/reset' })).status).toBe(200);
    expect((await login(app, DEMO.password, '127.0.0.1')).status).toBe(200);
  });
});

describe('sign-out', () => {
  it('revokes the refresh-token family and the access tokens of that sign-in only', async () => {
    const app = await buildApp();
    const first = await signIn(app, DEMO);
    const other = await signIn(app, DEMO);
    // Refreshing first gives the sign-in two generations of tokens, so the test can check that
    // signing out with the newer one also ends the older access token.
    const refreshed = await call(app, {
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken: first.refreshToken },
    });
    const { refreshToken, accessToken } = refreshed.body.data as {
      refreshToken: string;
      accessToken: string;
    };
    const out = await call(app, {
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${accessToken}` },
      payload: { refreshToken },
    });
    expect(out).toMatchObject({ status: 200, body: { success: true } });
    // Plays the part of a copy of the refresh token kept elsewhere: after sign-out it must no
    // longer buy new tokens.
    const copied = await call(app, {
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken },
    });
    expect(copied.status).toBe(401);
    const orders = (authorization: string) =>
      call(app, { method: 'GET', url: '/api/orders', headers: { authorization } });
    expect((await orders(`Bearer ${accessToken}`)).status).toBe(401);
    // This token was issued before the refresh and has not expired; it is refused because it
    // belongs to the same sign-in.
    expect((await orders(`Bearer ${first.accessToken}`)).status).toBe(401);
    // Same account, separate sign-in: revoking by account instead of by family would break this
    // line.
    expect((await orders(other.headers.authorization)).status).toBe(200);
    // Repeating it, or sending nothing, is answered alike.
    expect(
      (await call(app, { method: 'POST', url: '/api/auth/logout', payload: { refreshToken } }))
        .status,
    ).toBe(200);
    expect((await call(app, { method: 'POST', url: '/api/auth/logout' })).status).toBe(200);
  });

  it('prunes spent and revoked refresh-token rows', async () => {
    let now = Date.parse('2026-05-01T10:00:00Z');
    const app = await buildApp({ now: () => now, refreshTokenTtlSeconds: 3600 });
    // Counts table rows directly, since pruning cannot be seen through the API: a dead token is
    // refused whether or not its row still exists.
    const rows = () =>
      (app.platform.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get() as { n: number })
        .n;
    const session = await signIn(app, DEMO);
    await call(app, {
      method: 'POST',
      url: '/api/auth/logout',
      payload: { refreshToken: session.refreshToken },
    });
    // With the signed-out session above, this makes six sign-ins whose rows should all be gone at
    // the end.
    for (let i = 0; i < 5; i++) await signIn(app, DEMO);
    // 3601 seconds is one past the 3600-second lifetime, so the five live tokens have expired too.
    now += 3601_000;
    await signIn(app, DEMO);
    // The one row left is that of the sign-in just made, which pruning must spare.
    expect(rows()).toBe(1);
  });

  it('closes the hub socket of a sign-in that ends, and only that one', async () => {
    const app = await buildApp();
    const base = await listen(app);
    const leaving = await signIn(app, DEMO);
    const staying = await signIn(app, SECOND);
    const closed: string[] = [];
    for (const [name, session] of [
      ['leaving', leaving],
      ['staying', staying],
    ] as const) {
      // No reconnect delays are passed, so a close by the server goes straight to `onclose`
      // instead of starting a reconnect.
      const connection = hubClient(base, '/hubs/notifications', () => session.accessToken);
      connection.onclose(() => closed.push(name));
      await connection.start();
      await connection.invoke('JoinRestaurantGroup', session.restaurantId);
    }
    await call(app, {
      method: 'POST',
      url: '/api/auth/logout',
      payload: { refreshToken: leaving.refreshToken },
    });
    await eventually(() => closed.includes('leaving'), 2000);
    // The extra wait gives the second socket time to close wrongly; without it the check could
    // pass before that happened.
    await pause(200);
    expect(closed).toEqual(['leaving']);
  });

  it('closes a hub socket when its token expires', async () => {
    // This test runs on the real clock, so the lifetime is cut to 5 seconds.
    const app = await buildApp({ accessTokenTtlSeconds: 5 });
    const base = await listen(app);
    const session = await signIn(app, DEMO);
    const connection = hubClient(base, '/hubs/notifications', () => session.accessToken);
    let closedAt = 0;
    connection.onclose(() => (closedAt = Date.now()));
    await connection.start();
    const connectedAt = Date.now();
    await eventually(() => closedAt > 0, 8000);
    // The token was issued before the socket connected, so the close is due slightly under 5000 ms
    // after connecting; 500 ms are allowed for delay.
    expect(closedAt - connectedAt).toBeLessThan(5500);
  });
});

describe('signing key', () => {
  const published = 'quorvel-local-platform-dev-secret-change-me';
  // The claims are well formed, name the real restaurant and stay valid for 600 seconds, so the
  // outcome turns on the signing key.
  const forged = (restaurantId: string) => {
    const iat = Math.floor(Date.now() / 1000);
    return signJwt(
      {
        sub: 'usr_forged',
        email: 'x@y.in',
        role: 'RestaurantOwner',
        RestaurantId: restaurantId,
        iat,
        exp: iat + 600,
      },
      published,
    );
  };

  it('is random per data folder and kept in it: the published text signs nothing', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-key-'));
    try {
      const app = await buildApp({ dataDir: folder });
      const session = await signIn(app, DEMO);
      const answer = await call(app, {
        method: 'GET',
        url: '/api/orders',
        headers: { authorization: `Bearer ${forged(session.restaurantId)}` },
      });
      expect(answer.status).toBe(401);
      const key = fs.readFileSync(path.join(folder, 'signing-key'), 'utf8').trim();
      expect(key).toMatch(/^[\w-]{43}$/);
      // The mask keeps the group and other permission bits: 0o600 gives 0 and passes, while 0o644
      // gives 0o044 and fails.
      expect(fs.statSync(path.join(folder, 'signing-key')).mode & 0o077).toBe(0);
      await app.close();
      // The same folder keeps its key, so signed-in panels stay signed in across restarts.
      const again = await buildApp({ dataDir: folder });
      expect(
        (await call(again, { method: 'GET', url: '/api/orders', headers: session.headers })).status,
      ).toBe(200);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('is the setting when QUORVEL_JWT_SECRET is given', async () => {
    // Counterpart of the test above: the same kind of token is accepted once its key is the
    // configured one, which shows that the earlier 401 was about the key and not the claims.
    const app = await buildApp({ jwtSecret: published });
    const session = await signIn(app, DEMO);
    const answer = await call(app, {
      method: 'GET',
      url: '/api/orders',
      headers: { authorization: `Bearer ${forged(session.restaurantId)}` },
    });
    expect(answer.status).toBe(200);
  });

  it.each<[string, string, string | undefined, boolean]>([
    ['starts on loopback without a key', '127.0.0.1', undefined, false],
    ['starts on ::1 without a key', '::1', undefined, false],
    ['refuses all addresses without a key', '0.0.0.0', undefined, true],
    ['starts on all addresses with a key', '0.0.0.0', 'a-long-secret-of-our-own', false],
  ])('%s', (_case, host, jwtSecret, refused) => {
    // `jwtSecret` is spread in only when the case has one, so the other cases keep whatever the
    // defaults say. No app is built; the function judges the options alone.
    const problem = startupProblem({
      ...defaultOptions(),
      host,
      ...(jwtSecret ? { jwtSecret } : {}),
    });
    expect(problem !== undefined).toBe(refused);
    if (refused) expect(problem).toMatch(/QUORVEL_JWT_SECRET/);
  });
});
