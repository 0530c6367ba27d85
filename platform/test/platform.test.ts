/*
 * Exercises the switchable routes under /api/test and the general form of the server's answers:
 * failure envelopes, masked faults, the page fallback and CORS headers. Each test builds its own
 * app, so an order, an approval or an injected failure is set up where it is needed. The control
 * tests change state through a control route and then read the effect back through a further
 * request. Requests go through call, which yields a status and a parsed body, or straight through
 * app.inject where raw headers or page text matter.
 */
import { HISTORY_ORDER_COUNT } from '../src/seed/seed-earnings.ts';
import { describe, expect, it } from 'vitest';
import { buildApp, call, DEMO, PENDING, signIn } from './support/test-app.ts';

describe('test controls', () => {
  // With no option given the controls stay off, and the route gives the same 404 failure envelope
  // as an unknown API path.
  it('do not exist unless switched on', async () => {
    const app = await buildApp();
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/api/test/orders',
      payload: {},
    });
    expect(status).toBe(404);
    expect(body.success).toBe(false);
  });

  // Switching the controls on is not enough, because the caller's address has to be loopback too.
  // The cases mix private IPv4, an IPv4 address mapped into IPv6 and plain IPv6, so the check has
  // to hold in each notation.
  it.each(['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1'])(
    'do not exist for a caller at %s',
    async (remoteAddress) => {
      const app = await buildApp({ testControls: true });
      const { status } = await call(app, { method: 'POST', url: '/api/test/reset', remoteAddress });
      expect(status).toBe(404);
    },
  );

  // Only the first request names a loopback address. The later ones give none and still reach the
  // controls, so the default address used by call has to count as loopback.
  it('create orders, force states and assign riders for a loopback caller', async () => {
    const app = await buildApp({ testControls: true });
    const created = await call(app, {
      method: 'POST',
      url: '/api/test/orders',
      remoteAddress: '::1',
      payload: {
        customerName: 'Test Guest',
        paymentTag: 'COD',
        items: [{ name: 'Idli', quantity: 3, price: 40 }],
      },
    });
    expect(created.status).toBe(201);
    // The server works out the subtotal itself: quantity 3 at price 40 gives 120. A new order
    // starts as Pending when the payload names no status.
    expect(created.body.data).toMatchObject({
      customerName: 'Test Guest',
      paymentTag: 'COD',
      subtotal: 120,
      status: 'Pending',
    });
    const id = created.body.data.id as string;

    // Forces the order from Pending straight to Ready, with no status in between.
    const ready = await call(app, {
      method: 'POST',
      url: `/api/test/orders/${id}/status`,
      payload: { status: 'Ready' },
    });
    expect(ready.body.data.status).toBe('Ready');
    // The empty payload leaves the choice of rider to the server. Assigning one also moves the
    // order on to RiderAssigned.
    const assigned = await call(app, {
      method: 'POST',
      url: `/api/test/orders/${id}/rider`,
      payload: {},
    });
    expect(assigned.body.data).toMatchObject({
      status: 'RiderAssigned',
      riderId: expect.any(String),
      riderName: expect.any(String),
      riderPhone: expect.any(String),
    });
    // Reading the order again must give exactly what the assignment answered, which shows that the
    // rider was stored and not just reported.
    const read = await call(app, { method: 'GET', url: `/api/test/orders/${id}` });
    expect(read.body.data).toEqual(assigned.body.data);
  });

  it('approve an application and reset the data to the seed', async () => {
    const app = await buildApp({ testControls: true });
    const approved = await call(app, {
      method: 'POST',
      url: '/api/test/approve',
      payload: { email: PENDING.email },
    });
    expect(approved.status).toBe(200);
    // Sign-in works only because of the approval above; the same account is refused again at the
    // end of this test.
    const owner = await signIn(app, PENDING);
    expect(owner.restaurantId).not.toBe('');

    // Adds an order as well, so the reset has more to discard than the approval.
    await call(app, { method: 'POST', url: '/api/test/orders' });
    expect((await call(app, { method: 'POST', url: '/api/test/reset' })).status).toBe(200);
    // Signs in after the reset, so the session is made against the restored data.
    const demo = await signIn(app, DEMO);
    const orders = await call(app, { method: 'GET', url: '/api/orders', headers: demo.headers });
    // Six orders are seeded besides the earnings history. The size of the history comes from the
    // seed module, so this total follows a change there, but the 6 has to be edited by hand.
    expect(orders.body.data.totalCount).toBe(6 + HISTORY_ORDER_COUNT);
    // Calls the login route directly because a refusal is expected here. The 403 proves that the
    // reset took the approval back.
    const pending = await call(app, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { ...PENDING, deviceInfo: 'x' },
    });
    expect(pending.status).toBe(403);
  });

  it('make matching requests fail until cleared', async () => {
    const app = await buildApp({ testControls: true });
    const owner = await signIn(app, DEMO);
    await call(app, {
      method: 'POST',
      url: '/api/test/fail',
      payload: { pathPrefix: '/api/orders', status: 503 },
    });
    const failing = await call(app, { method: 'GET', url: '/api/orders', headers: owner.headers });
    expect(failing.status).toBe(503);
    // The status is the injected 503, but the body is the same general message that a real server
    // fault gives.
    expect(failing.body).toEqual({
      success: false,
      message: 'Something went wrong on the platform.',
    });
    // A path outside the prefix keeps working while the failure is active, even without a session.
    expect((await call(app, { method: 'GET', url: '/api/settings' })).status).toBe(200);

    await call(app, { method: 'DELETE', url: '/api/test/fail' });
    // The same session headers work again, so neither the injected failure nor its removal ended
    // the session.
    expect(
      (await call(app, { method: 'GET', url: '/api/orders', headers: owner.headers })).status,
    ).toBe(200);
  });

  // The status is checked when the failure is set up: 200 lies below the range, so the control
  // request itself gets 400.
  it('refuse a failure status outside 400..599', async () => {
    const app = await buildApp({ testControls: true });
    const { status } = await call(app, {
      method: 'POST',
      url: '/api/test/fail',
      payload: { pathPrefix: '/api', status: 200 },
    });
    expect(status).toBe(400);
  });
});

