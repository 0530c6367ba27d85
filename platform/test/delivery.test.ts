/*
 * Follows an order from "Ready" to the customer: first its status, payout and wallet credit, then
 * the rider positions sent over the tracking hub. Tests reach the platform in two ways, through
 * HTTP routes where access or answers matter and through app.platform where only the resulting
 * state does. Routes under /api/test are used with testControls switched on. Hub tests also need a
 * listening server, and a client must start and join an order's group before positions are sent.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESTAURANT_ID } from '../src/seed/seed-data.ts';
import { buildApp, call, DEMO, SECOND, signIn } from './support/test-app.ts';
import { collect, eventually, hubClient, listen, nextEvent, pause } from './support/hub-client.ts';

/**
 * Five at 100 give the 500 that the payout figures below are worked out from; changing either
 * number means recalculating 90 and 405.9.
 */
const dosa = [{ name: 'Masala Dosa', quantity: 5, price: 100 }];

describe('delivery after "Ready"', () => {
  it('moves through rider assignment, pick-up and delivery with the payout split', async () => {
    const app = await buildApp({ testControls: true });
    const owner = await signIn(app, DEMO);
    const created = await call(app, {
      method: 'POST',
      url: '/api/test/orders',
      payload: { items: dosa, paymentTag: 'COD' },
    });
    const id = created.body.data.id as string;
    // Read before the status changes, because the seeded restaurant may already hold a balance and
    // only the increase is tested.
    const walletBefore = app.platform.wallet.balance(DEMO_RESTAURANT_ID);

    const steps = [];
    // The steps run one after another, each awaited, since every status builds on the one before.
    for (const status of ['Ready', 'RiderAssigned', 'OutForDelivery', 'Delivered']) {
      const { body } = await call(app, {
        method: 'POST',
        url: `/api/test/orders/${id}/status`,
        payload: { status },
      });
      steps.push(body.data.status);
    }
    expect(steps).toEqual(['Ready', 'RiderAssigned', 'OutForDelivery', 'Delivered']);

    const { body } = await call(app, {
      method: 'GET',
      url: '/api/orders?status=Delivered',
      headers: owner.headers,
    });
    // If the order isn't on the returned page, find gives undefined and the match below fails.
    const delivered = body.data.items.find((o: { id: string }) => o.id === id);
    // The order was placed as COD, so "Paid" here shows that delivery also settles the payment.
    // The commission of 90 is 18 % of 500.
    expect(delivered).toMatchObject({
      riderId: expect.any(String),
      riderName: expect.any(String),
      riderPhone: expect.stringMatching(/^\d{10}$/),
      riderRating: expect.any(Number),
      paymentStatus: 'Paid',
      commissionRate: 18,
      platformCommissionAmount: 90,
      // 500 less 18 % commission less 1 % TDS on the 410 left.
      restaurantShareAmount: 405.9,
    });
    expect(app.platform.wallet.balance(DEMO_RESTAURANT_ID)).toBe(walletBefore + 405.9);
  });

  it('credits the wallet once even when "Delivered" is set twice', async () => {
    const app = await buildApp();
    const order = app.platform.orders.create(DEMO_RESTAURANT_ID, { items: dosa });
    const before = app.platform.wallet.balance(DEMO_RESTAURANT_ID);
    app.platform.orders.forceStatus(order.id, 'Delivered');
    app.platform.orders.forceStatus(order.id, 'Delivered');
    // A second credit would make the increase 811.8, so an exact match on 405.9 proves that the
    // repeat added nothing.
    expect(app.platform.wallet.balance(DEMO_RESTAURANT_ID)).toBe(before + 405.9);
  });

  it('lets the owner take none of the platform steps', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const order = app.platform.orders.create(DEMO_RESTAURANT_ID);
    app.platform.orders.forceStatus(order.id, 'Ready');
    // From "Ready", "RiderAssigned" is the step that succeeds through the test route above, so its
    // 409 here isn't explained by a wrong order of steps.
    for (const status of ['RiderAssigned', 'OutForDelivery', 'Delivered']) {
      const { status: code } = await call(app, {
        method: 'PATCH',
        url: `/api/orders/${order.id}/status`,
        headers: owner.headers,
        payload: { status },
      });
      expect(code).toBe(409);
    }
  });

  it('seeds orders with every payment tag the panel knows', async () => {
    const app = await buildApp();
    // The set folds repeated tags into one. Only the first 50 orders are read, so each tag has to
    // occur among them.
    const tags = new Set(
      app.platform.orders
        .page(DEMO_RESTAURANT_ID, { page: 1, pageSize: 50 })
        .items.map((o) => o.paymentTag),
    );
    // An exact comparison: a missing tag fails, and so does an extra one. Sorting makes the order
    // of the seeded orders irrelevant.
    expect([...tags].sort()).toEqual(['COD', 'COD (Paid)', 'Online', 'Prepaid', 'Pure COD']);
  });
});

