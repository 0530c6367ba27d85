/*
 * Builds the whole platform as one Fastify app without listening on a port. Options are merged
 * first, then app-wide concerns are installed, then the services are created over a single
 * database handle, seeded and exposed as app.platform, and the route plugins are registered last.
 * Live updates run from the order and wallet services through the hubs, and order events also pass
 * the push outbox. The order of steps matters: plugins inherit what the root app holds when they
 * are registered, and seeding needs finished services. Closing the app closes the database and the
 * upload store.
 */
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { AccountService } from './accounts/account-service.ts';
import { authRoutes } from './accounts/auth.routes.ts';
import { signingKeyFor } from './auth/signing-key.ts';
import { TokenService } from './auth/token-service.ts';
import { UserStore } from './auth/user-store.ts';
import { defaultOptions, type PlatformOptions } from './config/platform-options.ts';
import { openDatabase } from './db/database.ts';
import { DocumentTable } from './db/document-table.ts';
import { installBodyRules, moneyKeyword } from './http/body-rules.ts';
import { installErrorHandling } from './http/error-handler.ts';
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
import { seedIfEmpty } from './seed/seeder.ts';
import { SettingsStore } from './settings/settings-store.ts';
import { supportRoutes } from './support/support.routes.ts';
import type { SupportTicket } from './support/support-ticket.ts';
import { settingsRoutes } from './settings/settings.routes.ts';
import { installTestControls } from './test-controls/test-controls.routes.ts';
import { unbuiltRoutes } from './unbuilt/unbuilt-operations.ts';
import { MenuStore } from './menu/menu-store.ts';
import { menuRoutes } from './menu/menu.routes.ts';
import { UploadStore, type UploadRecord } from './uploads/upload-store.ts';
import { uploadsRoutes } from './uploads/uploads.routes.ts';
import { installSecurityHeaders } from './web/content-policy.ts';
import { WalletService } from './wallet/wallet-service.ts';
import { walletRoutes } from './wallet/wallet.routes.ts';
import { installCors } from './web/cors.ts';
import {
  installAnalyticsRoutes,
  installPostLimit,
  type InstallEvent,
} from './analytics/install-analytics.routes.ts';
import { DeviceTokens } from './push/device-tokens.ts';
import { PushOutbox, withPushOutbox } from './push/push-outbox.ts';
import type { DeviceToken, OutboxMessage } from './push/push-records.ts';
import { pushRoutes } from './push/push.routes.ts';
import { installStaticSite } from './web/static-site.ts';
import { installCompression } from './web/compression.ts';
import { installEntityTags } from './web/entity-tags.ts';
import { installRequestLog, logsRequests } from './web/request-log.ts';

export type { PlatformOptions } from './config/platform-options.ts';

/**
 * Wires the services by hand in dependency order: the tables come before the hubs that read them,
 * and the hubs before the services that publish through them. The same database handle goes to
 * each service that stores records there.
 */
function createServices(options: PlatformOptions, log: FastifyBaseLogger): PlatformServices {
  const db = openDatabase(options.dataDir);
  const users = new UserStore(db);
  // The spread comes first so that the jwtSecret line after it wins. signingKeyFor runs only when
  // no secret was given, so a configured secret leaves the data folder without a key file.
  const tokens = new TokenService(db, {
    ...options,
    jwtSecret: options.jwtSecret ?? signingKeyFor(options.dataDir),
  });
  const restaurants = new DocumentTable<RestaurantRecord>(db, 'restaurants', (r) => r.id);
  const riders = new DocumentTable<RiderRecord>(db, 'riders', () => undefined);
  // The last argument picks the restaurant id out of a record. An order nests its restaurant,
  // hence o.restaurant.id, where bookings, reviews and tickets carry a flat restaurantId.
  const orderTable = new DocumentTable<Order>(db, 'orders', (o) => o.restaurant.id);
  // The hubs look orders up and the orders publish through the hubs; the table breaks the loop.
  const hubs = createPlatformHubs(
    {
      findOrder: (id) => orderTable.get(id),
      onFault: (error, target) => log.error({ err: error, target }, 'hub method failed'),
    },
    options.hubPingIntervalMs,
  );
  // The clock from the options is handed on here and to the other time-dependent services below,
  // so replacing options.now moves token expiry, wallet, orders and limits together. A service
  // reading Date.now() itself would drift from the rest in a test.
  const deviceTokens = new DeviceTokens(
    new DocumentTable<DeviceToken>(db, 'device_tokens', (d) => d.restaurantId),
    options.now,
  );
  const pushOutbox = new PushOutbox(
    deviceTokens,
    new DocumentTable<OutboxMessage>(db, 'push_outbox', (m) => m.restaurantId),
    options.now,
  );
  // TokenService calls this after its revocation transaction has finished, so by the time the
  // sockets are closed an access token of those families is already refused. One Set is shared by
  // all hubs and must not be changed by them.
  tokens.onRevoked((familyIds) => {
    const ended = new Set(familyIds);
    for (const hub of hubs.all) hub.closeSessions(ended);
  });
  const events = hubOrderEvents(hubs);
  const wallet = new WalletService(db, events, options.now);
  // Orders publish through the outbox wrapper, while the wallet above was given the plain hub
  // events. An event that should also reach the push outbox has to be published through the
  // wrapped object.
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
    accounts: new AccountService(db, users, restaurants, tokens, options.now, options.signInLimits),
    restaurants,
    riders,
    orders,
    wallet,
    bookings: new DocumentTable<DineInBooking>(db, 'bookings', (b) => b.restaurantId),
    reviews: new DocumentTable<Review>(db, 'reviews', (r) => r.restaurantId),
    tickets: new DocumentTable<SupportTicket>(db, 'tickets', (t) => t.restaurantId),
    settings,
    hubs,
    uploads: new UploadStore(
      options.dataDir,
      new DocumentTable<UploadRecord>(db, 'uploads', (u) => u.restaurantId),
      options.now,
    ),
    deviceTokens,
    pushOutbox,
    installEvents: new DocumentTable<InstallEvent>(db, 'install_events', () => undefined),
    installPosts: installPostLimit(options.now),
    menu: new MenuStore(db, options.now),
  };
  return services;
}

