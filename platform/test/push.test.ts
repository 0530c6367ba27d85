/*
 * Follows new orders from a registered device token to the development push outbox, and checks the
 * recording of app install steps. Tokens are added and removed over HTTP, while orders are created
 * directly on app.platform and the outbox is read from there. A token has to be registered before
 * the order is created, because entries are made at creation for the devices known at that moment.
 * Install steps need no session and are read back from app.platform.installEvents.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp, call, DEMO, SECOND, signIn, type Session } from './support/test-app.ts';

/**
 * Both owners register this same token, which is how the tests model one tablet shared by two
 * restaurants.
 */
const TOKEN = 'fcm-device:APA91b-shared_kitchen_tablet';

/**
 * Without an owner the call carries no session headers, which the 401 test relies on. DELETE sends
 * the token in its body just as POST does, so removal is for one device and not for the whole
 * restaurant.
 */
function tokenCall(app: FastifyInstance, method: 'POST' | 'DELETE', owner?: Session) {
  return call(app, {
    method,
    url: '/api/notifications/device-token',
    headers: owner?.headers ?? {},
    payload: { token: TOKEN, platform: 'web' },
  });
}

/**
 * The outbox holds entries for the whole platform, so each check first narrows them down to one
 * restaurant.
 */
const outboxFor = (app: FastifyInstance, restaurantId: string) =>
  app.platform.pushOutbox.all().filter((entry) => entry.restaurantId === restaurantId);

describe('device tokens and the development push outbox', () => {
  it('needs a signed-in owner', async () => {
    const app = await buildApp();
    expect((await tokenCall(app, 'POST')).status).toBe(401);
    expect((await tokenCall(app, 'DELETE')).status).toBe(401);
  });

  it('puts a data-only push per device of the restaurant in the outbox, and none after sign-out', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    expect((await tokenCall(app, 'POST', owner)).body.success).toBe(true);

    const order = app.platform.orders.create(owner.restaurantId);
    const other = await signIn(app, SECOND);
    // This order and the next must add nothing: the second restaurant has no device, and an order
    // created as Accepted no longer waits for a confirmation.
    app.platform.orders.create(other.restaurantId);
    app.platform.orders.create(owner.restaurantId, { status: 'Accepted' });

    // Splitting off the first entry and requiring an empty rest proves that the three orders led
    // to exactly one push for this restaurant.
    const [entry, ...rest] = outboxFor(app, owner.restaurantId);
    expect(rest).toEqual([]);
    expect(outboxFor(app, other.restaurantId)).toEqual([]);
    expect(entry).toMatchObject({ status: 'NotSent', orderId: order.id });
    // Exact equality keeps the message data-only, since an added notification member would fail
    // here. Values under data have to be strings in Firebase messaging, hence String around the
    // amount.
    expect(entry.message).toEqual({
      token: TOKEN,
      data: {
        type: 'NewOrder',
        orderId: order.id,
        orderNumber: order.orderNumber,
        totalAmount: String(order.totalAmount),
        title: 'New Order!',
        body: `${order.orderNumber} for ₹${order.totalAmount}. Please confirm it quickly.`,
      },
      webpush: { headers: { Urgency: 'high', TTL: '600' } },
    });

    // Removing twice answers alike; the restaurant's next order reaches no device.
    expect((await tokenCall(app, 'DELETE', owner)).status).toBe(200);
    expect((await tokenCall(app, 'DELETE', owner)).status).toBe(200);
    app.platform.orders.create(owner.restaurantId);
    // The count stays at one: the earlier entry remains in the outbox, and the order created after
    // removal adds none.
    expect(outboxFor(app, owner.restaurantId)).toHaveLength(1);
  });

  it('moves a shared device to the restaurant that signed in last; the other cannot remove it', async () => {
    const app = await buildApp();
    const first = await signIn(app, DEMO);
    const second = await signIn(app, SECOND);
    await tokenCall(app, 'POST', first);
    // Registering the same token again moves it to the second restaurant, so the removal by the
    // first owner that follows has nothing of its own to remove. Swapping these calls would test
    // something else.
    await tokenCall(app, 'POST', second);
    await tokenCall(app, 'DELETE', first);

    app.platform.orders.create(first.restaurantId);
    app.platform.orders.create(second.restaurantId);
    expect(outboxFor(app, first.restaurantId)).toEqual([]);
    expect(outboxFor(app, second.restaurantId)).toHaveLength(1);
  });
});

describe('install analytics', () => {
  // The bearer belongs to no session of this app, yet the step is accepted with 201. The route
  // therefore must not turn a caller away over an Authorization header it does not know.
  it('records a step anonymously, whatever bearer comes along', async () => {
    const app = await buildApp();
    const answer = await call(app, {
      method: 'POST',
      url: '/api/analytics/pwa-install',
      headers: { authorization: 'Bearer a-rider-panel-token' },
      payload: { appType: 'Restaurant', platform: 'Android', action: 'Prompt_Shown' },
    });
    expect(answer.status).toBe(201);
    expect(app.platform.installEvents.all()).toEqual([
      expect.objectContaining({
        appType: 'Restaurant',
        platform: 'Android',
        action: 'Prompt_Shown',
      }),
    ]);
  });

  // In turn: a platform that is not accepted, an action that is not accepted, and a missing
  // appType. A refused step must also leave no event behind.
  it.each([
    [{ appType: 'Restaurant', platform: 'Windows', action: 'Installed' }],
    [{ appType: 'Restaurant', platform: 'iOS', action: 'Uninstalled' }],
    [{ platform: 'iOS', action: 'Installed' }],
  ])('refuses %j', async (payload) => {
    const app = await buildApp();
    const answer = await call(app, { method: 'POST', url: '/api/analytics/pwa-install', payload });
    expect(answer.status).toBe(400);
    expect(app.platform.installEvents.all()).toEqual([]);
  });

  it('answers the preflight of a panel on an allowed origin', async () => {
    const app = await buildApp({ corsOrigins: ['https://partner.quorvel.example'] });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/analytics/pwa-install',
      headers: {
        origin: 'https://partner.quorvel.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(
      'https://partner.quorvel.example',
    );
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    // The pattern depends on order: authorization has to come before content-type in the header.
    expect(preflight.headers['access-control-allow-headers']).toMatch(
      /authorization.*content-type/,
    );
  });
});
