/*
 * Drives the dashboard screen through its rendered text and buttons, with the platform, the
 * dialogs and the live order events replaced by test doubles. Creating the component sends the
 * orders, profile and menu requests, which a test answers, mostly through load, before it acts. A
 * click may first wait for a dialog answer, so tests let the dialogs settle before they look for
 * the request, then flush a reply and wait for the screen to render. After each test the screen is
 * destroyed and no request may be left unclaimed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../core/dialog.service';
import { Subject } from 'rxjs';
import { NotificationService, type OrderEvent } from '../orders/live/notification.service';
import { readOrder } from '../orders/order';
import { FakeDialogs, configureCoreTesting, settleDialogs } from '../core/testing';
import { CLOSE_QUESTION, DashboardComponent, OPEN_QUESTION } from './dashboard.component';

/** Lets an answer whose questions are awaited reach the platform. */
const API = 'http://api.test/api';
/**
 * The query is part of the matched address, so this must change together with BOARD_SIZE.
 */
const ORDERS = `${API}/orders?page=1&pageSize=50`;
const PROFILE = `${API}/restaurants/me`;
const MENU = `${API}/menu/my-menu`;

/** An order as the platform sends it whole. */
function whole(id: string, status: string) {
  return { id, status, createdAt: '2026-12-23T11:00:00Z', totalAmount: 120, items: [] };
}

