/*
 * Drives the notification service through a fake hub, a fake alarm and a mocked HTTP backend, and
 * checks what reaches its signals, event streams and alarm log. Each test starts with a signed-in
 * session and an initialized service, but with no connection reported yet; `hub.reconnect()` plays
 * the first connection as well as later ones. Hub events run synchronously, so signals can be read
 * right after `emit`. The alarm follows through an effect, so `TestBed.tick()` must run before
 * `alarm.calls` is checked. Tests needing a service worker rebuild the TestBed, because the
 * service attaches its worker listener once, during `initialize`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { HubConnection } from '@microsoft/signalr';
import { HubConnector, type HubLinkOptions } from '../../core/hub-link';
import { AlarmLog } from './alarm-log';
import {
  CATCH_UP_RETRY_MS,
  NotificationService,
  TEST_ALARM_MS,
  type OrderEvent,
} from './notification.service';
import { readOrder } from '../order';
import { OrderAlarm } from './order-alarm';
import { PushRegistration } from './push-registration';
import { SessionKey } from '../../core/session-store';
import {
  FakeOrderAlarm,
  TEST_ENVIRONMENT,
  configureCoreTesting,
  fakeToken,
} from '../../core/testing';

/**
 * Compared as a whole string, query included, so the parameter order matters too. A change to the
 * catch-up's page size or status has to be repeated here, or `expectOne` finds nothing.
 */
const WAITING_URL = `${TEST_ENVIRONMENT.apiUrl}/orders?page=1&pageSize=50&status=Pending`;
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * The number is derived from the id: `waiting('x')` gives `ORD-X`. The announce-once cases rely on
 * this to match a push message that carries the number alone.
 */
const waiting = (id: string, minutes = 1) => ({
  id,
  orderNumber: `ORD-${id.toUpperCase()}`,
  status: 'Pending',
  createdAt: minutesAgo(minutes),
});

/** Stands in for the hub: tests fire its events and its (re)connections. */
class FakeHub {
  /**
   * Holds the options of the latest `connect`, so after a second `initialize` the events fired
   * here reach the new session's handlers.
   */
  options: HubLinkOptions | null = null;
  connects = 0;
  stops = 0;
  readonly invoked: Array<[string, unknown]> = [];
  /**
   * The state is fixed at `Connected`, even before `reconnect()` or after `drop()`. A call to
   * `joinRestaurantGroup` therefore invokes at once in these tests, and the call lands in
   * `invoked`.
   */
  readonly connection = {
    state: 'Connected',
    invoke: async (name: string, arg: unknown) => {
      this.invoked.push([name, arg]);
    },
  } as unknown as HubConnection;

  /**
   * Stores the callbacks without calling `onConnected`, which leaves each test to decide when the
   * link comes up.
   */
  connect(options: HubLinkOptions) {
    this.options = options;
    this.connects += 1;
    return {
      connection: this.connection,
      // Only counts. The stored options stay, so a test can still deliver an event from a link
      // that was already told to stop.
      stop: async () => {
        this.stops += 1;
      },
    };
  }

  /**
   * The name must be one the service registered; any other throws, since there is no handler to
   * call. Before the first `connect` the call does nothing.
   */
  emit(name: string, ...args: unknown[]) {
    this.options?.events[name](...args);
  }

  reconnect() {
    this.options?.onConnected?.(this.connection);
  }

  drop() {
    this.options?.onDisconnected?.();
  }
}

