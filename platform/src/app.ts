import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { AccountService } from './accounts/account-service.ts';
import { authRoutes } from './accounts/auth.routes.ts';
import { TokenService } from './auth/token-service.ts';
import { UserStore } from './auth/user-store.ts';
import { defaultOptions, type PlatformOptions } from './config/platform-options.ts';
import { openDatabase } from './db/database.ts';
import { DocumentTable } from './db/document-table.ts';
import { failure } from './http/envelope.ts';
import { INTERNAL_ERROR_MESSAGE, installErrorHandling } from './http/error-handler.ts';
import { serializeRequest } from './http/log-redaction.ts';
import { hubPlugin } from './hub/hub.plugin.ts';
import { createPlatformHubs, hubOrderEvents } from './hub/platform-hubs.ts';
import { bookingsRoutes } from './dine-in/bookings.routes.ts';
import type { DineInBooking } from './dine-in/booking-record.ts';
import type { Order } from './orders/order-record.ts';
import { OrderService } from './orders/order-service.ts';
import { ordersRoutes } from './orders/orders.routes.ts';
import type { PlatformServices } from './platform-services.ts';
import { profileRoutes } from './profile/profile.routes.ts';
import type { RestaurantRecord } from './restaurants/restaurant-record.ts';
import { restaurantsRoutes } from './restaurants/restaurants.routes.ts';
import { reviewsRoutes } from './reviews/reviews.routes.ts';
import type { Review } from './reviews/review-record.ts';
import type { RiderRecord } from './riders/rider-record.ts';
import { reseed, seedIfEmpty } from './seed/seeder.ts';
import { SettingsStore } from './settings/settings-store.ts';
import { supportRoutes } from './support/support.routes.ts';
import type { SupportTicket } from './support/support-ticket.ts';
import { settingsRoutes } from './settings/settings.routes.ts';
import { FailureRules } from './test-controls/failure-rules.ts';
import { testControlRoutes } from './test-controls/test-controls.routes.ts';
import { unbuiltRoutes } from './unbuilt/unbuilt-operations.ts';
import { MenuStore } from './menu/menu-store.ts';
import { menuRoutes } from './menu/menu.routes.ts';
import { UploadStore, type UploadRecord } from './uploads/upload-store.ts';
import { uploadsRoutes } from './uploads/uploads.routes.ts';
import { installSecurityHeaders } from './web/content-policy.ts';
import { WalletService } from './wallet/wallet-service.ts';
import { walletRoutes } from './wallet/wallet.routes.ts';
import { installCors } from './web/cors.ts';
import { installAnalyticsRoutes, type InstallEvent } from './analytics/install-analytics.routes.ts';
import { DeviceTokens } from './push/device-tokens.ts';
import { PushOutbox, withPushOutbox } from './push/push-outbox.ts';
import type { DeviceToken, OutboxMessage } from './push/push-records.ts';
import { pushRoutes } from './push/push.routes.ts';
import { installStaticSite } from './web/static-site.ts';

export type { PlatformOptions } from './config/platform-options.ts';

