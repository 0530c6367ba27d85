/*
 * Checks the order routes: listing with pages and filter, reading one order, changing its status
 * and renewing its two codes. Requests go through the HTTP layer, while orders are set up and
 * checked directly in the app's order store, so a test sees both the answer and what was really
 * kept. A second restaurant's session shows in each group that foreign orders stay out of reach.
 * The last test covers where a token may be placed.
 */
import type { FastifyInstance } from 'fastify';
import { HISTORY_ORDER_COUNT } from '../src/seed/seed-earnings.ts';
import { describe, expect, it } from 'vitest';
import type { OrderStatus } from '../src/orders/order-record.ts';
import { buildApp, call, DEMO, SECOND, signIn, type Session } from './support/test-app.ts';

/**
 * Creates the order as Pending and then sets the wanted status directly in the store. That way a
 * test can start from Delivered or Cancelled without first making the status changes that this
 * file is testing.
 */
async function orderIn(app: FastifyInstance, session: Session, status: OrderStatus) {
  const order = app.platform.orders.create(session.restaurantId, { status: 'Pending' });
  return status === 'Pending' ? order : app.platform.orders.forceStatus(order.id, status);
}

/**
 * The payload is typed loosely so that tests can also send bodies the route has to refuse.
 */
function patchStatus(app: FastifyInstance, session: Session, id: string, payload: object) {
  return call(app, {
    method: 'PATCH',
    url: `/api/orders/${id}/status`,
    headers: session.headers,
    payload,
  });
}

describe('GET /api/orders', () => {
  it('pages the own restaurant newest first, with the order members', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const { status, body } = await call(app, {
      method: 'GET',
      url: '/api/orders?page=1&pageSize=4',
      headers: owner.headers,
    });
    expect(status).toBe(200);
    // Six current orders are seeded on top of the order history, whose size comes from the seed
    // module so that the two cannot drift apart.
    expect(body.data.totalCount).toBe(6 + HISTORY_ORDER_COUNT);
    expect(body.data.items).toHaveLength(4);
    const times = body.data.items.map((o: { createdAt: string }) => Date.parse(o.createdAt));
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const first = body.data.items[0];
    expect(first).toMatchObject({
      id: expect.stringMatching(/^ord_[0-9a-f]{12}$/),
      status: 'Pending',
      customerName: expect.any(String),
      otpForPickup: expect.stringMatching(/^\d{4}$/),
      otpForDelivery: expect.stringMatching(/^\d{4}$/),
      restaurant: {
        id: owner.restaurantId,
        name: 'Spice Route Kitchen',
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      },
      items: expect.arrayContaining([
        expect.objectContaining({
          name: expect.any(String),
          quantity: expect.any(Number),
          price: expect.any(Number),
        }),
      ]),
    });
    // The amounts are floating-point sums, so they are compared to two decimals instead of
    // exactly.
    expect(first.totalAmount).toBeCloseTo(first.subtotal + first.taxAmount, 2);

    const second = await call(app, {
      method: 'GET',
      url: '/api/orders?page=2&pageSize=4',
      headers: owner.headers,
    });
    // The second page holds what is left, up to four: with no history orders it would be 6 - 4 =
    // 2, and from two history orders on it is a full page of 4.
    expect(second.body.data.items).toHaveLength(Math.min(4, 6 + HISTORY_ORDER_COUNT - 4));
  });

  it('filters by status and keeps each restaurant to its own orders', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    const pending = await call(app, {
      method: 'GET',
      url: '/api/orders?status=Pending',
      headers: owner.headers,
    });
    // Comparing the whole list checks two things at once: the filter lets no other status through,
    // and the seed has exactly one pending order.
    expect(pending.body.data.items.map((o: { status: string }) => o.status)).toEqual(['Pending']);

    const theirs = await call(app, { method: 'GET', url: '/api/orders', headers: other.headers });
    expect(theirs.body.data.totalCount).toBe(2);
    expect(
      theirs.body.data.items.every(
        (o: { restaurant: { id: string } }) => o.restaurant.id === other.restaurantId,
      ),
    ).toBe(true);
  });

  it('asks for a sign-in without a token and refuses an unknown status', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    // A missing token is answered with 401, whereas a signed-in owner with an unknown status in
    // the filter gets 400.
    expect((await call(app, { method: 'GET', url: '/api/orders' })).status).toBe(401);
    expect(
      (await call(app, { method: 'GET', url: '/api/orders?status=Lost', headers: owner.headers }))
        .status,
    ).toBe(400);
  });
});

describe('GET /api/orders/:id', () => {
  it("answers the own restaurant's order and 404 for anyone else's", async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    const mine = await orderIn(app, owner, 'Preparing');
    const read = await call(app, {
      method: 'GET',
      url: `/api/orders/${mine.id}`,
      headers: owner.headers,
    });
    expect(read.status).toBe(200);
    expect(read.body.data).toMatchObject({ id: mine.id, status: 'Preparing' });
    // The order exists, but for the other restaurant it has to look unknown, and the refusal must
    // carry no data from it.
    const refused = await call(app, {
      method: 'GET',
      url: `/api/orders/${mine.id}`,
      headers: other.headers,
    });
    expect(refused.status).toBe(404);
    expect(refused.body.data).toBeUndefined();
  });
});

