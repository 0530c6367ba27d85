/*
 * Adds test routes under /api/test that create and move orders, change settings, seed data, cut
 * hub connections and reset the platform, plus a hook that makes chosen requests fail. Both parts
 * share one FailureRules object: the /fail routes edit it and the hook reads it for requests
 * outside /api/test/. A request to the controls passes the loopback check, then the cross-site
 * check, then gets an empty body if it sent none, and only then meets its schema and handler.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/api-error.ts';
import { failure, ok } from '../http/envelope.ts';
import { INTERNAL_ERROR_MESSAGE } from '../http/error-handler.ts';
import type { FromSchema } from '../http/schema-types.ts';
import { publishRiderLocation } from '../hub/platform-hubs.ts';
import { ORDER_STATUSES, PAYMENT_TAGS } from '../orders/order-record.ts';
import { DEMO_RESTAURANT_ID } from '../seed/seed-data.ts';
import { reseed } from '../seed/seeder.ts';
import { FailureRules } from './failure-rules.ts';
import { seedHostileData } from './hostile-data.ts';
import { isLoopback } from './loopback.ts';

const orderItem = {
  type: 'object',
  required: ['name', 'quantity', 'price'],
  properties: {
    name: { type: 'string', minLength: 1 },
    quantity: { type: 'integer', minimum: 1 },
    price: { type: 'number', minimum: 0, maximum: 1_000_000, money: true },
    variantName: { type: 'string' },
  },
} as const;

/**
 * No field is required, so {} is a valid order body, but an items list that is sent must hold at
 * least one entry.
 */
const newOrderBody = {
  type: 'object',
  properties: {
    restaurantId: { type: 'string' },
    status: { type: 'string', enum: ORDER_STATUSES },
    customerName: { type: 'string' },
    customerPhone: { type: 'string' },
    items: { type: 'array', items: orderItem, minItems: 1 },
    instructions: { type: 'string' },
    paymentTag: { type: 'string', enum: PAYMENT_TAGS },
    paymentMethod: { type: 'string' },
    paymentStatus: { type: 'string' },
    createdAt: { type: 'string', format: 'date-time' },
  },
} as const;

const orderParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: ORDER_STATUSES } },
} as const;

/**
 * Without a riderId the route passes undefined on to assignRider.
 */
const riderBody = {
  type: 'object',
  properties: { riderId: { type: 'string' } },
} as const;

const locationBody = {
  type: 'object',
  required: ['latitude', 'longitude'],
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    heading: { type: 'number' },
  },
} as const;

