/*
 * Describes the set of services that route plugins reach through the Fastify instance, and teaches
 * the compiler about that member. It holds types alone, and its type-only imports vanish at run
 * time, so services and routes can refer to each other through it without loading one another.
 */
import type { AccountService } from './accounts/account-service.ts';
import type { TokenService } from './auth/token-service.ts';
import type { UserStore } from './auth/user-store.ts';
import type { PlatformOptions } from './config/platform-options.ts';
import type { Db } from './db/database.ts';
import type { DocumentTable } from './db/document-table.ts';
import type { PlatformHubs } from './hub/platform-hubs.ts';
import type { DineInBooking } from './dine-in/booking-record.ts';
import type { Review } from './reviews/review-record.ts';
import type { SupportTicket } from './support/support-ticket.ts';
import type { OrderService } from './orders/order-service.ts';
import type { RestaurantRecord } from './restaurants/restaurant-record.ts';
import type { RiderRecord } from './riders/rider-record.ts';
import type { SettingsStore } from './settings/settings-store.ts';
import type { MenuStore } from './menu/menu-store.ts';
import type { UploadStore } from './uploads/upload-store.ts';
import type { InstallEvent } from './analytics/install-analytics.routes.ts';
import type { RateWindow } from './http/rate-window.ts';
import type { DeviceTokens } from './push/device-tokens.ts';
import type { PushOutbox } from './push/push-outbox.ts';
import type { WalletService } from './wallet/wallet-service.ts';

/** The app's services, built once per app and shared by every route plugin. */
export interface PlatformServices {
  options: PlatformOptions;
  db: Db;
  users: UserStore;
  /**
   * Checks who is calling: the route guards receive it with the request. The push tokens of
   * devices are kept apart, in deviceTokens.
   */
  tokens: TokenService;
  accounts: AccountService;
  restaurants: DocumentTable<RestaurantRecord>;
  riders: DocumentTable<RiderRecord>;
  /**
   * Orders are reached through a service, not a bare table, so that a status change brings its
   * event and settlement with it.
   */
  orders: OrderService;
  wallet: WalletService;
  bookings: DocumentTable<DineInBooking>;
  reviews: DocumentTable<Review>;
  tickets: DocumentTable<SupportTicket>;
  settings: SettingsStore;
  hubs: PlatformHubs;
  uploads: UploadStore;
  deviceTokens: DeviceTokens;
  pushOutbox: PushOutbox;
  installEvents: DocumentTable<InstallEvent>;
  installPosts: RateWindow;
  menu: MenuStore;
}

/**
 * This adds the member to the type only; the app has to set it before a route plugin reads it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    platform: PlatformServices;
  }
}
