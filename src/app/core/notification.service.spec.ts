/*
 * Drives NotificationService through a fake hub, a fake alarm and a fake push worker, then reads
 * its signals and the recorded calls. Stored session values are set before the service starts, and
 * later tests change them to act out a sign-out or a new sign-in. Hub events reach the service
 * through the handlers it passed on connecting. Alarm checks come after a tick, which runs the
 * pending effects.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { HubConnection } from '@microsoft/signalr';
import { HubConnector, type HubLinkOptions } from './hub-link';
import { NotificationService } from './notification.service';
import { OrderAlarm } from './order-alarm';
import { SessionKey } from './session-store';
import { FakeOrderAlarm, configureCoreTesting } from './testing';

/** Stands in for the hub: tests fire its events and its (re)connections. */
class FakeHub {
  options: HubLinkOptions | null = null;
  connects = 0;
  stops = 0;
  readonly invoked: Array<[string, unknown]> = [];
  /**
   * Always reads as connected and records what is invoked on it, so group joins can be checked by
   * name, argument and order.
   */
  readonly connection = {
    state: 'Connected',
    invoke: async (name: string, arg: unknown) => {
      this.invoked.push([name, arg]);
    },
  } as unknown as HubConnection;

  connect(options: HubLinkOptions) {
    // Keeps the latest options only, so after a second connect, events and reconnections go to the
    // new link's handlers.
    this.options = options;
    this.connects += 1;
    return {
      connection: this.connection,
      stop: async () => {
        this.stops += 1;
      },
    };
  }

  emit(name: string, ...args: unknown[]) {
    // An event name the service registered no handler for throws here and fails the test.
    this.options?.events[name](...args);
  }

  reconnect() {
    // Calls the same hook a real link calls after its first start and after later reconnections.
    this.options?.onConnected?.(this.connection);
  }
}

describe('NotificationService', () => {
  let service: NotificationService;
  let hub: FakeHub;
  let alarm: FakeOrderAlarm;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(SessionKey.token, 'tok');
    localStorage.setItem(SessionKey.restaurantId, 'r1');
    configureCoreTesting();
    // The override has to come before the first inject, which builds the test module and fixes its
    // providers.
    TestBed.overrideProvider(HubConnector, { useValue: new FakeHub() });
    hub = TestBed.inject(HubConnector) as unknown as FakeHub;
    alarm = TestBed.inject(OrderAlarm) as unknown as FakeOrderAlarm;
    service = TestBed.inject(NotificationService);
    service.initialize();
  });

  it('joins the restaurant group and asks readers to reload on every (re)connection', async () => {
    hub.reconnect();
    hub.reconnect();
    await Promise.resolve();
    // Exactly two joins for two connections: opening the link in the setup joins nothing by
    // itself.
    expect(hub.invoked).toEqual([
      ['JoinRestaurantGroup', 'r1'],
      ['JoinRestaurantGroup', 'r1'],
    ]);
    // The count rises although no OrderUpdated event was sent, so readers reload what they may
    // have missed while the link was down.
    expect(service.orderUpdated()).toBe(2);
  });

  it('a new order goes first in the list, turns the alert on and rings until it is closed', () => {
    hub.emit('NewOrder', { id: 'a', orderNumber: 'ORD-1', totalAmount: 100 });
    hub.emit('NewOrder', { id: 'b', orderNumber: 'ORD-2', totalAmount: 250 });
    TestBed.tick();
    expect(service.notifications().map((o) => o['id'])).toEqual(['b', 'a']);
    expect(service.newOrderAlert()).toBe(true);
    expect(alarm.calls.at(-1)).toBe('start');

    // Closing the alert is a plain write to the signal; the alarm follows it on the next tick.
    service.newOrderAlert.set(false);
    TestBed.tick();
    expect(alarm.calls.at(-1)).toBe('stop');
  });

  it('clearAlert silences the alarm; the next new order rings again', () => {
    hub.emit('NewOrder', { id: 'a' });
    TestBed.tick();
    service.clearAlert();
    TestBed.tick();
    expect(alarm.calls.at(-1)).toBe('stop');
    hub.emit('NewOrder', { id: 'b' });
    TestBed.tick();
    expect(alarm.calls.at(-1)).toBe('start');
  });

  it('counts order and wallet changes', () => {
    hub.emit('OrderUpdated', { id: 'a' });
    hub.emit('OrderUpdated', { id: 'a' });
    hub.emit('WalletUpdated', { balance: 10 });
    expect(service.orderUpdated()).toBe(2);
    expect(service.walletUpdated()).toBe(1);
  });

  it('opens one link per session and a new one after the owner signed in again', () => {
    // The token is unchanged since the setup, so this second call must not open another link.
    service.initialize();
    expect(hub.connects).toBe(1);
    localStorage.setItem(SessionKey.token, 'another-session');
    service.initialize();
    expect(hub.connects).toBe(2);
  });

  it('a new session does not join the previous restaurant group', async () => {
    // Leaves a group chosen by hand in the old session, which must not outlive the change of token
    // below.
    service.joinRestaurantGroup('r-old');
    localStorage.setItem(SessionKey.token, 'another-session');
    localStorage.setItem(SessionKey.restaurantId, 'r2');
    service.initialize();
    // Emptied in place to drop joins recorded so far, so the check sees only what the new
    // session's connection asks for.
    hub.invoked.length = 0;
    hub.reconnect();
    await Promise.resolve();
    expect(hub.invoked).toEqual([['JoinRestaurantGroup', 'r2']]);
  });

  it('a new order arriving after sign-out neither alerts nor rings, and the link closes', () => {
    // Only the stored token goes; the service is not told, so it has to notice the ended session
    // when the event arrives.
    localStorage.removeItem(SessionKey.token);
    hub.emit('NewOrder', { id: 'late' });
    TestBed.tick();
    expect(service.newOrderAlert()).toBe(false);
    expect(service.notifications()).toEqual([]);
    expect(alarm.calls).not.toContain('start');
    expect(hub.stops).toBe(1);
  });

  it('a later joinRestaurantGroup joins at once when connected', async () => {
    service.joinRestaurantGroup('r2');
    await Promise.resolve();
    expect(hub.invoked).toContainEqual(['JoinRestaurantGroup', 'r2']);
  });

  it('the push worker messages ring the alarm and show the orders screen', () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const worker = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    // The setup has already built a module and started a service in it; a reset is needed before
    // providers can be configured again.
    TestBed.resetTestingModule();
    localStorage.setItem(SessionKey.token, 'tok');
    configureCoreTesting();
    TestBed.overrideProvider(HubConnector, { useValue: new FakeHub() });
    const fresh = TestBed.inject(NotificationService);
    // The reset gave a new Router, so its calls are passed on to the first spy, which the
    // assertion below reads.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(navigate);
    fresh.initialize();

    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'PLAY_ALARM', payload: { data: { orderNumber: 'ORD-9', totalAmount: '450' } } });
    expect(fresh.newOrderAlert()).toBe(true);
    // The order is taken from the inner data object as it came: the amount stays the text '450'.
    expect(fresh.notifications()[0]).toEqual({ orderNumber: 'ORD-9', totalAmount: '450' });
    post({ type: 'NOTIFICATION_CLICKED' });
    expect(navigate).toHaveBeenCalledWith('/orders');
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });
});
