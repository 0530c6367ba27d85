/*
 * Defines the three hubs and turns order changes, wallet changes and rider positions into events
 * for groups. A client enters a group by calling a hub method that compares the caller's
 * restaurant with the requested one. Senders never look up connections; they address the same
 * group names, so joining and sending meet only in the two name helpers.
 */
import type { Order } from '../orders/order-record.ts';
import type { OrderEvents } from '../orders/order-service.ts';
import type { WalletEvents } from '../wallet/wallet-service.ts';
import { HubError } from './hub-connection.ts';
import { Hub } from './hub.ts';

/**
 * Joins and sends must both build names here, because a mismatch would go unnoticed: sending to an
 * unknown group does nothing. Restaurant "r1" gives "restaurant:r1".
 */
export const restaurantGroup = (restaurantId: string) => `restaurant:${restaurantId}`;
export const trackingGroup = (orderId: string) => `order:${orderId}`;

/** What the tracking hub sends for each rider position. */
export interface RiderLocation {
  orderId: string;
  /**
   * The same position as latitude and longitude under a second pair of names; publishRiderLocation
   * fills both.
   */
  lat: number;
  lng: number;
  latitude: number;
  longitude: number;
  heading?: number;
  updatedAt: string;
}

export interface PlatformHubs {
  notifications: Hub;
  settings: Hub;
  tracking: Hub;
  all: Hub[];
}

export interface HubDependencies {
  findOrder(id: string): Order | undefined;
  /** Where failures of hub methods are logged; callers only see a generic error. */
  onFault(error: unknown, target: string): void;
}

/**
 * Reads only the first argument and ignores the rest. The trimmed text is returned, so " r1 "
 * compares equal to the id "r1".
 */
function textArgument(args: unknown[], name: string): string {
  const value = args[0];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HubError(`${name} must be given as text.`);
  }
  return value.trim();
}

export function createPlatformHubs(deps: HubDependencies, pingIntervalMs: number): PlatformHubs {
  const notifications = new Hub(
    {
      path: '/hubs/notifications',
      requiresAuth: true,
      methods: {
        JoinRestaurantGroup: ({ caller, joinGroup }, args) => {
          const restaurantId = textArgument(args, 'restaurantId');
          // Only the restaurant named in the caller's own token: never another restaurant's orders.
          if (caller?.role !== 'RestaurantOwner' || caller.restaurantId !== restaurantId) {
            throw new HubError("Not allowed to join this restaurant's group.");
          }
          joinGroup(restaurantGroup(restaurantId));
          return null;
        },
      },
    },
    pingIntervalMs,
  );

  // Without methods no connection can join a group here, so only toAll reaches these clients.
  const settings = new Hub(
    { path: '/hubs/settings', requiresAuth: false, methods: {} },
    pingIntervalMs,
  );

  const tracking = new Hub(
    {
      path: '/hubs/tracking',
      requiresAuth: true,
      methods: {
        JoinTrackingGroup: ({ caller, joinGroup }, args) => {
          const orderId = textArgument(args, 'orderId');
          const order = deps.findOrder(orderId);
          // An unknown order and another restaurant's order get the same error, so the answer does
          // not reveal which ids exist. A caller without a restaurant is refused too.
          if (!order || caller?.restaurantId !== order.restaurant.id) {
            throw new HubError('Not allowed to track this order.');
          }
          joinGroup(trackingGroup(orderId));
          return null;
        },
      },
    },
    pingIntervalMs,
    deps.onFault,
  );

  return { notifications, settings, tracking, all: [notifications, settings, tracking] };
}

/** Order and wallet changes as hub events for the owning restaurant's group. */
export function hubOrderEvents(hubs: PlatformHubs): OrderEvents & WalletEvents {
  // The group comes from the record that changed, not from whoever changed it, so each event
  // reaches the connections that joined for that restaurant.
  return {
    orderCreated: (order) =>
      hubs.notifications.toGroup(restaurantGroup(order.restaurant.id), 'NewOrder', order),
    orderChanged: (order) =>
      hubs.notifications.toGroup(restaurantGroup(order.restaurant.id), 'OrderUpdated', order),
    walletChanged: (restaurantId, balance) =>
      hubs.notifications.toGroup(restaurantGroup(restaurantId), 'WalletUpdated', {
        restaurantId,
        balance,
      }),
  };
}

export function publishRiderLocation(
  hubs: PlatformHubs,
  location: Omit<RiderLocation, 'lat' | 'lng'>,
): RiderLocation {
  // Latitude 12.9 and longitude 77.6 also go out as lat 12.9 and lng 77.6. The caller gets back
  // the very object that was sent.
  const report: RiderLocation = { ...location, lat: location.latitude, lng: location.longitude };
  hubs.tracking.toGroup(trackingGroup(location.orderId), 'RiderLocationUpdated', report);
  return report;
}
