import { Injectable, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { HubConnection } from '@microsoft/signalr';
import { AcceptanceUrge } from './acceptance-urge';
import { isObject, type JsonObject } from './api-envelope';
import { ENVIRONMENT } from './environment-config';
import { OrderAlarm } from './order-alarm';
import { HubConnector, type HubEvents } from './hub-link';
import { SessionKey, SessionStore } from './session-store';

/** Hub events of the notifications hub. */
export const NotificationEvent = {
  newOrder: 'NewOrder',
  orderUpdated: 'OrderUpdated',
  walletUpdated: 'WalletUpdated',
  joinGroup: 'JoinRestaurantGroup',
} as const;

/** How many recent new orders the shell's list keeps. */
export const RECENT_ORDER_LIMIT = 20;

/** Messages the push worker posts to open panel windows. */
export const WorkerMessage = { playAlarm: 'PLAY_ALARM', clicked: 'NOTIFICATION_CLICKED' } as const;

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

  /** Whether the owner silenced the current alert without closing it. */
  private readonly isSilenced = signal(false);
  private readonly groups = new Set<string>();
  private link: { connection: HubConnection; token: string; stop: () => Promise<void> } | null =
    null;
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
    if (this.link && this.link.token === token) return;
    // Another session: the previous one's link and restaurant groups go.
    this.dropLink();
    const events: HubEvents = {
      [NotificationEvent.newOrder]: (order) => this.receiveNewOrder(order),
      [NotificationEvent.orderUpdated]: (order) => {
        this.urge.settle(order);
        this.orderChanges.update((n) => n + 1);
      },
      [NotificationEvent.walletUpdated]: () => this.walletChanges.update((n) => n + 1),
    };
    const link = this.hubs.connect({
      url: `${this.hubUrl}/hubs/notifications`,
      accessToken: () => this.session.read(SessionKey.token) ?? '',
      events,
      isWanted: () => this.session.read(SessionKey.token) !== null,
      // A fresh connection has no groups, and events may have been missed meanwhile.
      onConnected: (connection) => {
        void this.joinGroups(connection);
        this.orderChanges.update((n) => n + 1);
      },
    });
    this.link = { ...link, token };
  }

  /** Live events of that restaurant reach the panel; repeating an id is harmless. */
  joinRestaurantGroup(restaurantId: string): void {
    this.groups.add(restaurantId);
    const connection = this.link?.connection;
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

  private receiveNewOrder(order: unknown): void {
    if (!this.session.read(SessionKey.token)) {
      // Signed out: the link outlived the session, and nobody could close the alert.
      this.dropLink();
      return;
    }
    const record: JsonObject = isObject(order) ? order : {};
    this.recent.update((list) => [record, ...list].slice(0, RECENT_ORDER_LIMIT));
    this.urge.watch(record);
    this.isSilenced.set(false);
    this.newOrderAlert.set(true);
    // The order list is a reader of order changes too.
    this.orderChanges.update((n) => n + 1);
  }

  private dropLink(): void {
    void this.link?.stop();
    this.link = null;
    this.groups.clear();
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

  /** A push message stands for a new order; its data carries what the alert shows. */
  private receivePushAlarm(payload: unknown): void {
    const data = isObject(payload) && isObject(payload['data']) ? payload['data'] : {};
    this.receiveNewOrder(data);
  }
}