/** The whole platform as one app; the server and every test build it here. */
export async function build(overrides: Partial<PlatformOptions> = {}): Promise<FastifyInstance> {
  // The merge is shallow: overriding signInLimits with only perAccount would drop perAddress and
  // windowSeconds, so nested settings must be passed whole. A key explicitly set to undefined also
  // replaces its default.
  const options: PlatformOptions = { ...defaultOptions(), ...overrides };
  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logLevel,
          serializers: { req: serializeRequest },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    ajv: { customOptions: { keywords: [moneyKeyword] } },
    // Fastify's own two JSON lines per request are far too much for a terminal.
    logController: new LogController({ disableRequestLogging: true }),
  });

  // External concerns first: errors, cross-origin access.
  installErrorHandling(app);
  // These installers run on the root app before any route plugin is registered, because a plugin
  // takes over the root's hooks and handlers as they stand at its registration.
  installBodyRules(app);
  installCors(app, options.corsOrigins);
  installSecurityHeaders(app, options.contentPolicy);
  // Tags are taken of the plain answer, before it is compressed.
  installEntityTags(app);
  installCompression(app);
  // Stands in for Fastify's own request lines, switched off above, and is installed only when
  // logging is on and the chosen level would show such lines.
  if (options.logger && logsRequests(options.logLevel)) installRequestLog(app);

  // App services next.
  const services = createServices(options, app.log);
  // Makes the services reachable as app.platform, for route plugins and for scripts such as
  // approve.ts. It has to precede the registrations below, which may read it as soon as they load.
  app.decorate('platform', services);
  // Runs on app.close(), so whoever calls build must close the app to release the database;
  // approve.ts does so in a finally block.
  app.addHook('onClose', async () => {
    services.db.close();
    services.uploads.close();
  });
  // Awaited before build returns, so a server cannot take its first request while the seed is half
  // written.
  await seedIfEmpty(services);

  // With testControls off, the default, these routes are not registered at all, rather than
  // registered and refusing.
  if (options.testControls) await installTestControls(app);

  // Routes last.
  await app.register(authRoutes, { prefix: '/api/auth' });
  await app.register(ordersRoutes, { prefix: '/api/orders' });
  await app.register(settingsRoutes, { prefix: '/api/settings' });
  await app.register(profileRoutes, { prefix: '/api/profile' });
  await app.register(restaurantsRoutes, { prefix: '/api/restaurants' });
  await app.register(reviewsRoutes, { prefix: '/api/reviews' });
  await app.register(bookingsRoutes, { prefix: '/api/dinein' });
  await app.register(supportRoutes, { prefix: '/api/support' });
  // Registered without a prefix, unlike its neighbours, so the plugin's own paths are the full
  // addresses.
  await app.register(uploadsRoutes);
  await app.register(pushRoutes, { prefix: '/api/notifications' });
  await app.register(installAnalyticsRoutes, { prefix: '/api/analytics' });
  await app.register(walletRoutes, { prefix: '/api' });
  await app.register(menuRoutes, { prefix: '/api/menu' });
  // Shares the /api prefix with the wallet routes. Fastify throws on a second route with the same
  // method and path, so an operation that gets a real route must leave this plugin or the app
  // fails to start.
  await app.register(unbuiltRoutes, { prefix: '/api' });
  await app.register(hubPlugin, { hubs: services.hubs.all, tokens: services.tokens });
  await installStaticSite(app, options.staticDir, options.contentPolicy);

  return app;
}
