import { randomBytes } from 'node:crypto';
import type { DocumentTable } from '../db/document-table.ts';
import type { Order } from '../orders/order-record.ts';
import type { OrderEvents } from '../orders/order-service.ts';
import type { DeviceTokens } from './device-tokens.ts';
import type { OutboxMessage } from './push-records.ts';

/** The data of a new-order push; every value is text, as push data must be. */
export function newOrderData(order: Order): Record<string, string> {
  return {
    type: 'NewOrder',
    orderId: order.id,
    orderNumber: order.orderNumber,
    totalAmount: String(order.totalAmount),
    title: 'New Order!',
    body: `${order.orderNumber} for ₹${order.totalAmount}. Please confirm it quickly.`,
  };
}

/**
 * Development stand-in for the push service: a new order for a restaurant with stored device
 * tokens becomes one outbox message per device. Nothing leaves the machine.
 */
export class PushOutbox {
  constructor(
    private readonly tokens: DeviceTokens,
    private readonly table: DocumentTable<OutboxMessage>,
    private readonly now: () => number,
  ) {}

  orderCreated(order: Order): OutboxMessage[] {
    if (order.status !== 'Pending') return [];
    return this.tokens.forRestaurant(order.restaurant.id).map((device) =>
      this.table.insert({
        id: `push_${randomBytes(6).toString('hex')}`,
        createdAt: new Date(this.now()).toISOString(),
        status: 'NotSent',
        restaurantId: order.restaurant.id,
        orderId: order.id,
        // Data only: a notification part would be shown a second time by the messaging library.
        message: {
          token: device.token,
          data: newOrderData(order),
          webpush: { headers: { Urgency: 'high', TTL: '600' } },
        },
      }),
    );
  }

  all(): OutboxMessage[] {
    return this.table.all();
  }
}

/** Order events that reach the hubs and, for new orders, the push outbox. */
export function withPushOutbox(events: OrderEvents, outbox: PushOutbox): OrderEvents {
  return {
    orderCreated: (order) => {
      events.orderCreated(order);
      outbox.orderCreated(order);
    },
    orderChanged: (order) => events.orderChanged(order),
  };
}