function createServices(options: PlatformOptions, log: FastifyBaseLogger): PlatformServices {
  const db = openDatabase(options.dataDir);
  const users = new UserStore(db);
  const tokens = new TokenService(db, options);
  const restaurants = new DocumentTable<RestaurantRecord>(db, 'restaurants', (r) => r.id);
  const riders = new DocumentTable<RiderRecord>(db, 'riders', () => undefined);
  const orderTable = new DocumentTable<Order>(db, 'orders', (o) => o.restaurant.id);
  // The hubs look orders up and the orders publish through the hubs; the table breaks the loop.
  const hubs = createPlatformHubs(
    {
      findOrder: (id) => orderTable.get(id),
      onFault: (error, target) => log.error({ err: error, target }, 'hub method failed'),
    },
    options.hubPingIntervalMs,
  );
  const deviceTokens = new DeviceTokens(
    new DocumentTable<DeviceToken>(db, 'device_tokens', (d) => d.restaurantId),
    options.now,
  );
  const pushOutbox = new PushOutbox(
    deviceTokens,
    new DocumentTable<OutboxMessage>(db, 'push_outbox', (m) => m.restaurantId),
    options.now,
  );
  const events = hubOrderEvents(hubs);
  const wallet = new WalletService(db, events, options.now);
  const orders = new OrderService(
    orderTable,
    restaurants,
    riders,
    withPushOutbox(events, pushOutbox),
    wallet,
    options.now,
  );
  const settings = new SettingsStore(db, (key, value) =>
    hubs.settings.toAll('SettingUpdated', { key, value }),
  );
  const services: PlatformServices = {
    options,
    db,
    users,
    tokens,
    accounts: new AccountService(db, users, restaurants, tokens, options.now),
    restaurants,
    riders,
    orders,
    wallet,
    bookings: new DocumentTable<DineInBooking>(db, 'bookings', (b) => b.restaurantId),
    reviews: new DocumentTable<Review>(db, 'reviews', (r) => r.restaurantId),
    tickets: new DocumentTable<SupportTicket>(db, 'tickets', (t) => t.restaurantId),
    settings,
    hubs,
    failures: new FailureRules(),
    uploads: new UploadStore(
      options.dataDir,
      new DocumentTable<UploadRecord>(db, 'uploads', (u) => u.restaurantId),
      options.now,
    ),
    deviceTokens,
    pushOutbox,
    installEvents: new DocumentTable<InstallEvent>(db, 'install_events', () => undefined),
    menu: new MenuStore(db, options.now),
    reseed: () => reseed(services),
  };
  return services;
}

/** The whole platform as one app; the server and every test build it here. */
export async function build(overrides: Partial<PlatformOptions> = {}): Promise<FastifyInstance> {
  const options: PlatformOptions = { ...defaultOptions(), ...overrides };
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          serializers: { req: serializeRequest },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
  });

  // External concerns first: errors, cross-origin access.
  installErrorHandling(app);
  installCors(app, options.corsOrigins);
  installSecurityHeaders(app, options.contentPolicy);

  // App services next.
  const services = createServices(options, app.log);
  app.decorate('platform', services);
  app.addHook('onClose', async () => {
    services.db.close();
    services.uploads.close();
  });
  await seedIfEmpty(services);

  if (options.testControls) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/api/test/')) return undefined;
      const rule = services.failures.match(request.url);
      if (!rule) return undefined;
      const message =
        rule.status >= 500
          ? INTERNAL_ERROR_MESSAGE
          : 'This request was set to fail by a test control.';
      return reply.code(rule.status).send(failure(message));
    });
  }

  // Routes last.
  await app.register(authRoutes, { prefix: '/api/auth' });
  await app.register(ordersRoutes, { prefix: '/api/orders' });
  await app.register(settingsRoutes, { prefix: '/api/settings' });
  await app.register(profileRoutes, { prefix: '/api/profile' });
  await app.register(restaurantsRoutes, { prefix: '/api/restaurants' });
  await app.register(reviewsRoutes, { prefix: '/api/reviews' });
  await app.register(bookingsRoutes, { prefix: '/api/dinein' });
  await app.register(supportRoutes, { prefix: '/api/support' });
  await app.register(uploadsRoutes);
  await app.register(pushRoutes, { prefix: '/api/notifications' });
  await app.register(installAnalyticsRoutes, { prefix: '/api/analytics' });
  await app.register(walletRoutes, { prefix: '/api' });
  await app.register(menuRoutes, { prefix: '/api/menu' });
  await app.register(unbuiltRoutes, { prefix: '/api' });
  if (options.testControls) await app.register(testControlRoutes, { prefix: '/api/test' });
  await app.register(hubPlugin, { hubs: services.hubs.all, tokens: services.tokens });
  await installStaticSite(app, options.staticDir, options.contentPolicy);

  return app;
}
