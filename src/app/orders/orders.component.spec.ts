/*
 * Runs the orders screen against a scripted backend and checks what the owner sees and what is
 * sent. Each test opens the screen with a list of wire orders, acts through buttons or hub events,
 * then answers the HTTP requests by hand and reads the page again. The fakes supply dialog answers
 * and record prints and hub links. Order matters throughout: a request can be answered once the
 * code has sent it, and the page shows the result after render.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { PartnerApiService } from '../core/partner-api.service';
import { OrdersComponent } from './orders.component';
import { settleDialogs } from '../core/testing';
import { readOrder } from './order';
import { configureOrdersTesting, wireOrder, type OrdersTestbed } from './orders-testing';

/**
 * Must equal the whole URL readOrdersList asks for, query included, so changing ORDERS_PAGE_SIZE
 * means changing this too.
 */
const ORDERS = 'http://api.test/api/orders?page=1&pageSize=100';
const STATUS = (id: string) => `http://api.test/api/orders/${id}/status`;

describe('OrdersComponent', () => {
  let fakes: OrdersTestbed;
  let http: HttpTestingController;
  let fixture: ComponentFixture<OrdersComponent>;
  let api: PartnerApiService;

  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => el().textContent ?? '';
  const cards = () => Array.from(el().querySelectorAll('article'));
  // Cards are found by their label, which is the number made from the id: order-a1b2c3 becomes
  // ORD-A1B2C3.
  const card = (number: string) => cards().find((c) => c.getAttribute('aria-label') === number);
  // Compares the whole trimmed text, so a filter chip has to be named with its count, as in
  // "Pending 1". A missing root gives undefined instead of throwing.
  const button = (root: Element | undefined, name: string) =>
    Array.from(root?.querySelectorAll('button') ?? []).find((b) => b.textContent?.trim() === name);
  const dialog = () => el().querySelector('[role="dialog"]');

  async function render(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Wraps the list in the platform's success envelope. Pass the request when several loads are
  // open, because expectOne fails on more than one match.
  function answerLoad(orders: unknown[] | object, request?: TestRequest): void {
    (request ?? http.expectOne(ORDERS)).flush({ success: true, data: orders });
  }

  async function open(orders: unknown[] = []): Promise<void> {
    fixture = TestBed.createComponent(OrdersComponent);
    // The first change detection starts the component and with it the load, so there is no request
    // to answer before this line.
    fixture.detectChanges();
    answerLoad(orders);
    await render();
  }

  beforeEach(() => {
    // Comes before the injects below, which create the injector and close it to further overrides.
    fakes = configureOrdersTesting();
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(PartnerApiService);
  });

  afterEach(() => {
    // The optional call covers a test that failed before opening the screen. Destroying again
    // after a test has done so itself does nothing.
    fixture?.destroy();
    // Fails the test if it sent a request that no expectation picked up, so an unexpected reload
    // is noticed even where a test does not look for it.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Moves the clock on, as the screen's reload gate reads it. */
  function later(ms: number): void {
    // Read before the spy replaces it. The clock then stands still at the new time, while timers
    // keep running normally.
    const now = Date.now() + ms;
    vi.spyOn(Date, 'now').mockReturnValue(now);
  }

  it('lists the orders by state with header figures, chip counts and card contents', async () => {
    // Given in a different order from the one expected on screen, so the check below proves the
    // sorting: pending, preparing, delivered, cancelled.
    await open([
      wireOrder({ id: 'delivered-000001', status: 'Delivered' }),
      wireOrder({ id: 'cancel-000002', status: 'Cancelled' }),
      wireOrder(
        {
          id: 'pending-000003',
          items: ['A', 'B', 'C', 'D', 'E'].map((name) => ({ name, quantity: 1, price: 10 })),
        },
        // Two seconds old: "0:5x" left holds through eight seconds of a slow render.
        2,
      ),
      wireOrder({ id: 'prep-000004', status: 'Preparing', customerName: undefined }, 125 * 60),
    ]);
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'ORD-000003',
      'ORD-000004',
      'ORD-000001',
      'ORD-000002',
    ]);
    // Delivered and cancelled orders are done; one of the two final ones succeeded.
    expect(text()).toMatch(/Active Orders\s*2/);
    expect(text()).toMatch(/Success Rate\s*50\.0%/);
    expect(text()).toMatch(/Needs Accept\s*1/);
    expect(button(el(), 'All Orders 4')).toBeTruthy();
    expect(button(el(), 'Pending 1')).toBeTruthy();
    expect(button(el(), 'Cooking 1')).toBeTruthy();
    // Two of the orders are final, yet the count is one: delivered and cancelled are not both
    // counted as completed.
    expect(button(el(), 'Completed 1')).toBeTruthy();

    const pending = card('ORD-000003')!;
    // Five items: the card lists A, B and C and folds the other two into "+2 more".
    expect(pending.textContent).toContain('1x C');
    expect(pending.textContent).not.toContain('1x D');
    expect(pending.textContent).toContain('+2 more');
    // Ten seconds old when loaded; a slow machine may take a few more to render it.
    expect(pending.textContent).toMatch(/0:[45]\d/);
    expect(button(pending, 'Print KOT')).toBeUndefined();
    expect(card('ORD-000004')!.textContent).toContain('Placed 2h 5m ago');
    expect(card('ORD-000004')!.textContent).toContain('Anonymous');
    expect(card('ORD-000002')!.textContent).toContain('Cancelled: No reason');

    button(el(), 'Completed 1')!.click();
    await render();
    expect(cards()).toHaveLength(1);
    // A filter without matches shows the empty notice even though four orders are loaded.
    button(el(), 'Ready for Pickup 0')!.click();
    await render();
    expect(text()).toContain('No Orders Found');
  });

  // Each row holds the button, the scripted dialog answers and the exact body expected. "20 min"
  // is read as 20, an empty time is asked for again, and a blank reason is replaced by "Restaurant
  // Cancelled". Rejecting reaches the text question because the fake sold-out picker answers
  // "other" by default.
  it.each([
    [
      'accept with 20 min',
      'Accept',
      ['20 min'],
      { status: 'Accepted', preparationTimeMinutes: 20 },
    ],
    [
      'accept after an emptied answer is asked again',
      'Accept',
      ['', '15'],
      { status: 'Accepted', preparationTimeMinutes: 15 },
    ],
    [
      'reject with the suggested reason',
      'Reject',
      ['Kitchen too busy'],
      { status: 'Cancelled', cancellationReason: 'Kitchen too busy' },
    ],
    [
      'reject with an emptied answer',
      'Reject',
      ['  '],
      { status: 'Cancelled', cancellationReason: 'Restaurant Cancelled' },
    ],
  ])(
    "sends %s, reports it and takes the platform's answer",
    async (_name, action, answers, body) => {
      await open([wireOrder()]);
      fakes.dialogs.answers = answers;
      const toast = vi.spyOn(api, 'showToast');
      button(card('ORD-A1B2C3'), action)!.click();
      // The request goes out after the question has been answered, so the dialogs have to settle
      // before it can be expected.
      await settleDialogs();

      const change = http.expectOne(STATUS('order-a1b2c3'));
      expect(change.request.body).toEqual(body);
      change.flush({ success: true, data: wireOrder({ ...body }) });
      expect(toast).toHaveBeenCalledWith(`Order ORD-A1B2C3 updated to ${body.status}`, 'success');
      await render();
      expect(card('ORD-A1B2C3')!.textContent).toContain(body.status);
      // The card took its new status from the reply, so the list must not be loaded again.
      http.expectNone(ORDERS);
    },
  );

  it.each([['Accept'], ['Reject']])(
    'sends nothing when the %s question is dismissed',
    async (action) => {
      await open([wireOrder()]);
      // Null means dismissed and differs from an empty text, which counts as an answer: it repeats
      // the time question or rejects with the standard reason.
      fakes.dialogs.answers = [null];
      button(card('ORD-A1B2C3'), action)!.click();
      await settleDialogs();
      // The brackets hold the suggested answer; 15 is DEFAULT_PREPARATION_MINUTES.
      expect(fakes.dialogs.asked[0]).toMatch(
        action === 'Accept'
          ? 'Enter preparation time in minutes: [15]'
          : 'Enter cancellation reason: [Kitchen too busy]',
      );
      http.expectNone(STATUS('order-a1b2c3'));
    },
  );

  it.each([
    ['Accepted', 'Start Prep', 'Preparing'],
    ['Preparing', 'Mark Ready', 'Ready'],
  ])('moves an %s order on with "%s" without asking', async (status, action, next) => {
    await open([wireOrder({ status })]);
    button(card('ORD-A1B2C3'), action)!.click();
    await settleDialogs();
    // The body carries the status alone, with no time or reason. The request may stay unanswered,
    // since expectOne has already picked it up.
    expect(http.expectOne(STATUS('order-a1b2c3')).request.body).toEqual({ status: next });
    expect(fakes.dialogs.asked).toEqual([]);
  });

  // With a message in the body, the toast shows that message; with no body it falls back to the
  // text Angular's HTTP client builds from URL and status.
  it.each([
    ['the platform message', { message: 'Order already taken.' }, 'Error: Order already taken.'],
    ['the client description', null, /^Error: Http failure response for .*: 409 Conflict$/],
  ])('reports a refused change with %s and changes nothing', async (_name, body, toastText) => {
    await open([wireOrder({ status: 'Accepted' })]);
    const toast = vi.spyOn(api, 'showToast');
    // The change is started from the detail, so both the detail and the card behind it can be
    // checked for still showing the old state.
    card('ORD-A1B2C3')!.click();
    await render();
    button(dialog()!, 'Start Cooking / Prep')!.click();
    await settleDialogs();
    http.expectOne(STATUS('order-a1b2c3')).flush(body, { status: 409, statusText: 'Conflict' });
    await render();
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(toastText), 'error');
    http.expectNone(ORDERS);
    expect(dialog()!.textContent).toContain('Start Cooking / Prep');
    expect(card('ORD-A1B2C3')!.textContent).toContain('Accepted');
  });

  it('still reports a change answered after the owner left, without reloading', async () => {
    await open([wireOrder({ status: 'Accepted' })]);
    const toast = vi.spyOn(api, 'showToast');
    button(card('ORD-A1B2C3'), 'Start Prep')!.click();
    await settleDialogs();
    // Leaves between sending and answering. If the screen cancelled its request on destroy, the
    // flush below would throw and the owner would not learn the outcome.
    fixture.destroy();
    http.expectOne(STATUS('order-a1b2c3')).flush({ success: true });
    expect(toast).toHaveBeenCalledWith('Order ORD-A1B2C3 updated to Preparing', 'success');
    http.expectNone(ORDERS);
  });

  it('applies new orders and status changes, reads a bare one, reloads for a reconnection only', async () => {
    await open([wireOrder({ status: 'Accepted' })]);
    // This event brings the full record, so a card can appear without a request; the urge event
    // further down then marks that same new card.
    const fresh = wireOrder({ id: 'order-0000n9', status: 'Pending' });
    fakes.notifications.orderEvents.next({
      kind: 'new',
      orderId: fresh.id,
      order: readOrder(fresh),
    });
    const moved = wireOrder({ status: 'Preparing' });
    fakes.notifications.orderEvents.next({
      kind: 'status',
      orderId: moved.id,
      status: moved.status,
      order: readOrder(moved),
    });
    fakes.notifications.orderEvents.next({ kind: 'urge', orderId: fresh.id });
    await render();
    expect(card('ORD-0000N9')!.textContent).toContain('URGENT');
    expect(button(card('ORD-A1B2C3'), 'Mark Ready')).toBeTruthy();
    http.expectNone(ORDERS);

    // A bare status event reads the one order it names.
    fakes.notifications.changed('order-a1b2c3', 'Ready');
    await fixture.whenStable();
    // The single order's address has no paging, so the query is cut from the list URL before the
    // id is added.
    http
      .expectOne(`${ORDERS.split('?')[0]}/order-a1b2c3`)
      .flush({ success: true, data: wireOrder({ status: 'Ready' }) });
    await render();
    expect(button(card('ORD-A1B2C3'), 'Mark Ready')).toBeUndefined();

    // Moves past the reload gate, so the resync loads at once instead of being held back as too
    // close to the first load.
    later(3000);
    fakes.notifications.orderEvents.next({ kind: 'resync' });
    await fixture.whenStable();
    answerLoad([wireOrder({ status: 'Ready' })]);
    http.expectNone(ORDERS);
  });

  it('keeps the newest list when an older reply arrives late, and keeps it after a failed load', async () => {
    await open([]);
    fixture.componentInstance.load();
    fixture.componentInstance.load();
    // Match returns the requests in the order they were sent. The replies are given in reverse, so
    // the older "Pending" list arrives last and must be dropped in favour of "Accepted".
    const [older, newer] = http.match(ORDERS);
    answerLoad([wireOrder({ status: 'Accepted' })], newer);
    answerLoad([wireOrder({ status: 'Pending' })], older);
    await render();
    expect(card('ORD-A1B2C3')!.textContent).toContain('Accepted');

    fixture.componentInstance.load();
    // A failed load must leave the last good list on screen rather than empty it.
    http.expectOne(ORDERS).flush(null, { status: 500, statusText: 'Server Error' });
    await render();
    expect(cards()).toHaveLength(1);
  });

  it('follows the open order through reloads and status changes', async () => {
    await open([wireOrder({ status: 'Accepted', otpForPickup: '4821' })]);
    card('ORD-A1B2C3')!.click();
    await render();
    expect(dialog()!.textContent).toContain('4821');
    expect(dialog()!.textContent).toContain('Searching for Nearest Rider');

    button(dialog()!, 'Start Cooking / Prep')!.click();
    await settleDialogs();
    // The reply carries no order, so the new state has to come from the status that was sent.
    http.expectOne(STATUS('order-a1b2c3')).flush({ success: true });
    await render();
    // Taken from the step at once, with no reload.
    expect(button(dialog()!, 'Mark as Ready for Pickup')).toBeTruthy();
    http.expectNone(ORDERS);

    // Changes the code as well as the status, to show that the open detail takes over the whole
    // record and not just its state.
    const ready = wireOrder({ status: 'Ready', otpForPickup: '9999' });
    fakes.notifications.orderEvents.next({
      kind: 'status',
      orderId: ready.id,
      status: ready.status,
      order: readOrder(ready),
    });
    await render();
    expect(dialog()!.textContent).toContain('Ready for Rider (OTP: 9999)');

    // An order that no longer comes back stays as last seen until the detail closes.
    fixture.componentInstance.load();
    answerLoad([]);
    await render();
    expect(dialog()!.textContent).toContain('Ready for Rider (OTP: 9999)');
    button(dialog()!, '✕')!.click();
    await render();
    expect(dialog()).toBeNull();
  });

  it('shows the ledger of a delivered order: server commission as sent, the rest with two decimals', async () => {
    // The commission was sent, so 150 appears without decimals. The rest is computed, as no
    // restaurant share is given: TDS is 1500 × 0.9 × 0.01 = 13.50 and the net is 1500 × 0.9 × 0.99
    // = 1,336.50. The zero tax hides its line, and the missing code shows as dashes.
    await open([
      wireOrder({
        status: 'Delivered',
        subtotal: 1500,
        commissionRate: 10,
        platformCommissionAmount: 150,
        taxAmount: 0,
        items: [],
      }),
    ]);
    card('ORD-A1B2C3')!.click();
    await render();
    const ledger = Array.from(dialog()!.querySelectorAll('section')).find(
      (section) => section.getAttribute('aria-label') === 'Earnings & Payout Ledger',
    )!.textContent;
    expect(ledger).toContain('Platform Commission (10%)- ₹150');
    expect(ledger).toContain('Compliance TDS (1%)- ₹13.50');
    expect(ledger).toContain('Net Store Payable₹1,336.50');
    expect(dialog()!.textContent).toContain('Prepaid');
    expect(dialog()!.querySelector('.bg-red-100')?.textContent).toBe('Prepaid');
    expect(dialog()!.textContent).not.toContain('GST / Taxes');
    expect(dialog()!.textContent).toContain('📦 0 Items');
    expect(dialog()!.querySelector('[data-testid="pickup-code"]')?.textContent?.trim()).toBe(
      '----',
    );
  });

  it('shows the fallbacks of a ready order without a code and a state it does not know', async () => {
    await open([wireOrder({ status: 'Ready' }), wireOrder({ id: 'odd-000007', status: 'OnHold' })]);
    // A state the panel does not know still gets a card, here after the ready order, and shows its
    // text as sent.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['ORD-A1B2C3', 'ORD-000007']);
    expect(card('ORD-000007')!.textContent).toContain('OnHold');
    card('ORD-A1B2C3')!.click();
    await render();
    expect(dialog()!.querySelector('[data-testid="pickup-code"]')?.textContent?.trim()).toBe(
      '----',
    );
    // The footer leaves a missing code blank, unlike the dashes in the code box above.
    expect(dialog()!.querySelector('footer')?.textContent).toContain('Ready for Rider (OTP: )');
  });

  it('marks urged orders and ignores urge events without an id', async () => {
    await open([wireOrder(), wireOrder({ id: 'ready-000009', status: 'Ready' })]);
    const urge = (orderId: string) =>
      fakes.notifications.orderEvents.next({ kind: 'urge', orderId });
    urge('order-a1b2c3');
    urge('ready-000009');
    // An empty id names no order; the two cards urged before it must keep their marks.
    urge('');
    await render();
    const pending = card('ORD-A1B2C3')!;
    expect(pending.textContent).toContain('URGENT');
    expect(pending.textContent).toContain('⚡ HURRY!');
    expect(pending.textContent).toContain('🚨');
    const ready = card('ORD-000009')!;
    // A ready order has already been accepted, so it gets the badge but neither the countdown nor
    // the hurry text that goes with it.
    expect(ready.textContent).toContain('URGENT');
    expect(ready.textContent).not.toContain('Time left to accept');
    expect(ready.textContent).not.toContain('HURRY');
  });

  it('advances the countdown every second without rebuilding the cards', async () => {
    // Set before the screen opens, so that its interval runs on the fake clock. Timeouts stay real
    // because they are not in the list, which lets waiting for the fixture still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The time to accept is 60 seconds, so an order 58 seconds old has two left.
    await open([wireOrder({}, 58)]);
    const before = card('ORD-A1B2C3')!;
    expect(before.textContent).toContain('0:02');
    vi.advanceTimersByTime(1000);
    await render();
    // The very same element, not an equal one: a tick may change the text but must not replace the
    // card.
    expect(card('ORD-A1B2C3')).toBe(before);
    expect(before.textContent).toContain('0:01');
    // Six seconds have now passed with two left at the start; the display stops at 0:00 instead of
    // going negative.
    vi.advanceTimersByTime(5000);
    await render();
    expect(before.textContent).toContain('0:00');
  });

  it('renews the hand-over codes only after confirmation and shows the new pickup code at once', async () => {
    await open([wireOrder({ otpForPickup: '1111' })]);
    card('ORD-A1B2C3')!.click();
    await render();
    // Looked up once and clicked three times, so the button has to survive the renders in between.
    const renew = dialog()!.querySelector<HTMLButtonElement>('[title="Regenerate Security OTP"]')!;

    fakes.dialogs.answers = [false];
    renew.click();
    await settleDialogs();
    http.expectNone('http://api.test/api/orders/order-a1b2c3/regenerate-otp');

    fakes.dialogs.answers = [true];
    renew.click();
    await settleDialogs();
    const renewal = http.expectOne('http://api.test/api/orders/order-a1b2c3/regenerate-otp');
    expect(renewal.request.body).toEqual({});
    // The reply names the code pickupOtp, while an order calls it otpForPickup. The detail must
    // show 2222 before the reload that follows has been answered.
    renewal.flush({ success: true, data: { pickupOtp: '2222', deliveryOtp: '3333' } });
    await render();
    expect(fakes.dialogs.asked.at(-1)).toBe('Security codes regenerated successfully.');
    expect(dialog()!.textContent).toContain('2222');
    // A successful renewal also reloads the list. Left unanswered, that request would fail the
    // check in afterEach; the failed renewal below expects no such reload.
    answerLoad([wireOrder({ otpForPickup: '2222' })]);

    fakes.dialogs.answers = [true];
    renew.click();
    await settleDialogs();
    http
      .expectOne('http://api.test/api/orders/order-a1b2c3/regenerate-otp')
      .flush({}, { status: 500, statusText: 'Server Error' });
    expect(fakes.dialogs.asked.at(-1)).toBe('Failed to regenerate OTP');
  });

  it('opens the tracking link for an order with a rider and closes it with the detail', async () => {
    await open([
      wireOrder({ status: 'RiderAssigned', riderName: 'Ravi', riderPhone: '9876543210' }),
    ]);
    card('ORD-A1B2C3')!.click();
    await render();
    expect(dialog()!.textContent).toContain('Ravi');
    // The order has no rating, so the rider is shown with 5.0.
    expect(dialog()!.textContent).toContain('⭐ 5.0 • Delivery Pilot');
    expect(dialog()!.querySelector('a[href="tel:9876543210"]')).toBeTruthy();
    expect(dialog()!.querySelector('[aria-label="Rider tracking map"]')).toBeTruthy();

    const link = fakes.hubs.links[0];
    expect(link.options.url).toBe('http://api.test/hubs/tracking');
    // Joining waits for the connection: the group call is made from onConnected, which the fake
    // fires here by hand.
    fakes.hubs.start(link);
    expect(link.invoked).toEqual([['JoinTrackingGroup', 'order-a1b2c3']]);

    button(dialog()!, '✕')!.click();
    await render();
    // Closing the detail is enough to end the link, though the screen itself is still open.
    expect(link.isStopped).toBe(true);
  });

  it('prints the ticket of the card it was asked from', async () => {
    await open([wireOrder({ status: 'Ready' })]);
    button(card('ORD-A1B2C3'), '🖨️ Print KOT')!.click();
    // The fake keeps whole orders, so comparing ids shows that one ticket was printed and for
    // which card.
    expect(fakes.tickets.printed.map((o) => o.id)).toEqual(['order-a1b2c3']);
  });
});