const settingParams = {
  type: 'object',
  required: ['key'],
  properties: { key: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

const settingBody = {
  type: 'object',
  required: ['value'],
  properties: { value: { type: 'string', maxLength: 2000 } },
} as const;

const emailBody = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', minLength: 1 } },
} as const;

const hostileBody = {
  type: 'object',
  properties: { restaurantId: { type: 'string' } },
} as const;

/**
 * The prefix must begin with a slash because it is compared with the start of request.url, and the
 * status range admits error answers only.
 */
const failBody = {
  type: 'object',
  required: ['pathPrefix', 'status'],
  properties: {
    pathPrefix: { type: 'string', pattern: '^/', maxLength: 200 },
    status: { type: 'integer', minimum: 400, maximum: 599 },
  },
} as const;

const hubParams = {
  type: 'object',
  required: ['hub'],
  properties: { hub: { type: 'string', enum: ['notifications', 'settings', 'tracking'] } },
} as const;

/**
 * Server-side levers for browser tests, installed only when switched on. They keep their state
 * (the failure rules) to themselves, so nothing of them reaches a platform without them.
 */
export async function installTestControls(app: FastifyInstance): Promise<void> {
  const failures = new FailureRules();
  app.addHook('onRequest', async (request, reply) => {
    // The controls are exempt from their own rules, so even a rule for the prefix / can still be
    // removed through DELETE /api/test/fail.
    if (request.url.startsWith('/api/test/')) return undefined;
    // The longest matching prefix wins: with rules for /api and /api/orders, a request for
    // /api/orders?page=2 gets the second. The url still carries its query string here.
    const rule = failures.match(request.url);
    if (!rule) return undefined;
    const message =
      rule.status >= 500
        ? INTERNAL_ERROR_MESSAGE
        : 'This request was set to fail by a test control.';
    // Sending from an onRequest hook ends the request, so the route's handler does not run and the
    // failed request has no effect of its own.
    return reply.code(rule.status).send(failure(message));
  });
  await app.register(testControlRoutes, { prefix: '/api/test', failures });
}

/**
 * A page on another site can send a form or a no-cors request to this machine: such requests
 * carry a body that is not JSON, or a foreign Origin, and are refused.
 */
function crossSiteRefusal(request: FastifyRequest): ApiError | undefined {
  if (request.method === 'GET' || request.method === 'HEAD') return undefined;
  const type = request.headers['content-type'];
  // Parameters after the type are accepted, so "application/json; charset=utf-8" passes while
  // text/plain gets a 415. A request without a content type also passes, since a body may be left
  // out.
  if (type !== undefined && !/^application\/json\s*(;|$)/i.test(type)) {
    return new ApiError(415, 'Test controls take only application/json bodies.');
  }
  const origin = request.headers.origin;
  // Scheme, host and port must all match, so a page served from another port of this machine is
  // refused. Callers that send no Origin header pass.
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
    return ApiError.forbidden(
      "Test controls answer only requests from this platform's own origin.",
    );
  }
  return undefined;
}

