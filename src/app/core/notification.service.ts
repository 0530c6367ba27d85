import { Injectable, Injector, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { HubConnection } from '@microsoft/signalr';
import { AcceptanceUrge } from './acceptance-urge';
import { AnnouncedOrders } from './announced-orders';
import { isObject, readText, type JsonObject } from './api-envelope';
import { ENVIRONMENT } from './environment-config';
import { OrderAlarm } from './order-alarm';
import { HubConnector, type HubEvents, type HubLink } from './hub-link';
import {
  CATCH_UP_PAGE_SIZE,
  WAITING_STATUS,
  ordersToCatchUp,
  placeNewOrder,
} from './order-catch-up';
import { PartnerApiService } from './partner-api.service';
import { PushRegistration } from './push-registration';
import { WorkerMessage } from './push-settings';
import { SessionKey, SessionStore } from './session-store';
import { TokenRefresher } from './token-refresher';

/** Hub events of the notifications hub. */
export const NotificationEvent = {
  newOrder: 'NewOrder',
  orderUpdated: 'OrderUpdated',
  walletUpdated: 'WalletUpdated',
  joinGroup: 'JoinRestaurantGroup',
} as const;

/** How many recent new orders the shell's list keeps. */
export const RECENT_ORDER_LIMIT = 20;

/** A catch-up that failed is tried again this often while the link stays up. */
export const CATCH_UP_RETRY_MS = 2000;
export const CATCH_UP_ATTEMPTS = 3;

/**
 * The one source of live order and wallet events: a hub connection joined to the
 * restaurant's group, the new-order alarm, and the recent-order list.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly session = inject(SessionStore);
  private readonly alarm = inject(OrderAlarm);
  private readonly router = inject(Router);
  private readonly hubs = inject(HubConnector);
  private readonly urge = inject(AcceptanceUrge);
  private readonly hubUrl = inject(ENVIRONMENT).hubUrl;
  // The REST client creates this service, so it is reached lazily, once both exist.
  private readonly injector = inject(Injector);
  private readonly push = inject(PushRegistration);

  /** Whether a new order waits for the owner; callers set it false to close the alert. */
  readonly newOrderAlert = signal(false);
  private readonly recent = signal<JsonObject[]>([]);
  /** New orders, newest first; the first is the order of the current alert. */
  readonly notifications = this.recent.asReadonly();
  private readonly orderChanges = signal(0);
  readonly orderUpdated = this.orderChanges.asReadonly();
  private readonly walletChanges = signal(0);
  readonly walletUpdated = this.walletChanges.asReadonly();
  readonly audioSuspended = this.alarm.isSuspended;
  private readonly linkDown = signal(false);
  /** Whether the live link is down and being re-established; new orders may wait meanwhile. */
  readonly isReconnecting = this.linkDown.asReadonly();

  /** Whether the owner silenced the current alert without closing it. */
  private readonly isSilenced = signal(false);
  private readonly groups = new Set<string>();
  private readonly announced = new AnnouncedOrders();
  /** Counts connections, so a catch-up of an earlier one does not retry after the next. */
  private connectionCount = 0;
  private catchUpTimer: ReturnType<typeof setTimeout> | undefined;
  private link: { hub: HubLink; token: string } | null = null;
  private hasWindowListeners = false;

  constructor() {
    effect(() => {
      if (this.newOrderAlert() && !this.isSilenced()) {
        this.alarm.start();
      } else {
        this.alarm.stop();
      }
    });
  }

  /** Starts the live link (again, when the signed-in session changed). */
  initialize(): void {
    this.listenToWorker();
    const token = this.session.read(SessionKey.token);
    if (!token) return;
    this.push.start();
    if (this.link && this.link.token === token) return;
    // Another session: the previous one's link and restaurant groups go.
    this.dropLink();
    const events: HubEvents = {
      [NotificationEvent.newOrder]: (order) => this.announceNewOrder(order),
      [NotificationEvent.orderUpdated]: (order) => {
        this.urge.settle(order);
        this.closeAnsweredNotification(order);
        this.orderChanges.update((n) => n + 1);
      },
      [NotificationEvent.walletUpdated]: () => this.walletChanges.update((n) => n + 1),
    };
    const link = this.hubs.connect({
      url: `${this.hubUrl}/hubs/notifications`,
      accessToken: () => this.injector.get(TokenRefresher).hubAccessToken(),
      events,
      isWanted: () => this.session.read(SessionKey.token) !== null,
      // A fresh connection has no groups, and events may have been missed meanwhile: join
      // first, so an order placed while the waiting list is read still arrives live.
      onConnected: (connection) => {
        this.linkDown.set(false);
        const count = ++this.connectionCount;
        void this.joinGroups(connection).then(() => this.catchUp(count, CATCH_UP_ATTEMPTS));
        this.orderChanges.update((n) => n + 1);
      },
      onDisconnected: () => this.linkDown.set(true),
    });
    this.link = { hub: link, token };
  }

  /** Live events of that restaurant reach the panel; repeating an id is harmless. */
  joinRestaurantGroup(restaurantId: string): void {
    this.groups.add(restaurantId);
    const connection = this.link?.hub.connection;
    if (connection && connection.state === 'Connected') {
      void this.invokeJoin(connection, restaurantId);
    }
  }

  enableAudio(): void {
    this.alarm.unlock();
  }

  playTestBeep(): void {
    this.alarm.beep();
  }

  /** Ends the alarm of the current alert; the alert itself stays for the owner to close. */
  clearAlert(): void {
    this.isSilenced.set(true);
  }

  /**
   * Announces a new order: it goes first in the recent list, becomes the alert and rings.
   * Every way an order arrives (live event, catch-up after a reconnection, push message)
   * comes through here, so each order is announced once. Returns whether it was announced.
   */
  announceNewOrder(order: unknown): boolean {
    if (!this.session.read(SessionKey.token)) {
      // Signed out: the link outlived the session, and nobody could close the alert.
      this.dropLink();
      return false;
    }
    if (!this.announced.claim(order)) return false;
    const record: JsonObject = isObject(order) ? order : {};
    const isAlertUp = this.newOrderAlert();
    this.recent.update((list) =>
      placeNewOrder(list, record, isAlertUp).slice(0, RECENT_ORDER_LIMIT),
    );
    this.urge.watch(record);
    this.isSilenced.set(false);
    this.newOrderAlert.set(true);
    // The order list is a reader of order changes too.
    this.orderChanges.update((n) => n + 1);
    return true;
  }

  /** Announces the waiting orders placed while the link was down (or before it first came up). */
  private catchUp(count: number, attemptsLeft: number): void {
    if (count !== this.connectionCount || !this.link) return;
    this.injector
      .get(PartnerApiService)
      .getOrders(1, CATCH_UP_PAGE_SIZE, WAITING_STATUS)
      .subscribe({
        next: (result) => {
          if (count !== this.connectionCount) return;
          for (const order of ordersToCatchUp(result, Date.now())) this.announceNewOrder(order);
        },
        error: (err: unknown) => {
          if (count !== this.connectionCount || !this.link) return;
          if (attemptsLeft <= 1) {
            console.warn('Could not read the orders waiting for an answer', err);
            return;
          }
          clearTimeout(this.catchUpTimer);
          this.catchUpTimer = setTimeout(
            () => this.catchUp(count, attemptsLeft - 1),
            CATCH_UP_RETRY_MS,
          );
        },
      });
  }

  private dropLink(): void {
    void this.link?.hub.stop();
    this.link = null;
    this.connectionCount += 1;
    clearTimeout(this.catchUpTimer);
    this.linkDown.set(false);
    this.groups.clear();
    this.announced.clear();
    this.urge.clear();
  }

  private async joinGroups(connection: HubConnection): Promise<void> {
    const stored = this.session.read(SessionKey.restaurantId);
    if (stored) this.groups.add(stored);
    for (const id of this.groups) await this.invokeJoin(connection, id);
  }

  private async invokeJoin(connection: HubConnection, restaurantId: string): Promise<void> {
    try {
      await connection.invoke(NotificationEvent.joinGroup, restaurantId);
    } catch (err: unknown) {
      console.warn('Could not join the restaurant group', restaurantId, err);
    }
  }

  private listenToWorker(): void {
    if (this.hasWindowListeners || typeof navigator === 'undefined') return;
    this.hasWindowListeners = true;
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const message = event.data;
      if (!isObject(message)) return;
      if (message['type'] === WorkerMessage.playAlarm) {
        this.receivePushAlarm(message['payload']);
      } else if (message['type'] === WorkerMessage.clicked) {
        void this.router.navigateByUrl('/orders');
      }
    });
  }

  /** A push message stands for a new order; its data (texts only) names it by `orderId`. */
  private receivePushAlarm(payload: unknown): void {
    const data = isObject(payload) && isObject(payload['data']) ? payload['data'] : {};
    const id = readText(data, 'id', 'orderId');
    // The alert answers the order by its `id`.
    this.announceNewOrder(id ? { ...data, id } : data);
  }

  /** An order that is no longer waiting needs no system notification any more. */
  private closeAnsweredNotification(order: unknown): void {
    const id = readText(order, 'id', 'Id');
    const status = readText(order, 'status', 'Status');
    if (id && status && status !== WAITING_STATUS) void this.push.closeOrderNotification(id);
  }
}
