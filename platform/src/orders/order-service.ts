/*
 * Carries an order from creation to settlement. Owner steps are checked against the transition
 * table, while platform steps follow the delivery flow or are forced. Changes to an existing order
 * pass through one private method that dates, saves and then announces them. Reaching "Delivered"
 * takes a path of its own, which also fixes the commission and share and hands the saved order to
 * the settlements.
 */
import type { DocumentTable, Page, PageQuery } from '../db/document-table.ts';
import { ApiError } from '../http/api-error.ts';
import type { RestaurantRecord } from '../restaurants/restaurant-record.ts';
import type { RiderRecord } from '../riders/rider-record.ts';
import { createOrder, newOtp, type OrderDraft } from './order-factory.ts';
import { type Order, type OrderStatus } from './order-record.ts';
import { toRupees } from '../money/paise.ts';
import { settlementSplit } from '../money/settlement-split.ts';
import {
  DELIVERY_FLOW,
  isOwnerTransition,
  MAX_PREPARATION_MINUTES,
  MIN_PREPARATION_MINUTES,
} from './order-transitions.ts';

/** Where order changes are announced; the hubs implement it. */
export interface OrderEvents {
  orderCreated(order: Order): void;
  orderChanged(order: Order): void;
}

/** Where a delivered order is settled; the wallet implements it, once per order. */
export interface OrderSettlements {
  settle(order: Order, settledAtMs?: number): unknown;
}

export interface OwnerStatusChange {
  status: string;
  preparationTimeMinutes?: number;
  cancellationReason?: string;
}

/**
 * The clock is passed in, so creation, changes and settlement all take their default time from one
 * source.
 */
export class OrderService {
  constructor(
    private readonly orders: DocumentTable<Order>,
    private readonly restaurants: DocumentTable<RestaurantRecord>,
    private readonly riders: DocumentTable<RiderRecord>,
    private readonly events: OrderEvents,
    private readonly settlements: OrderSettlements,
    private readonly now: () => number,
  ) {}

  page(restaurantId: string, query: PageQuery): Page<Order> {
    return this.orders.pageByRestaurant(restaurantId, query);
  }

  get(id: string): Order | undefined {
    return this.orders.get(id);
  }

  /**
   * The lookup for owner requests: an order the table does not return for this restaurant is
   * answered as not found, without saying why.
   */
  getOwned(id: string, restaurantId: string): Order {
    const order = this.orders.getOwned(id, restaurantId);
    if (!order) throw ApiError.notFound('Order not found.');
    return order;
  }

  create(restaurantId: string, draft: OrderDraft = {}): Order {
    const restaurant = this.restaurants.get(restaurantId);
    if (!restaurant) throw ApiError.notFound('Restaurant not found.');
    const order = this.orders.insert(createOrder(restaurant, draft, this.now()));
    // Announced before any settlement, so an order created as delivered is reported first as
    // created and then as changed.
    this.events.orderCreated(order);
    // An order that starts out delivered is settled like one walked there.
    return order.status === 'Delivered' ? this.deliver(order) : order;
  }

  /** A step taken by the restaurant owner, checked against the owner's transitions. */
  changeByOwner(restaurantId: string, id: string, change: OwnerStatusChange): Order {
    // Ownership is settled before the transition is checked, so a conflict message names the
    // status of the restaurant's own order only.
    const order = this.getOwned(id, restaurantId);
    if (!isOwnerTransition(order.status, change.status)) {
      throw ApiError.conflict(`An order cannot move from "${order.status}" to "${change.status}".`);
    }
    // A copy, so a refusal further down leaves the order that was read unchanged and nothing
    // saved.
    const next: Order = { ...order, status: change.status as OrderStatus };
    if (change.status === 'Accepted') {
      const minutes = change.preparationTimeMinutes;
      if (
        minutes === undefined ||
        !Number.isInteger(minutes) ||
        minutes < MIN_PREPARATION_MINUTES ||
        minutes > MAX_PREPARATION_MINUTES
      ) {
        // Accepting requires a preparation time: a missing value, 0, 2.5 or 241 is refused, while
        // 1 and 240 pass.
        throw ApiError.badRequest(
          `preparationTimeMinutes must be a whole number from ${MIN_PREPARATION_MINUTES} to ${MAX_PREPARATION_MINUTES}.`,
        );
      }
      next.preparationTimeMinutes = minutes;
    }
    // A missing or blank reason does not stop the cancellation; the order is then saved without a
    // new one.
    if (change.status === 'Cancelled' && change.cancellationReason?.trim()) {
      next.cancellationReason = change.cancellationReason.trim();
    }
    return this.store(next);
  }

