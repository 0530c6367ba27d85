/*
 * Runs the simulator against a real app with intervals of milliseconds and watches its effect
 * through the platform's own order store. Each simulator test sets the timer it is not testing so
 * long that it does not fire during the test. The simulator is stopped through `onTestFinished`,
 * so a failed assertion does not leave its timers running. The last test checks the rider position
 * calculation by itself, without an app.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { DEMO_RESTAURANT_ID } from '../src/seed/seed-data.ts';
import { pointAlong, startSimulator } from '../src/simulator.ts';
import { eventually, pause } from './support/hub-client.ts';
import { buildApp } from './support/test-app.ts';

describe('simulator', () => {
  it('places new Pending orders for the demo restaurant until stopped', async () => {
    const app = await buildApp();
    // A page of one item is enough, because `totalCount` covers all the restaurant's orders and
    // not just that page.
    const count = () =>
      app.platform.orders.page(DEMO_RESTAURANT_ID, { page: 1, pageSize: 1 }).totalCount;
    const before = count();
    const simulator = startSimulator(app, { orderIntervalMs: 40, trackingIntervalMs: 10_000 });
    onTestFinished(() => simulator.stop());
    await eventually(() => count() - before >= 2);
    // The count is taken after stopping, and the 100 ms pause covers two more 40 ms intervals, so
    // a timer still alive would show. The finish hook stops the simulator again, so `stop` has to
    // tolerate a second call.
    simulator.stop();
    const placed = count() - before;
    await pause(100);
    expect(count() - before).toBe(placed);
    const newest = app.platform.orders.page(DEMO_RESTAURANT_ID, { page: 1, pageSize: 1 }).items[0];
    expect(newest?.status).toBe('Pending');
  });

  it('places no orders while the restaurant is closed', async () => {
    const app = await buildApp();
    const restaurant = app.platform.restaurants.get(DEMO_RESTAURANT_ID)!;
    app.platform.restaurants.save({ ...restaurant, isOpen: false });
    const count = () =>
      app.platform.orders.page(DEMO_RESTAURANT_ID, { page: 1, pageSize: 1 }).totalCount;
    const before = count();
    const simulator = startSimulator(app, { orderIntervalMs: 20, trackingIntervalMs: 10_000 });
    onTestFinished(() => simulator.stop());
    // Long enough for about five order intervals of 20 ms.
    await pause(100);
    expect(count()).toBe(before);
  });

  it('walks a ready order through rider assignment to delivery', async () => {
    const app = await buildApp();
    const order = app.platform.orders.create(DEMO_RESTAURANT_ID);
    // Skips the kitchen steps, so the simulator takes over at the point where a rider is needed.
    app.platform.orders.forceStatus(order.id, 'Ready');
    const simulator = startSimulator(app, {
      orderIntervalMs: 60_000,
      trackingIntervalMs: 10,
      ticksPerDeliveryStep: 2,
    });
    onTestFinished(() => simulator.stop());
    // Collects the statuses met while polling, because the final order alone cannot show that it
    // passed through `OutForDelivery`.
    const seen = new Set<string>();
    await eventually(() => {
      const status = app.platform.orders.get(order.id)?.status ?? '';
      seen.add(status);
      return status === 'Delivered';
    });
    const delivered = app.platform.orders.get(order.id);
    expect(delivered).toMatchObject({
      status: 'Delivered',
      riderName: expect.any(String),
      commissionRate: 18,
    });
    // 18 is a percentage: a subtotal of 500 gives a commission of 90.
    expect(delivered?.platformCommissionAmount).toBeCloseTo((order.subtotal * 18) / 100, 2);
    expect(seen).toContain('OutForDelivery');
  });

  it('moves riders along the straight way and never past its end', () => {
    const from = { latitude: 12.97, longitude: 77.64 };
    const to = { latitude: 12.99, longitude: 77.66 };
    expect(pointAlong(from, to, 0.5)).toEqual({ latitude: 12.98, longitude: 77.65 });
    // A fraction above 1 is held at the end point; plain interpolation with 3 would overshoot to
    // latitude 13.03.
    expect(pointAlong(from, to, 3)).toEqual(to);
  });
});
