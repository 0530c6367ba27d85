import type { FastifyInstance } from 'fastify';
import { publishRiderLocation } from './hub/platform-hubs.ts';
import type { GeoPoint, Order } from './orders/order-record.ts';
import { DEMO_RESTAURANT_ID } from './seed/seed-data.ts';

export interface SimulatorOptions {
  restaurantId?: string;
  orderIntervalMs: number;
  trackingIntervalMs: number;
  /** Tracking ticks an order spends in each delivery state before it moves on. */
  ticksPerDeliveryStep?: number;
}

export interface Simulator {
  stop(): void;
}

/** Where a rider is after `progress` (0..1) of the straight way from restaurant to customer. */
export function pointAlong(from: GeoPoint, to: GeoPoint, progress: number): GeoPoint {
  const t = Math.min(1, Math.max(0, progress));
  return {
    latitude: Math.round((from.latitude + (to.latitude - from.latitude) * t) * 1e6) / 1e6,
    longitude: Math.round((from.longitude + (to.longitude - from.longitude) * t) * 1e6) / 1e6,
  };
}

function headingOf(from: GeoPoint, to: GeoPoint): number {
  const degrees =
    (Math.atan2(to.longitude - from.longitude, to.latitude - from.latitude) * 180) / Math.PI;
  return Math.round((degrees + 360) % 360);
}

/**
 * Keeps the demo restaurant busy: a new order every interval and, for orders the kitchen has
 * finished, a rider who is assigned, rides out and delivers, reporting positions on the way.
 */
export function startSimulator(app: FastifyInstance, options: SimulatorOptions): Simulator {
  const { orders, hubs } = app.platform;
  const restaurantId = options.restaurantId ?? DEMO_RESTAURANT_ID;
  const ticksPerStep = options.ticksPerDeliveryStep ?? 10;
  const ticks = new Map<string, number>();

  const placeOrder = () => {
    try {
      // Customers cannot order from a restaurant that has gone offline.
      if (app.platform.restaurants.get(restaurantId)?.isOpen === false) return;
      orders.create(restaurantId);
    } catch (error) {
      app.log.error({ err: error }, 'simulator could not place an order');
    }
  };

  const report = (order: Order, progress: number) => {
    const from = order.restaurant;
    const to = order.deliveryLocation;
    const point = pointAlong(from, to, progress);
    publishRiderLocation(hubs, {
      orderId: order.id,
      ...point,
      heading: headingOf(from, to),
      updatedAt: new Date(app.platform.options.now()).toISOString(),
    });
  };

  const moveDeliveries = () => {
    try {
      for (const order of orders.withStatus(['Ready', 'RiderAssigned', 'OutForDelivery'])) {
        if (order.restaurant.id !== restaurantId) continue;
        const count = (ticks.get(order.id) ?? 0) + 1;
        ticks.set(order.id, count);
        // The rider rides to the restaurant while assigned, then on to the customer.
        if (order.status === 'RiderAssigned') report(order, 0);
        if (order.status === 'OutForDelivery') report(order, count / ticksPerStep);
        if (count >= ticksPerStep) {
          ticks.delete(order.id);
          orders.advanceDelivery(order.id);
        }
      }
    } catch (error) {
      app.log.error({ err: error }, 'simulator could not move a delivery');
    }
  };

  const orderTimer = setInterval(placeOrder, options.orderIntervalMs);
  const trackingTimer = setInterval(moveDeliveries, options.trackingIntervalMs);
  orderTimer.unref();
  trackingTimer.unref();
  return {
    stop() {
      clearInterval(orderTimer);
      clearInterval(trackingTimer);
    },
  };
}