describe('PATCH /api/orders/:id/status', () => {
  // A permitted step gives 200, a bad or missing preparation time 400, and a step the current
  // status does not permit 409. Accepting needs whole minutes, so 0, 241 and 12.5 fail. Cancelling
  // works from Pending, with or without a reason, but no longer from Accepted.
  it.each<[OrderStatus, object, number]>([
    ['Pending', { status: 'Accepted', preparationTimeMinutes: 20 }, 200],
    ['Pending', { status: 'Cancelled', cancellationReason: 'Out of paneer' }, 200],
    ['Pending', { status: 'Cancelled' }, 200],
    ['Accepted', { status: 'Preparing' }, 200],
    ['Preparing', { status: 'Ready' }, 200],
    ['Pending', { status: 'Accepted' }, 400],
    ['Pending', { status: 'Accepted', preparationTimeMinutes: 0 }, 400],
    ['Pending', { status: 'Accepted', preparationTimeMinutes: 241 }, 400],
    ['Pending', { status: 'Accepted', preparationTimeMinutes: 12.5 }, 400],
    ['Pending', { status: 'Ready' }, 409],
    ['Accepted', { status: 'Cancelled' }, 409],
    ['Ready', { status: 'Delivered' }, 409],
    ['Delivered', { status: 'Pending' }, 409],
    ['Cancelled', { status: 'Accepted', preparationTimeMinutes: 10 }, 409],
    ['Pending', { status: 'Placed' }, 409],
  ])('from %s with %j answers %i', async (from, payload, expected) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const order = await orderIn(app, owner, from);
    const { status, body } = await patchStatus(app, owner, order.id, payload);
    expect(status).toBe(expected);
    const stored = app.platform.orders.get(order.id);
    if (expected === 200) {
      // The payload doubles as the expectation, so the preparation time and the cancellation
      // reason must be both returned and stored, not just the status.
      expect(body.data).toMatchObject(payload);
      expect(stored).toMatchObject(payload);
    } else {
      expect(body.success).toBe(false);
      // A refused change must leave the order where it was.
      expect(stored?.status).toBe(from);
    }
    if (expected === 409) {
      // The message has to quote both the current and the requested status. For a Pending order
      // asked to become Ready, it contains "Pending" and "Ready" with their quotation marks.
      expect(body.message).toContain(`"${from}"`);
      expect(body.message).toContain(`"${(payload as { status: string }).status}"`);
    }
  });

  it("answers 404 for another restaurant's order and leaves it alone", async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    const theirs = await orderIn(app, other, 'Pending');
    // Cancelling a Pending order is a permitted step, so only the ownership check can be what
    // refuses it.
    const { status } = await patchStatus(app, owner, theirs.id, { status: 'Cancelled' });
    expect(status).toBe(404);
    expect(app.platform.orders.get(theirs.id)?.status).toBe('Pending');
  });
});

describe('POST /api/orders/:id/regenerate-otp', () => {
  it('stores and returns two new four-digit codes', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const order = await orderIn(app, owner, 'Ready');
    const { status, body } = await call(app, {
      method: 'POST',
      url: `/api/orders/${order.id}/regenerate-otp`,
      headers: owner.headers,
      payload: {},
    });
    expect(status).toBe(200);
    // An exact comparison: the answer holds these two codes and no other part of the order. They
    // are matched as text, so a code such as 0042 keeps its leading zeros.
    expect(body.data).toEqual({
      pickupOtp: expect.stringMatching(/^\d{4}$/),
      deliveryOtp: expect.stringMatching(/^\d{4}$/),
    });
    // The answer and the stored order name the codes differently, so this ties pickupOtp to
    // otpForPickup and deliveryOtp to otpForDelivery; swapped codes would fail unless they
    // happened to be equal.
    expect(app.platform.orders.get(order.id)).toMatchObject({
      otpForPickup: body.data.pickupOtp,
      otpForDelivery: body.data.deliveryOtp,
    });
  });

  it("refuses another restaurant's order", async () => {
    const app = await buildApp();
    const other = await signIn(app, SECOND);
    const owner = await signIn(app, DEMO);
    // Uses the same status as the successful case above, so the 404 comes from the ownership and
    // not from the state of the order.
    const theirs = await orderIn(app, other, 'Ready');
    const { status } = await call(app, {
      method: 'POST',
      url: `/api/orders/${theirs.id}/regenerate-otp`,
      headers: owner.headers,
      payload: {},
    });
    expect(status).toBe(404);
  });
});

describe('bearer tokens', () => {
  it('are read from the Authorization header only, never from a REST address', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    // The token itself is valid, so the 401 shows that its place in the address is what counts.
    // Addresses tend to end up in logs and browser history, where a token should not appear.
    const { status } = await call(app, {
      method: 'GET',
      url: `/api/orders?access_token=${owner.accessToken}`,
    });
    expect(status).toBe(401);
  });
});