/** Answered to loopback callers only: to everyone else they do not exist. */
async function testControlRoutes(
  app: FastifyInstance,
  { failures }: { failures: FailureRules },
): Promise<void> {
  const { orders, settings, accounts, hubs } = app.platform;

  app.addHook('onRequest', async (request, reply) => {
    // The socket's own address comes first because request.ip can follow a forwarded header when
    // Fastify trusts proxies; request.ip is used only if the socket has no address.
    if (!isLoopback(request.socket.remoteAddress ?? request.ip)) {
      return reply
        .code(404)
        .send(failure(`No route for ${request.method} ${request.url.split('?')[0]}.`));
    }
    // This comes after the loopback check so that a remote caller gets the 404, not a 415 or 403
    // that would show the routes exist.
    const refusal = crossSiteRefusal(request);
    if (refusal) return reply.code(refusal.statusCode).send(failure(refusal.message));
    return undefined;
  });
  // Every body here is optional for the caller; an absent one means "all defaults".
  app.addHook('preValidation', async (request) => {
    // This has to run before validation, where a missing body would fail an object schema. Routes
    // with required fields, such as /fail, still reject the empty object.
    if (request.body === undefined || request.body === null) request.body = {};
  });

  app.post<{ Body: FromSchema<typeof newOrderBody> }>(
    '/orders',
    { schema: { body: newOrderBody } },
    async (request, reply) => {
      // The restaurant id is split off because create takes it as a separate argument. The default
      // covers only an omitted id; an empty string is passed on.
      const { restaurantId = DEMO_RESTAURANT_ID, ...draft } = request.body;
      return reply.code(201).send(ok(orders.create(restaurantId, draft), 'Order created.'));
    },
  );

  app.get<{ Params: FromSchema<typeof orderParams> }>(
    '/orders/:id',
    { schema: { params: orderParams } },
    async (request) => {
      const order = orders.get(request.params.id);
      if (!order) throw ApiError.notFound('Order not found.');
      return ok(order);
    },
  );

  app.post<{ Params: FromSchema<typeof orderParams>; Body: FromSchema<typeof statusBody> }>(
    '/orders/:id/status',
    { schema: { params: orderParams, body: statusBody } },
    async (request) => ok(orders.forceStatus(request.params.id, request.body.status)),
  );

  app.post<{ Params: FromSchema<typeof orderParams>; Body: FromSchema<typeof riderBody> }>(
    '/orders/:id/rider',
    { schema: { params: orderParams, body: riderBody } },
    async (request) => ok(orders.assignRider(request.params.id, request.body.riderId)),
  );

  app.post<{ Params: FromSchema<typeof orderParams>; Body: FromSchema<typeof locationBody> }>(
    '/orders/:id/rider-location',
    { schema: { params: orderParams, body: locationBody } },
    async (request) => {
      // Publishing takes just an order id, so this lookup is what stops a position going out for
      // an order that does not exist.
      const order = orders.get(request.params.id);
      if (!order) throw ApiError.notFound('Order not found.');
      const { latitude, longitude, heading } = request.body;
      // The heading key is left out when none was sent; a heading of 0 is kept because the test is
      // against undefined.
      return ok(
        publishRiderLocation(hubs, {
          orderId: order.id,
          latitude,
          longitude,
          ...(heading !== undefined ? { heading } : {}),
          updatedAt: new Date(app.platform.options.now()).toISOString(),
        }),
      );
    },
  );

  app.put<{ Params: FromSchema<typeof settingParams>; Body: FromSchema<typeof settingBody> }>(
    '/settings/:key',
    { schema: { params: settingParams, body: settingBody } },
    async (request) => {
      // Keys outside DEFAULT_SETTINGS are accepted too, and set also runs the store's change
      // callback.
      settings.set(request.params.key, request.body.value);
      return ok({ key: request.params.key, value: request.body.value }, 'Setting stored.');
    },
  );

  app.post<{ Body: FromSchema<typeof emailBody> }>(
    '/approve',
    { schema: { body: emailBody } },
    async (request) => {
      const user = accounts.approve(request.body.email);
      // Only these three fields are returned, which keeps the rest of the account record out of
      // the reply.
      return ok({ id: user.id, email: user.email, status: user.status }, 'Application approved.');
    },
  );

  app.post('/reset', async () => {
    // The failure rules live in this plugin's memory and are not passed to reseed, so they are
    // cleared here. Reseeding is awaited so that the reply means the data is ready.
    failures.clear();
    accounts.forgetFailedSignIns();
    app.platform.installPosts.clear();
    await reseed(app.platform);
    return ok(null, 'Platform data reset to the seed.');
  });

  app.post<{ Body: FromSchema<typeof hostileBody> }>(
    '/hostile',
    { schema: { body: hostileBody } },
    async (request) => {
      const { restaurantId = DEMO_RESTAURANT_ID } = request.body;
      return ok(seedHostileData(app.platform, restaurantId), 'Hostile data seeded.');
    },
  );

  // A network cut: every socket of the hub ends without a close message.
  app.post<{ Params: FromSchema<typeof hubParams> }>(
    '/hubs/:hub/drop',
    { schema: { params: hubParams } },
    async (request) => {
      const hub = hubs[request.params.hub];
      // The count is read before the drop, since afterwards the closed sockets may no longer be
      // included.
      const dropped = hub.connectionCount;
      hub.dropConnections();
      return ok({ dropped }, 'Hub connections dropped.');
    },
  );

  app.post<{ Body: FromSchema<typeof failBody> }>(
    '/fail',
    { schema: { body: failBody } },
    async (request) => {
      // A second rule for the same prefix replaces the first: /api/menu with 500 and then 503
      // leaves one rule, answering 503. Rules stay until DELETE /fail or /reset.
      failures.add(request.body);
      return ok(failures.list(), 'Matching requests will fail.');
    },
  );

  app.delete('/fail', async () => {
    failures.clear();
    return ok(failures.list(), 'Requests answer normally again.');
  });

  app.get('/push-outbox', async () => ok(app.platform.pushOutbox.all()));
}