  /**
   * Both codes are replaced together and the old ones are overwritten. The change is announced
   * like any other, so listeners receive the order with its new codes.
   */
  regenerateOtp(restaurantId: string, id: string): { pickupOtp: string; deliveryOtp: string } {
    const order = this.getOwned(id, restaurantId);
    const pickupOtp = newOtp();
    const deliveryOtp = newOtp();
    this.store({ ...order, otpForPickup: pickupOtp, otpForDelivery: deliveryOtp });
    return { pickupOtp, deliveryOtp };
  }

  /**
   * Any state, set by the platform itself (test controls, the seed); delivery side effects
   * still apply. `atMs` dates the change (the seed's history), else it happens now.
   */
  forceStatus(id: string, status: OrderStatus, atMs = this.now()): Order {
    const order = this.require(id);
    // Going through assignRider fills in the rider's details, so the status is not set on an order
    // without a rider.
    if (status === 'RiderAssigned' && !order.riderId) return this.assignRider(id);
    if (status === 'Delivered') return this.deliver(order, atMs);
    return this.store({ ...order, status });
  }

  /**
   * A given id must match a known rider; without one, the first rider in the table is taken. The
   * rider's details are copied onto the order, so it can be shown without a rider lookup.
   */
  assignRider(id: string, riderId?: string): Order {
    const order = this.require(id);
    const riders = this.riders.all();
    const rider = riderId ? riders.find((r) => r.id === riderId) : riders[0];
    if (!rider) throw ApiError.notFound('No rider is available.');
    return this.store({
      ...order,
      status: 'RiderAssigned',
      riderId: rider.id,
      riderName: rider.name,
      riderPhone: rider.phone,
      riderRating: rider.rating,
      ...(rider.avatarUrl ? { riderAvatarUrl: rider.avatarUrl } : {}),
    });
  }

  /** One platform step after "Ready"; undefined when the order has none left. */
  advanceDelivery(id: string): Order | undefined {
    // Each call moves one step: "Ready" to "RiderAssigned", then "OutForDelivery", then
    // "Delivered". Other statuses have no entry in the flow and nothing is saved.
    const order = this.require(id);
    const next = DELIVERY_FLOW[order.status];
    if (next === undefined) return undefined;
    if (next === 'RiderAssigned') return this.assignRider(id);
    if (next === 'Delivered') return this.deliver(order);
    return this.store({ ...order, status: next });
  }

  withStatus(statuses: readonly OrderStatus[]): Order[] {
    return this.orders.withStatus(statuses);
  }

  /**
   * With a subtotal of 340 rupees and a rate of 20, the commission is 68.00, the TDS 2.72 and the
   * share 269.28. A rate of 0 is replaced by the default, and the rate used is written back.
   * Payment becomes "Paid" here, which also covers cash orders still pending.
   */
  private deliver(order: Order, atMs = this.now()): Order {
    const split = settlementSplit(order.subtotal, order.commissionRate);
    const delivered = this.store(
      {
        ...order,
        status: 'Delivered',
        paymentStatus: 'Paid',
        commissionRate: split.ratePercent,
        platformCommissionAmount: toRupees(split.commission),
        restaurantShareAmount: toRupees(split.share),
      },
      atMs,
    );
    // Settled after saving, so the settlement gets the order with its final amounts, dated with
    // the same time as the change.
    this.settlements.settle(delivered, atMs);
    return delivered;
  }

  /**
   * Looks up by id alone, without a restaurant check, so it serves platform steps; owner requests
   * go through getOwned.
   */
  private require(id: string): Order {
    const order = this.orders.get(id);
    if (!order) throw ApiError.notFound('Order not found.');
    return order;
  }

  /**
   * The event follows the save and carries the saved order, so a save that throws announces
   * nothing. Any updatedAt on the passed order is overwritten.
   */
  private store(order: Order, atMs = this.now()): Order {
    const saved = this.orders.save({ ...order, updatedAt: new Date(atMs).toISOString() });
    this.events.orderChanged(saved);
    return saved;
  }
}
