import { DestroyRef, Injectable, effect, inject, signal } from '@angular/core';
import { AlarmLog } from './alarm-log';
import { Router } from '@angular/router';
import type { HubConnection } from '@microsoft/signalr';
import { Subject, type Observable } from 'rxjs';
import { AcceptanceUrge } from './acceptance-urge';
import { AnnouncedOrders } from './announced-orders';
import { isObject } from '../../core/api-envelope';
import { readOrder, type Order, type OrderStatusText } from '../order';
import { ENVIRONMENT } from '../../core/environment-config';
import { OrderAlarm } from './order-alarm';
import { HubConnector, type HubEvents, type HubLink } from '../../core/hub-link';
import {
  CATCH_UP_PAGE_SIZE,
  WAITING_STATUS,
  ordersToCatchUp,
  placeNewOrder,
} from './order-catch-up';
import { PartnerApiService } from '../../core/partner-api.service';
import { PushRegistration } from './push-registration';
import { WorkerMessage } from '../../core/push-settings';
import { SessionKey, SessionStore } from '../../core/session-store';
import { TokenRefresher } from '../../core/token-refresher';

/** Hub events of the notifications hub. */
export const NotificationEvent = {
  newOrder: 'NewOrder',
  orderUpdated: 'OrderUpdated',
  walletUpdated: 'WalletUpdated',
  joinGroup: 'JoinRestaurantGroup',
} as const;

/**
 * What happened to which order, as the hub or a push message told it. `resync` follows a
 * (re)connection: events may have been missed meanwhile, so lists read themselves again.
 */
export type OrderEvent =
  | { kind: 'new'; orderId: string; order: Order }
  | { kind: 'status'; orderId: string; status: OrderStatusText; order: Order }
  | { kind: 'urge'; orderId: string }
  | { kind: 'resync' };

/** The wallet changed (a payout, a settled order); its figures are read again. */
export interface WalletEvent {
  kind: 'wallet';
}

/** How many recent new orders the shell's list keeps. */
export const RECENT_ORDER_LIMIT = 20;

/** How long "Test alarm" rings. */
export const TEST_ALARM_MS = 3000;

