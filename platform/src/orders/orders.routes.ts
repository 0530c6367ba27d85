/*
 * Exposes a restaurant's orders to its signed-in owner: listing, reading one, changing the status
 * and renewing the hand-over codes. Each handler takes the restaurant from the owner's token
 * rather than from the request, and passes it to the order service, which does the ownership and
 * transition checks.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ok } from '../http/envelope.ts';
import { pageProperties } from '../http/paging.ts';
import type { FromSchema } from '../http/schema-types.ts';
import { ORDER_STATUSES } from './order-record.ts';

const listQuery = {
  type: 'object',
  properties: {
    ...pageProperties,
    status: { type: 'string', enum: ORDER_STATUSES },
  },
} as const;

const orderParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/**
 * The status is only checked for length here. Whether the step is allowed depends on the order's
 * current status, so an unknown name ends as a conflict from the service.
 */
const statusBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', minLength: 1, maxLength: 40 },
    preparationTimeMinutes: { type: 'number' },
    cancellationReason: { type: 'string', maxLength: 500 },
  },
} as const;

export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  const { orders, tokens } = app.platform;

  app.get<{ Querystring: FromSchema<typeof listQuery> }>(
    '/',
    { schema: { querystring: listQuery } },
    async (request) => {
      const owner = requireOwner(request, tokens);
      // Without paging values the first 20 orders are asked for. The status key is left out when
      // no filter was sent, rather than passed as undefined.
      const { page = 1, pageSize = 20, status } = request.query;
      return ok(orders.page(owner.restaurantId, { page, pageSize, ...(status ? { status } : {}) }));
    },
  );

  // One order, for a live event that names an order without carrying it whole.
  app.get<{ Params: FromSchema<typeof orderParams> }>(
    '/:id',
    { schema: { params: orderParams } },
    async (request) => {
      const owner = requireOwner(request, tokens);
      return ok(orders.getOwned(request.params.id, owner.restaurantId));
    },
  );

  // The whole-number and range checks on the preparation time happen in the service, and only when
  // accepting.
  app.patch<{ Params: FromSchema<typeof orderParams>; Body: FromSchema<typeof statusBody> }>(
    '/:id/status',
    { schema: { params: orderParams, body: statusBody } },
    async (request) => {
      const owner = requireOwner(request, tokens);
      const order = orders.changeByOwner(owner.restaurantId, request.params.id, request.body);
      return ok(order, `Order is now ${order.status}.`);
    },
  );

  app.post<{ Params: FromSchema<typeof orderParams> }>(
    '/:id/regenerate-otp',
    { schema: { params: orderParams } },
    async (request) => {
      const owner = requireOwner(request, tokens);
      return ok(
        orders.regenerateOtp(owner.restaurantId, request.params.id),
        'Security codes regenerated.',
      );
    },
  );
}