describe('answers', () => {
  it.each([
    ['GET', '/api/restaurants/my-stats', 'getDashboardStats'],
    ['GET', '/api/analytics/restaurant/earnings', 'getFinancialReports'],
  ] as const)('%s %s answers 501 naming %s', async (method, url, operation) => {
    // No session is sent, so these routes answer 501 without asking for a sign-in first.
    const app = await buildApp();
    const { status, body } = await call(app, {
      method,
      url,
      payload: method === 'GET' ? undefined : {},
    });
    expect(status).toBe(501);
    expect(body).toEqual({
      success: false,
      message: `${operation} is not available on the local platform yet.`,
    });
  });

  it('hide the details of a server fault', async () => {
    const app = await buildApp();
    // The route is added before the first request, because Fastify takes no new routes once the
    // instance has started.
    app.get('/api/boom', async () => {
      throw new Error('database file is locked at /secret/path');
    });
    const { status, body } = await call(app, { method: 'GET', url: '/api/boom' });
    expect(status).toBe(500);
    // Comparing the whole body makes sure that no part of the thrown text, such as its path,
    // reaches the caller in any member.
    expect(body).toEqual({ success: false, message: 'Something went wrong on the platform.' });
  });

  it('answer unknown API paths with a 404 envelope and pages with the build notice', async () => {
    const app = await buildApp();
    // The request asks for HTML on purpose: under /api the JSON envelope wins over the Accept
    // header.
    const api = await call(app, {
      method: 'GET',
      url: '/api/nothing-here',
      headers: { accept: 'text/html' },
    });
    expect(api.status).toBe(404);
    expect(api.body.success).toBe(false);
    // Uses app.inject because the answer is page text, not an envelope.
    const page = await app.inject({
      method: 'GET',
      url: '/orders',
      headers: { accept: 'text/html' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('npm run build');
  });

  it('echo only configured origins for cross-origin callers', async () => {
    const app = await buildApp({ corsOrigins: ['http://localhost:4300'] });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/hubs/notifications/negotiate',
      headers: {
        origin: 'http://localhost:4300',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, x-requested-with',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:4300');
    expect(preflight.headers['access-control-allow-credentials']).toBe('true');
    // This header was not among those requested above, so the allowed list is more than an echo of
    // the preflight.
    expect(preflight.headers['access-control-allow-headers']).toContain('x-signalr-user-agent');
    // The test looks only at the missing header: without it a browser keeps the answer from the
    // foreign page's script.
    const foreign = await app.inject({
      method: 'GET',
      url: '/api/settings',
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});