/** States an order leaves the waiting list for: an accept, or a refusal. */
const ACCEPTED_STATES = new Set(['Accepted', 'Preparing', 'Ready', 'OutForDelivery', 'Delivered']);
const REFUSED_STATES = new Set(['Cancelled', 'Rejected']);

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
  private readonly api = inject(PartnerApiService);
  private readonly refresher = inject(TokenRefresher);
  private readonly push = inject(PushRegistration);
  private readonly alarmLog = inject(AlarmLog);

  /** Whether a new order waits for the owner; callers set it false to close the alert. */
  readonly newOrderAlert = signal(false);
  private readonly recent = signal<Order[]>([]);
  /** New orders, newest first; the first is the order of the current alert. */
  readonly notifications = this.recent.asReadonly();
  private readonly orderStream = new Subject<OrderEvent>();
  /** Every change of an order, one event each, as it reaches the panel. */
  readonly orderEvents: Observable<OrderEvent> = this.orderStream.asObservable();
  private readonly walletStream = new Subject<WalletEvent>();
  readonly walletEvents: Observable<WalletEvent> = this.walletStream.asObservable();
  readonly audioSuspended = this.alarm.isSuspended;
  private readonly linkDown = signal(false);
  /** Whether the live link is down and being re-established; new orders may wait meanwhile. */
  readonly isReconnecting = this.linkDown.asReadonly();
  private readonly downSince = signal<number | null>(null);
  /** When the live link went down (ms), while it is down. */
  readonly linkDownSince = this.downSince.asReadonly();
  private readonly lastEvent = signal<number | null>(null);
  /** When the last live event arrived (ms). */
  readonly lastEventAt = this.lastEvent.asReadonly();
  private readonly testing = signal(false);
  /** Whether the alert up is the owner's test of the alarm, not an order. */
  readonly isTestAlarm = this.testing.asReadonly();
  private testTimer: ReturnType<typeof setTimeout> | undefined;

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
    const found = this.api.restaurantFound.subscribe((id) => this.joinRestaurantGroup(id));
    const urged = this.urge.urged.subscribe((orderId) =>
      this.orderStream.next({ kind: 'urge', orderId }),
    );
    inject(DestroyRef).onDestroy(() => {
      found.unsubscribe();
      urged.unsubscribe();
    });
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
      [NotificationEvent.newOrder]: (raw) => {
        this.lastEvent.set(Date.now());
        this.announceNewOrder(readOrder(raw));
      },
      [NotificationEvent.orderUpdated]: (raw) => {
        this.lastEvent.set(Date.now());
        const order = readOrder(raw);
        this.urge.settle(order);
        this.closeAnsweredNotification(order);
        this.logAnswer(order);
        this.orderStream.next({ kind: 'status', orderId: order.id, status: order.status, order });
      },
      [NotificationEvent.walletUpdated]: () => {
        this.lastEvent.set(Date.now());
        this.walletStream.next({ kind: 'wallet' });
      },
    };
    let hasConnected = false;
    const link = this.hubs.connect({
      url: `${this.hubUrl}/hubs/notifications`,
      accessToken: () => this.refresher.hubAccessToken(),
      events,
      isWanted: () => this.session.read(SessionKey.token) !== null,
      // A fresh connection has no groups, and events may have been missed meanwhile: join
      // first, so an order placed while the waiting list is read still arrives live.
      onConnected: (connection) => {
        this.linkDown.set(false);
        this.downSince.set(null);
        const count = ++this.connectionCount;
        void this.joinGroups(connection).then(() => this.catchUp(count, CATCH_UP_ATTEMPTS));
        // Lists opened before the first connection have just been loaded, and the catch-up
        // brings the orders placed meanwhile: only a reconnection may have missed changes.
        if (hasConnected) this.orderStream.next({ kind: 'resync' });
        hasConnected = true;
      },
      onDisconnected: () => {
        this.linkDown.set(true);
        if (this.downSince() === null) this.downSince.set(Date.now());
      },
    });
    this.link = { hub: link, token };
  }

  /**
   * The platform's answer to a status change the panel sent itself: the order as it now
   * stands reaches the screens at once, without waiting for the hub or reloading.
   */
  orderAnswered(answer: unknown): void {
    const order = readOrder(isObject(answer) && isObject(answer['data']) ? answer['data'] : answer);
    if (!order.id || !order.status) return;
    this.orderStream.next({ kind: 'status', orderId: order.id, status: order.status, order });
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
    this.alarmLog.silenceAll();
  }

  /**
   * Rings the real alarm for a few seconds with the card up, marked as a test, so the owner
   * can check the speaker. A real order arriving meanwhile takes the card over and rings on.
   */
  testAlarm(): void {
    // An order's alarm is ringing already: that is the test.
    if (this.newOrderAlert() && !this.testing()) return;
    clearTimeout(this.testTimer);
    this.testing.set(true);
    this.isSilenced.set(false);
    this.newOrderAlert.set(true);
    this.testTimer = setTimeout(() => this.endTestAlarm(), TEST_ALARM_MS);
  }

  private endTestAlarm(): void {
    clearTimeout(this.testTimer);
    if (!this.testing()) return;
    this.testing.set(false);
    this.newOrderAlert.set(false);
  }

  /**
   * Announces a new order: it goes first in the recent list, becomes the alert and rings.
   * Every way an order arrives (live event, catch-up after a reconnection, push message)
   * comes through here, so each order is announced once. Returns whether it was announced.
   */
  announceNewOrder(order: Order): boolean {
    if (!this.session.read(SessionKey.token)) {
      // Signed out: the link outlived the session, and nobody could close the alert.
      this.dropLink();
      return false;
    }
    if (!this.announced.claim(order)) return false;
    const isAlertUp = this.newOrderAlert();
    this.recent.update((list) =>
      placeNewOrder(list, order, isAlertUp).slice(0, RECENT_ORDER_LIMIT),
    );
    this.urge.watch(order);
    if (this.testing()) {
      clearTimeout(this.testTimer);
      this.testing.set(false);
    }
    this.alarmLog.rang({ id: order.id || null, number: order.orderNumber ?? '' });
    this.isSilenced.set(false);
    this.newOrderAlert.set(true);
    this.orderStream.next({ kind: 'new', orderId: order.id, order });
    return true;
  }

  /** Announces the waiting orders placed while the link was down (or before it first came up). */
  private catchUp(count: number, attemptsLeft: number): void {
    if (count !== this.connectionCount || !this.link) return;
    this.api.getOrders(1, CATCH_UP_PAGE_SIZE, WAITING_STATUS).subscribe({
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
    this.downSince.set(null);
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
    const data = isObject(payload) ? payload['data'] : undefined;
    this.announceNewOrder(readOrder(data));
  }

  /** An order answered anywhere (this panel, another device) ends its alarm in the log. */
  private logAnswer(order: Order): void {
    const how = ACCEPTED_STATES.has(order.status)
      ? 'accepted'
      : REFUSED_STATES.has(order.status)
        ? 'rejected'
        : null;
    if (!how) return;
    for (const key of [order.id, order.orderNumber]) {
      if (key) this.alarmLog.answered(key, how);
    }
  }

  /** An order that is no longer waiting needs no system notification any more. */
  private closeAnsweredNotification(order: Order): void {
    if (order.id && order.status && order.status !== WAITING_STATUS) {
      void this.push.closeOrderNotification(order.id);
    }
  }
}