describe('NotificationService', () => {
  let service: NotificationService;
  let hub: FakeHub;
  let alarm: FakeOrderAlarm;

  // Order matters: the session values go in before `initialize`, which returns early without a
  // token, and the hub is overridden before the first `inject`, after which TestBed refuses
  // overrides. `initialize` then opens the link, so `hub.connects` is already 1 when a test
  // begins.
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(SessionKey.token, fakeToken({ exp: Date.now() / 1000 + 3600 }));
    localStorage.setItem(SessionKey.restaurantId, 'r1');
    configureCoreTesting();
    TestBed.overrideProvider(HubConnector, { useValue: new FakeHub() });
    hub = TestBed.inject(HubConnector) as unknown as FakeHub;
    alarm = TestBed.inject(OrderAlarm) as unknown as FakeOrderAlarm;
    service = TestBed.inject(NotificationService);
    service.initialize();
  });

  /** The order events from now on. */
  const record = () => {
    // The stream is a plain Subject and replays nothing, so events fired before this call are
    // missing from the array.
    const events: OrderEvent[] = [];
    service.orderEvents.subscribe((event) => events.push(event));
    return events;
  };

  // Two connections give two joins but one `resync`: the first connection only marks that the link
  // has been up, and the second finds that mark.
  it('joins the restaurant group on every connection and asks readers to reload on a reconnection', async () => {
    const events = record();
    hub.reconnect();
    hub.reconnect();
    await Promise.resolve();
    expect(hub.invoked).toEqual([
      ['JoinRestaurantGroup', 'r1'],
      ['JoinRestaurantGroup', 'r1'],
    ]);
    expect(events).toEqual([{ kind: 'resync' }]);
  });

  it("passes the platform's answer to the panel's own step on as a status event", () => {
    const events = record();
    service.orderAnswered({
      success: true,
      data: { id: 'o1', status: 'Accepted', totalAmount: 99 },
    });
    // Without `data` the answer itself is read as the order. It yields no id, so it is dropped and
    // the list below holds one event.
    service.orderAnswered({ success: true });
    expect(events).toEqual([
      {
        kind: 'status',
        orderId: 'o1',
        status: 'Accepted',
        order: expect.objectContaining({ id: 'o1', totalAmount: 99 }),
      },
    ]);
  });

  it('a new order goes first in the list, turns the alert on and rings until it is closed', () => {
    hub.emit('NewOrder', { id: 'a', orderNumber: 'ORD-1', totalAmount: 100 });
    hub.emit('NewOrder', { id: 'b', orderNumber: 'ORD-2', totalAmount: 250 });
    TestBed.tick();
    expect(service.notifications().map((o) => o.id)).toEqual(['b', 'a']);
    expect(service.newOrderAlert()).toBe(true);
    expect(alarm.calls.at(-1)).toBe('start');

    // Closing is done by writing the signal from outside; the effect sees it on the next tick and
    // stops the alarm.
    service.newOrderAlert.set(false);
    TestBed.tick();
    expect(alarm.calls.at(-1)).toBe('stop');
  });

  it('clearAlert silences the alarm; the next new order rings again', () => {
    hub.emit('NewOrder', { id: 'a' });
    TestBed.tick();
    // Leaves `newOrderAlert` true and sets only the silenced flag. The next announcement has to
    // reset that flag, otherwise order b would show a card without sound.
    service.clearAlert();
    TestBed.tick();
    expect(alarm.calls.at(-1)).toBe('stop');
    hub.emit('NewOrder', { id: 'b' });
    TestBed.tick();
    expect(alarm.calls.at(-1)).toBe('start');
  });

  it('logs each alarm and how it ended: answered anywhere, or silenced', () => {
    const log = TestBed.inject(AlarmLog);
    hub.emit('NewOrder', { id: 'a', orderNumber: 'ORD-00000A' });
    hub.emit('NewOrder', { id: 'b', orderNumber: 'ORD-00000B' });
    hub.emit('NewOrder', { id: 'c', orderNumber: 'ORD-00000C' });
    expect(service.lastEventAt()).not.toBeNull();
    hub.emit('OrderUpdated', { id: 'a', status: 'Accepted' });
    // `Cancelled` counts as a refusal and is logged as `rejected`, just as `Rejected` would be.
    hub.emit('OrderUpdated', { id: 'b', status: 'Cancelled' });
    // Comes last on purpose: a and b already have their answers, so silencing must end c alone and
    // leave the other two entries as they were.
    service.clearAlert();
    expect(log.entries().map((entry) => [entry.orderNumber, entry.how])).toEqual([
      ['ORD-00000C', 'silenced'],
      ['ORD-00000B', 'rejected'],
      ['ORD-00000A', 'accepted'],
    ]);
  });

  it('rings a test alarm with the card up for 3 s; a real order takes over', () => {
    // Has to precede `testAlarm`, so that the timer ending the test is created on the fake clock.
    vi.useFakeTimers();
    service.testAlarm();
    TestBed.tick();
    expect(service.isTestAlarm()).toBe(true);
    expect(alarm.calls.at(-1)).toBe('start');
    vi.advanceTimersByTime(TEST_ALARM_MS);
    TestBed.tick();
    expect(service.newOrderAlert()).toBe(false);
    expect(alarm.calls.at(-1)).toBe('stop');

    service.testAlarm();
    // Arrives while the test still rings. The announcement cancels the test timer and clears the
    // test flag, so advancing the full 3000 ms afterwards does not take the real order's alert
    // down.
    hub.emit('NewOrder', { id: 'real' });
    vi.advanceTimersByTime(TEST_ALARM_MS);
    TestBed.tick();
    expect(service.isTestAlarm()).toBe(false);
    expect(service.newOrderAlert()).toBe(true);
    // Not an order: nothing in the log or the recent list.
    expect(
      TestBed.inject(AlarmLog)
        .entries()
        .map((entry) => entry.orderId),
    ).toEqual(['real']);
    expect(service.notifications()).toHaveLength(1);
    vi.useRealTimers();
  });

  it('tells of each order and wallet change: which order, and what it became', () => {
    const events = record();
    const wallet: unknown[] = [];
    service.walletEvents.subscribe((event) => wallet.push(event));
    // Capitalized keys are used here and lower-case ones two lines on, because the reader has to
    // accept both spellings from the hub.
    hub.emit('NewOrder', { Id: 'a', OrderNumber: 'ORD-1', Status: 'Pending' });
    hub.emit('OrderUpdated', { Id: 'a', Status: 'Accepted' });
    hub.emit('OrderUpdated', { id: 'a', status: 'Preparing' });
    hub.emit('WalletUpdated', { balance: 10 });
    expect(events.map((e) => [e.kind, 'orderId' in e ? e.orderId : null])).toEqual([
      ['new', 'a'],
      ['status', 'a'],
      ['status', 'a'],
    ]);
    expect(events[1]).toMatchObject({ status: 'Accepted', order: { id: 'a', status: 'Accepted' } });
    expect(events[2]).toMatchObject({ status: 'Preparing' });
    // The balance of 10 is not passed on; the event only says that the wallet changed.
    expect(wallet).toEqual([{ kind: 'wallet' }]);
  });

  it('opens one link per session and a new one after the owner signed in again', () => {
    // The token equals the one the open link was started with, so no second connection is made.
    // Only the changed token below drops the link and raises the count to 2.
    service.initialize();
    expect(hub.connects).toBe(1);
    localStorage.setItem(SessionKey.token, 'another-session');
    service.initialize();
    expect(hub.connects).toBe(2);
  });

  it('a new session does not join the previous restaurant group', async () => {
    // The fake reports itself connected, so this join is sent immediately and is recorded; that is
    // why `invoked` is emptied before the new session connects.
    service.joinRestaurantGroup('r-old');
    localStorage.setItem(
      SessionKey.token,
      fakeToken({ sub: 'another-session', exp: Date.now() / 1000 + 3600 }),
    );
    localStorage.setItem(SessionKey.restaurantId, 'r2');
    // Dropping the old link clears the remembered groups. Without that, the next connection would
    // join `r-old` as well as the stored `r2`.
    service.initialize();
    hub.invoked.length = 0;
    hub.reconnect();
    await Promise.resolve();
    expect(hub.invoked).toEqual([['JoinRestaurantGroup', 'r2']]);
  });

  it('a new order arriving after sign-out neither alerts nor rings, and the link closes', () => {
    // Removes the token without telling the service. It notices when the next order comes in,
    // refuses to announce it and stops the link, hence one stop.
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
    // Must be in place before `fresh.initialize()`, which attaches the message listener.
    // `configurable` is what allows the property to be deleted at the end, so later tests do not
    // see this worker.
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    TestBed.resetTestingModule();
    localStorage.setItem(SessionKey.token, 'tok');
    configureCoreTesting();
    TestBed.overrideProvider(HubConnector, { useValue: new FakeHub() });
    const fresh = TestBed.inject(NotificationService);
    // The rebuilt TestBed has its own Router, so its calls are forwarded to the first spy, the one
    // the expectation reads.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(navigate);
    fresh.initialize();

    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'PLAY_ALARM', payload: { data: { orderNumber: 'ORD-9', totalAmount: '450' } } });
    expect(fresh.newOrderAlert()).toBe(true);
    expect(fresh.notifications()[0]).toMatchObject({
      orderNumber: 'ORD-9',
      totalAmountText: '450',
    });
    post({ type: 'NOTIFICATION_CLICKED' });
    expect(navigate).toHaveBeenCalledWith('/orders');
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('a push message of the platform names its order by id, rings once with the live event, and an answer closes its notification', () => {
    const worker = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    TestBed.resetTestingModule();
    localStorage.setItem(SessionKey.token, 'tok');
    configureCoreTesting();
    // Kept in its own variable because `hub` still points at the fake of the discarded TestBed.
    const freshHub = new FakeHub();
    TestBed.overrideProvider(HubConnector, { useValue: freshHub });
    const push = TestBed.inject(PushRegistration);
    // `initialize` starts push registration whenever there is a token; stubbing it keeps the test
    // to the message handling.
    vi.spyOn(push, 'start').mockImplementation(() => undefined);
    const close = vi.spyOn(push, 'closeOrderNotification').mockResolvedValue();
    const fresh = TestBed.inject(NotificationService);
    fresh.initialize();

    const data = { type: 'NewOrder', orderId: 'o9', orderNumber: 'ORD-0000O9', totalAmount: '450' };
    worker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'PLAY_ALARM', payload: { data } } }),
    );
    // The push data has `orderId` but no `id`, and the order must still come out with id `o9`; the
    // later hub events are matched by it.
    expect(fresh.notifications()).toEqual([readOrder({ ...data, id: 'o9' })]);
    // Closed first, so that a second announcement would be visible as the alert turning true
    // again.
    fresh.newOrderAlert.set(false);
    freshHub.emit('NewOrder', { id: 'o9', orderNumber: 'ORD-0000O9', totalAmount: 450 });
    expect(fresh.notifications()).toHaveLength(1);
    expect(fresh.newOrderAlert()).toBe(false);

    // Still the waiting status, so the system notification has to stay; the change to `Accepted`
    // is what closes it.
    freshHub.emit('OrderUpdated', { id: 'o9', status: 'Pending' });
    expect(close).not.toHaveBeenCalled();
    freshHub.emit('OrderUpdated', { id: 'o9', status: 'Accepted' });
    expect(close).toHaveBeenCalledWith('o9');
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  describe('catch-up and announce-once', () => {
    let http: HttpTestingController;

    beforeEach(() => {
      http = TestBed.inject(HttpTestingController);
    });

    /** Connects and answers the waiting-orders request with the given orders. */
    async function connectWith(orders: unknown[]): Promise<void> {
      hub.reconnect();
      // The request leaves only after the group joins have resolved, a few promise turns after
      // `reconnect()`, so the lookup is repeated until it is there.
      const request = await vi.waitFor(() => http.expectOne(WAITING_URL));
      request.flush({ success: true, message: '', data: { items: orders, totalCount: 0 } });
      TestBed.tick();
    }

    const ids = () => service.notifications().map((o) => o.id);

    it('announces the waiting orders of the last ten minutes on connecting, newest on the alert', async () => {
      // Of the four, `acc` is out by its status and `old` by its age, 11 minutes against a limit
      // of ten. That leaves b and a, with the younger b in first place.
      await connectWith([
        waiting('b', 1),
        { ...waiting('acc', 2), status: 'Accepted' },
        waiting('a', 4),
        waiting('old', 11),
      ]);
      expect(ids()).toEqual(['b', 'a']);
      expect(service.newOrderAlert()).toBe(true);
      expect(alarm.calls.at(-1)).toBe('start');
    });

    it('asks again on every reconnection and announces only what is new', async () => {
      await connectWith([waiting('a')]);
      service.newOrderAlert.set(false);
      await connectWith([waiting('b'), waiting('a')]);
      expect(ids()).toEqual(['b', 'a']);
      expect(service.newOrderAlert()).toBe(true);

      service.newOrderAlert.set(false);
      // The same two orders come back and nothing is announced. The memory of announced orders
      // outlives a reconnection and is cleared only when the link is dropped, for instance for a
      // new session.
      await connectWith([waiting('b'), waiting('a')]);
      expect(ids()).toEqual(['b', 'a']);
      expect(service.newOrderAlert()).toBe(false);
    });

    it.each([
      ['a live event, then the catch-up', 'live', 'catch-up'],
      ['the catch-up, then a live event', 'catch-up', 'live'],
      ['a push message by number, then a live event', 'push', 'live'],
      ['a live event, then a push message by number', 'live', 'push'],
    ])('announces an order once when it comes by %s', async (_name, first, second) => {
      // The push way has no id, only `ORD-X`, while the other two bring id `x` with that number.
      // An order must therefore be recognized by its number in either sequence.
      const arrive = async (way: string) => {
        if (way === 'live') hub.emit('NewOrder', waiting('x'));
        if (way === 'push')
          service.announceNewOrder(readOrder({ orderNumber: 'ORD-X', totalAmount: '90' }));
        if (way === 'catch-up') await connectWith([waiting('x')]);
      };
      await arrive(first);
      service.newOrderAlert.set(false);
      await arrive(second);
      expect(service.notifications()).toHaveLength(1);
      expect(service.newOrderAlert()).toBe(false);
    });

    it('tries a failed catch-up again while the link stays up, and drops it after the next connection', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        hub.reconnect();
        const first = await vi.waitFor(() => http.expectOne(WAITING_URL));
        first.flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
        // The failed request set a retry timer of `CATCH_UP_RETRY_MS`; advancing by exactly that
        // sends the second attempt with no new connection.
        vi.advanceTimersByTime(CATCH_UP_RETRY_MS);
        http.expectOne(WAITING_URL).flush({ data: { items: [waiting('late')] } });
        expect(ids()).toEqual(['late']);

        hub.reconnect();
        const failed = await vi.waitFor(() => http.expectOne(WAITING_URL));
        failed.flush({}, { status: 500, statusText: 'Error' });
        // Makes the pending retry stale. The counter is 1 after `initialize`, 2 and 3 after the
        // connections above and 4 now, so the timer set under 3 finds a different number and sends
        // nothing.
        hub.reconnect();
        // Takes the new connection's own request out of the open ones, so the `expectNone` below
        // can only fail on a request from the old retry.
        await vi.waitFor(() => http.expectOne(WAITING_URL));
        vi.advanceTimersByTime(CATCH_UP_RETRY_MS);
        http.expectNone(WAITING_URL);
      } finally {
        vi.useRealTimers();
      }
    });

    it('renews an expired token before the link connects with it', async () => {
      localStorage.setItem(SessionKey.token, fakeToken({ exp: Date.now() / 1000 - 60 }));
      localStorage.setItem(SessionKey.refreshToken, 'refresh-1');
      const renewed = fakeToken({ exp: Date.now() / 1000 + 3600 });
      // Not awaited yet: the promise settles only once the refresh request is answered below, so
      // awaiting it here would hang.
      const token = hub.options!.accessToken!();
      const refresh = await vi.waitFor(() =>
        http.expectOne(`${TEST_ENVIRONMENT.apiUrl}/auth/refresh`),
      );
      expect(refresh.request.body).toEqual({ refreshToken: 'refresh-1' });
      refresh.flush({ data: { accessToken: renewed, refreshToken: 'refresh-2' } });
      expect(await token).toBe(renewed);

      // A valid token goes as it is, without a refresh.
      expect(await hub.options!.accessToken!()).toBe(renewed);
      http.expectNone(`${TEST_ENVIRONMENT.apiUrl}/auth/refresh`);
    });

    it('shows the link as reconnecting from the first drop until it is back', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.parse('2026-12-24T19:00:00Z'));
      expect(service.isReconnecting()).toBe(false);
      hub.drop();
      vi.setSystemTime(Date.parse('2026-12-24T19:00:05Z'));
      // A second drop five seconds later must not move the start of the outage: the time is
      // written only while it is null, so 19:00:00 stands until the link is back.
      hub.drop();
      expect(service.isReconnecting()).toBe(true);
      expect(service.linkDownSince()).toBe(Date.parse('2026-12-24T19:00:00Z'));
      hub.reconnect();
      expect(service.isReconnecting()).toBe(false);
      expect(service.linkDownSince()).toBeNull();
      vi.useRealTimers();
    });
  });
});
