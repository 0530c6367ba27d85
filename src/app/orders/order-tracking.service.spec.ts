/*
 * Exercises the tracking connection against fake hub links, with no network. The tests open a link
 * through the service, then play the hub's side by calling the link's recorded options: starts,
 * position reports and failures. Much of the weight lies on callbacks that arrive late, after
 * their link was replaced or closed.
 */
import { TestBed } from '@angular/core/testing';
import { SessionKey } from '../core/session-store';
import { OrderTracking, readRiderPosition } from './order-tracking.service';
import { configureOrdersTesting, type OrdersTestbed } from './orders-testing';

describe('OrderTracking', () => {
  let fakes: OrdersTestbed;
  let tracking: OrderTracking;

  beforeEach(() => {
    fakes = configureOrdersTesting();
    // OrderTracking is not provided in root, so it has to be listed here before it can be
    // injected.
    TestBed.configureTestingModule({ providers: [OrderTracking] });
    tracking = TestBed.inject(OrderTracking);
  });

  afterEach(() => vi.restoreAllMocks());

  // Coordinates must be finite numbers: the text '12.9' is not converted, so the whole report is
  // dropped. A report without an order id is dropped too, as it could not be matched to the
  // tracked order.
  it.each([
    [
      { orderId: 'o1', lat: 12.9, lng: 77.6 },
      { orderId: 'o1', latitude: 12.9, longitude: 77.6 },
    ],
    [
      { orderId: 'o1', latitude: 12.9, longitude: 77.6 },
      { orderId: 'o1', latitude: 12.9, longitude: 77.6 },
    ],
    [{ orderId: 'o1', lat: '12.9', lng: 77.6 }, null],
    [{ lat: 1, lng: 2 }, null],
    ['text', null],
  ])('reads the report %j as %j', (report, position) => {
    expect(readRiderPosition(report)).toEqual(position);
  });

  it('joins the order group after each start and moves only for reports of its own order', () => {
    tracking.connectToTrackingHub('o1');
    const link = fakes.hubs.links[0];
    expect(link.options.url).toBe('http://api.test/hubs/tracking');
    expect(link.options.accessToken?.()).toBe(localStorage.getItem(SessionKey.token));

    fakes.hubs.start(link);
    fakes.hubs.start(link); // a reconnection has no groups any more
    expect(link.invoked).toEqual([
      ['JoinTrackingGroup', 'o1'],
      ['JoinTrackingGroup', 'o1'],
    ]);

    const report = link.options.events['RiderLocationUpdated'];
    // Well formed but for another order, so the handler's id comparison leaves the position at
    // null.
    report({ orderId: 'o2', lat: 1, lng: 1 });
    expect(tracking.riderPosition()).toBeNull();
    report({ orderId: 'o1', lat: 12.9, lng: 77.6 });
    expect(tracking.riderPosition()).toEqual({ orderId: 'o1', latitude: 12.9, longitude: 77.6 });
  });

  it('replaces an open link and forgets the last position when it disconnects', () => {
    tracking.connectToTrackingHub('o1');
    // The handler is kept from the first link on purpose: it closes over that link, which stops
    // being the current one at the second connect.
    const oldReport = fakes.hubs.links[0].options.events['RiderLocationUpdated'];
    oldReport({ orderId: 'o1', lat: 1, lng: 2 });
    tracking.connectToTrackingHub('o1');
    expect(fakes.hubs.links[0].isStopped).toBe(true);
    expect(tracking.riderPosition()).toBeNull();
    // A report or a start still in flight on the replaced link moves and joins nothing.
    oldReport({ orderId: 'o1', lat: 3, lng: 4 });
    expect(tracking.riderPosition()).toBeNull();
    // The late start reaches onConnected, but the replaced link is no longer current, so no join
    // is invoked.
    fakes.hubs.start(fakes.hubs.links[0]);
    expect(fakes.hubs.links[0].invoked).toEqual([]);
    tracking.disconnectFromTrackingHub();
    expect(fakes.hubs.links[1].isStopped).toBe(true);
    fakes.hubs.links[1].options.events['RiderLocationUpdated']({ orderId: 'o1', lat: 5, lng: 6 });
    expect(tracking.riderPosition()).toBeNull();
  });

  it('opens nothing without an access token', () => {
    localStorage.removeItem(SessionKey.token);
    tracking.connectToTrackingHub('o1');
    expect(fakes.hubs.links).toEqual([]);
  });

  it.each([
    [
      'a refused join',
      () => {
        // Has to be set before the start, because the join is invoked as soon as the link reports
        // itself connected.
        fakes.hubs.invokeFails = true;
        fakes.hubs.start(fakes.hubs.links[0]);
      },
    ],
    ['a failed start', () => fakes.hubs.links[0].options.onStartFailed?.(new Error('offline'))],
  ])('logs %s as "TrackingHub Error"', async (_name, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tracking.connectToTrackingHub('o1');
    fail();
    // A refused join is caught only after its promise rejects, so the warning may come after
    // fail() returns.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('TrackingHub Error', expect.any(Error)),
    );
  });

  // Disconnecting clears the position but leaves both badge signals alone.
  it('keeps the badge texts once the rider was shown', () => {
    expect([tracking.riderEta(), tracking.riderDistance()]).toEqual(['--', '--']);
    tracking.showRiderBadges();
    tracking.disconnectFromTrackingHub();
    expect([tracking.riderEta(), tracking.riderDistance()]).toEqual(['4 min', '1.2 km']);
  });
});