describe('DashboardComponent', () => {
  let fixture: ComponentFixture<DashboardComponent>;
  let http: HttpTestingController;
  let dialog: FakeDialogs;
  let clearAlert: ReturnType<typeof vi.fn>;
  // Tests push live events into this subject in place of the real notification stream.
  let orderEvents: Subject<OrderEvent>;

  function text(): string {
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  // Throws when no button has exactly this label, so a plain call already proves that the button
  // is on screen, and a failure names the missing label.
  function button(name: string): HTMLButtonElement {
    const found = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === name,
    );
    if (!found) throw new Error(`No button "${name}"`);
    return found;
  }

  // Answers one round of loading. The orders and profile requests must both be waiting, exactly
  // one of each, so it serves the first load as well as a later timed reload.
  async function load(
    orders: object,
    profile: object = { data: { isOpen: true } },
    menu: object = { data: [] },
  ) {
    http.expectOne(ORDERS).flush(orders);
    http.expectOne(PROFILE).flush(profile);
    // The menu is read once per opening, not on every reload.
    for (const request of http.match(MENU)) request.flush(menu);
    await fixture.whenStable();
  }

  beforeEach(() => {
    localStorage.clear();
    configureCoreTesting();
    dialog = new FakeDialogs();
    clearAlert = vi.fn();
    orderEvents = new Subject<OrderEvent>();
    // Providers have to be in place before the first inject below, which builds the test module
    // and closes it to further configuration.
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogService, useValue: dialog },
        {
          provide: NotificationService,
          useValue: { clearAlert, joinRestaurantGroup: vi.fn(), orderEvents },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DashboardComponent);
  });

  // Destroying the screen first ends its timers and subscriptions, so nothing new is sent while
  // verify looks for unclaimed requests. Real timers come back for the tests that faked them.
  afterEach(() => {
    fixture.destroy();
    http.verify();
    vi.useRealTimers();
  });

  it('shows the loaded orders on the board and in the figures', async () => {
    await load({
      data: {
        items: [
          {
            id: 'ord-00a1b2c3',
            status: 'Pending',
            customerName: 'Asha',
            totalAmount: 350,
            items: [{}, {}],
            createdAt: new Date(Date.now() - 400_000).toISOString(),
          },
          {
            id: 'x9f3a2c',
            status: 'Delivered',
            totalAmount: 500,
            items: [{}],
            createdAt: new Date().toISOString(),
          },
          { id: 'r1', status: 'Ready', otpForPickup: '4821', items: [] },
        ],
      },
    });
    // The placed time 400 s ago is past the 300 s window, hence OVERDUE. Pending and Ready make a
    // live queue of 2 and a load of 20%. The average is (2 + 1 + 0) lines over 3 orders, which is
    // 1. The orders without a customer name show "Customer".
    expect(text()).toContain('ORD-A1B2C3');
    expect(text()).toContain('👤 Asha');
    expect(text()).toContain('👤 Customer');
    expect(text()).toContain('OTP: 4821');
    expect(text()).toMatch(/T-Minus\s*OVERDUE/);
    const figure = (label: string) =>
      (fixture.nativeElement as HTMLElement)
        .querySelector(`[data-testid="figure-${label}"]`)
        ?.textContent?.trim();
    expect(figure('Live Queue')).toBe('2');
    expect(figure('Completed')).toBe('1');
    expect(figure('Avg Items')).toBe('1');
    expect(text()).toContain('20%');
    expect(button('Accept')).toBeTruthy();
    expect(button('Reject')).toBeTruthy();
  });

  // A profile that loads without isOpen counts as closed, unlike a profile that fails to load. The
  // orders arrive here as a bare array, which is read as well as the wrapped form.
  it('reads the board empty and the restaurant closed when the profile has no isOpen', async () => {
    await load([], { data: { name: 'Spice Route' } });
    expect(text()).toContain('No Active Orders in Queue');
    expect(text()).toContain('Restaurant is Closed');
    expect(button('Go Live Now')).toBeTruthy();
  });

  // With no answer to go by, the screen keeps its starting state, which is open. The menu is
  // answered normally, so only the two failures are at work.
  it('keeps what it shows when both loads fail', async () => {
    http.expectOne(ORDERS).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    http.expectOne(PROFILE).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    http.expectOne(MENU).flush({ data: [] });
    await fixture.whenStable();
    expect(text()).toContain('Restaurant is Open');
  });

  describe('inventory alerts', () => {
    // Runs of white space become one space, so the comparison does not depend on how the template
    // breaks its lines.
    const items = () =>
      [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll(
          '[data-testid="low-stock-item"]',
        ),
      ].map((item) => item.textContent?.replace(/\s+/g, ' ').trim());

    // The order follows the share of the threshold that is left: 1 of 5 is 0.2 and comes before 8
    // of 20 at 0.4. Naan is above its threshold, and Dal Makhani has no stock level to judge.
    it('lists the own dishes below their threshold, emptiest first', async () => {
      await load([], undefined, {
        data: [
          { id: 'm1', name: 'Paneer Tikka', stockLevel: 8, stockThreshold: 20 },
          { id: 'm2', name: 'Garlic Naan', stockLevel: 50, stockThreshold: 20 },
          { id: 'm3', name: 'Mango Lassi', stockLevel: 1, stockThreshold: 5 },
          { id: 'm4', name: 'Dal Makhani' },
        ],
      });
      expect(items()).toEqual([
        'Mango Lassi Below its threshold of 5 1 Units',
        'Paneer Tikka Below its threshold of 20 8 Units',
      ]);
      expect(text()).not.toMatch(/Pizza Dough|Mozzarella|Basil/);
    });

    it('says so when every dish is stocked, and offers a retry when the menu fails', async () => {
      await load([], undefined, { data: [{ id: 'm2', name: 'Naan', stockLevel: 50 }] });
      expect(text()).toContain('Every dish is above its stock threshold.');

      // The menu is read once per opening, so a second screen is needed to see that read fail.
      fixture.destroy();
      fixture = TestBed.createComponent(DashboardComponent);
      http.expectOne(ORDERS).flush([]);
      http.expectOne(PROFILE).flush({ data: { isOpen: true } });
      http
        .expectOne(MENU)
        .flush({ message: 'Menu is resting' }, { status: 503, statusText: 'Down' });
      await fixture.whenStable();
      expect(text()).toContain('Menu is resting');
      button('Retry').click();
      // Retry asks for the menu alone. The dish has no threshold of its own, and the panel shows
      // the default of 10.
      http.expectOne(MENU).flush({ data: [{ id: 'm3', name: 'Lassi', stockLevel: 1 }] });
      await fixture.whenStable();
      expect(items()).toEqual(['Lassi Below its threshold of 10 1 Units']);
    });
  });

  // Both answers carry isOpen false, so only the success flag decides: a refused toggle must not
  // be taken over even though its data says closed.
  it.each([
    [
      'a refused toggle keeps the panel open',
      { success: false, data: { isOpen: false } },
      'Restaurant is Open',
    ],
    [
      'a confirmed toggle closes the restaurant',
      { success: true, data: { isOpen: false } },
      'Restaurant is Closed',
    ],
  ])('%s', async (_case, answer, expected) => {
    await load([]);
    dialog.answers = [true];
    button('Go Offline').click();
    // The request goes out only after the awaited question is answered, so the pending promises
    // must run before expectOne looks for it.
    await settleDialogs();
    expect(dialog.asked).toEqual([CLOSE_QUESTION]);
    const request = http.expectOne(`${API}/restaurants/me/toggle-status`);
    expect(request.request.method).toBe('PATCH');
    expect(request.request.body).toEqual({});
    request.flush(answer);
    await fixture.whenStable();
    expect(text()).toContain(expected);
  });

  it('asks before opening and sends nothing when the owner declines', async () => {
    await load([], { data: { isOpen: false } });
    dialog.answers = [false];
    button('Go Live Now').click();
    await settleDialogs();
    expect(dialog.asked).toEqual([OPEN_QUESTION]);
    http.expectNone(`${API}/restaurants/me/toggle-status`);
  });

  describe('board steps', () => {
    const waiting = [{ id: 'o1', status: 'Placed', items: [] }];

    // The platform may answer with the changed order or with bare success. In both cases the card
    // must move on to its Prepare step without the list being read again.
    it.each([
      ['the order as it now stands', { success: true, data: whole('o1', 'Accepted') }],
      ['nothing but success', { success: true }],
    ])(
      "accepts with the minutes given and takes the platform's answer (%s)",
      async (_case, reply) => {
        await load(waiting);
        // The answer is free text; the number in it is what must be sent, so "20 min" becomes 20.
        dialog.answers = ['20 min'];
        button('Accept').click();
        await settleDialogs();
        expect(clearAlert).toHaveBeenCalledTimes(1);
        const request = http.expectOne(`${API}/orders/o1/status`);
        expect(request.request.body).toEqual({ status: 'Accepted', preparationTimeMinutes: 20 });
        request.flush(reply);
        await fixture.whenStable();
        expect(button('Prepare')).toBeTruthy();
        http.expectNone(ORDERS);
      },
    );

    // A null answer means the question was dismissed. The alarm stops all the same, because it is
    // silenced by the click and not by the accepted order.
    it('silences the alarm but sends nothing when the question is dismissed', async () => {
      await load(waiting);
      dialog.answers = [null];
      button('Accept').click();
      await settleDialogs();
      expect(clearAlert).toHaveBeenCalledTimes(1);
      http.expectNone(`${API}/orders/o1/status`);
    });

    it.each([
      ['Placed', 'Reject', { status: 'Cancelled' }],
      ['Accepted', 'Prepare', { status: 'Preparing' }],
      ['Preparing', 'Mark Ready', { status: 'Ready' }],
    ])('a %s order: "%s" sends %j without asking', async (status, name, body) => {
      await load([{ id: 'o1', status, items: [] }]);
      button(name).click();
      await settleDialogs();
      expect(dialog.asked).toEqual([]);
      // The reply is left out on purpose, as only the body matters. Claiming the request here is
      // enough for the verify after the test.
      expect(http.expectOne(`${API}/orders/o1/status`).request.body).toEqual(body);
    });
  });

  it('follows live events on the board: a new order, a status change, and reloads an unknown one', async () => {
    await load([whole('o1', 'Accepted')]);
    // The event carries the whole order, so the board can add it without asking the platform.
    orderEvents.next({ kind: 'new', orderId: 'o2', order: readOrder(whole('o2', 'Placed')) });
    orderEvents.next({
      kind: 'status',
      orderId: 'o1',
      status: 'Preparing',
      order: readOrder(whole('o1', 'Preparing')),
    });
    await fixture.whenStable();
    expect(button('Accept')).toBeTruthy();
    expect(button('Mark Ready')).toBeTruthy();
    http.expectNone(ORDERS);
    // Fake timers only once the screen is up: its rendering runs on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Neither this order nor the next is on the board, so both call for a reload. The reload is
    // delayed and shared: nothing is sent at first, and after 2 s expectOne would fail if each
    // event had sent its own.
    orderEvents.next({
      kind: 'status',
      orderId: 'o9',
      status: 'Ready',
      order: readOrder(whole('o9', 'Ready')),
    });
    orderEvents.next({
      kind: 'status',
      orderId: 'o8',
      status: 'Ready',
      order: readOrder(whole('o8', 'Ready')),
    });
    http.expectNone(ORDERS);
    vi.advanceTimersByTime(2_000);
    http.expectOne(ORDERS).flush([]);
  });

  // Leaving the screen must unsubscribe from the running step, which cancels its request, and must
  // not trigger the reading of a list nobody sees.
  it('drops a step still in flight when the screen is left, and starts no reload', async () => {
    await load([{ id: 'o1', status: 'Preparing', items: [] }]);
    button('Mark Ready').click();
    await settleDialogs();
    const request = http.expectOne(`${API}/orders/o1/status`);
    fixture.destroy();
    expect(request.cancelled).toBe(true);
    http.expectNone(ORDERS);
  });

  it('reloads every 30 s, ticks the clock every 2 s, and stops both when left', async () => {
    // Only intervals and the date are faked. setTimeout stays real because rendering, and so
    // whenStable, relies on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.parse('2026-12-23T12:00:00Z'));
    // The screen from beforeEach started its intervals on the real clock. It is destroyed and its
    // requests are claimed, so that the new screen runs wholly on the faked one.
    fixture.destroy();
    http.match(() => true);
    fixture = TestBed.createComponent(DashboardComponent);
    await load([{ id: 'o1', status: 'Pending', items: [], createdAt: '2026-12-23T12:00:00Z' }]);
    expect(text()).toMatch(/T-Minus\s*5:00/);

    // Two seconds after placing, 300 - 2 = 298 s are left, shown as 4:58. No request is answered
    // in between, so the change comes from the clock tick alone.
    vi.advanceTimersByTime(2_000);
    await fixture.whenStable();
    expect(text()).toMatch(/T-Minus\s*4:58/);

    // Together with the 2 s above this reaches 30 s, when the orders and the profile are asked for
    // again.
    vi.advanceTimersByTime(28_000);
    await load([{ id: 'o1', status: 'Pending', items: [], createdAt: '2026-12-23T12:00:00Z' }]);

    fixture.destroy();
    // Two further reloads would fall due in this minute if the interval had outlived the screen.
    vi.advanceTimersByTime(60_000);
    http.expectNone(ORDERS);
  });
});