describe('tracking hub', () => {
  it('sends rider positions of an own order to its tracking group', async () => {
    const app = await buildApp({ testControls: true });
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const order = app.platform.orders.create(owner.restaurantId);
    app.platform.orders.assignRider(order.id);

    const tracking = hubClient(base, '/hubs/tracking', () => owner.accessToken);
    await tracking.start();
    await tracking.invoke('JoinTrackingGroup', order.id);
    // Listening starts before the position is posted; otherwise the event could arrive with nobody
    // waiting for it.
    const position = nextEvent(tracking, 'RiderLocationUpdated');
    const pushed = await call(app, {
      method: 'POST',
      url: `/api/test/orders/${order.id}/rider-location`,
      payload: { latitude: 12.9731, longitude: 77.6425 },
    });
    expect(pushed.status).toBe(200);
    // The route takes latitude and longitude, while the event carries lat and lng along with the
    // order's id.
    expect(await position).toMatchObject({
      orderId: order.id,
      lat: 12.9731,
      lng: 77.6425,
      updatedAt: expect.any(String),
    });
  });

  it("refuses another restaurant's order and sends that connection nothing", async () => {
    const app = await buildApp({ testControls: true });
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    const theirs = app.platform.orders.create(other.restaurantId);

    const tracking = hubClient(base, '/hubs/tracking', () => owner.accessToken);
    await tracking.start();
    await expect(tracking.invoke('JoinTrackingGroup', theirs.id)).rejects.toThrow(
      'Not allowed to track this order.',
    );
    // An id given to no order in this test gets the same message as another restaurant's order, so
    // the answer doesn't reveal which ids exist.
    await expect(tracking.invoke('JoinTrackingGroup', 'ord_000000000000')).rejects.toThrow(
      'Not allowed to track this order.',
    );
    const seen = collect(tracking, 'RiderLocationUpdated');
    await call(app, {
      method: 'POST',
      url: `/api/test/orders/${theirs.id}/rider-location`,
      payload: { latitude: 12.9, longitude: 77.6 },
    });
    // An event that must not come can't be awaited, so the test gives a wrongly sent one 200 ms to
    // arrive before checking.
    await pause(200);
    expect(seen).toEqual([]);
  });

  it('needs a token', async () => {
    const app = await buildApp();
    const base = await listen(app);
    // Without a token callback the connection already fails in start, before any group could be
    // joined.
    await expect(hubClient(base, '/hubs/tracking').start()).rejects.toThrow(/401/);
  });

  it('receives the simulated ride from restaurant towards the customer', async () => {
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const order = app.platform.orders.create(owner.restaurantId);
    app.platform.orders.assignRider(order.id);
    // The order is put on the road before the simulator starts, so the ride begins at once instead
    // of waiting for earlier steps.
    app.platform.orders.forceStatus(order.id, 'OutForDelivery');
    const tracking = hubClient(base, '/hubs/tracking', () => owner.accessToken);
    await tracking.start();
    await tracking.invoke('JoinTrackingGroup', order.id);
    // Collecting starts before the simulator does, so the first position, the starting point of
    // the comparison below, isn't missed.
    const positions = collect<{ lat: number; lng: number }>(tracking, 'RiderLocationUpdated');

    const { startSimulator } = await import('../src/simulator.ts');
    // Tracking runs at 20 ms to finish the ride within the test, while the order interval of a
    // minute is far longer than the ride needs.
    const simulator = startSimulator(app, {
      orderIntervalMs: 60_000,
      trackingIntervalMs: 20,
      ticksPerDeliveryStep: 5,
    });
    await eventually(() => app.platform.orders.get(order.id)?.status === 'Delivered');
    simulator.stop();
    // The status is read in this process, but positions travel over the socket and may arrive
    // after "Delivered" is already visible.
    await eventually(() => positions.length >= 3);
    expect(positions.length).toBeGreaterThanOrEqual(3);
    // Plain distance in degrees, not metres: good enough to tell nearer from farther.
    const distance = (p: { lat: number; lng: number }) =>
      Math.hypot(p.lat - order.deliveryLocation.latitude, p.lng - order.deliveryLocation.longitude);
    // Only the two ends are compared, so a ride that bends on its way still passes as long as it
    // finishes nearer the customer.
    expect(distance(positions.at(-1)!)).toBeLessThan(distance(positions[0]!));
  });
});
