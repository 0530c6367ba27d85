/*
 * Drives the signed-in shell through its rendered page, with the live service, the dialogs and the
 * HTTP backend replaced by fakes. open() builds the component and answers its profile request; a
 * test then presses buttons by name, changes the fake's signals or flushes replies, and reads the
 * page again. The component and the test share the fake's signals, so a write on either side shows
 * on the other. After each test the HTTP backend is checked for requests that nobody matched.
 */
import { OverlayStack } from '../core/overlay-stack';
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from '../orders/live/notification.service';
import { PartnerApiService } from '../core/partner-api.service';
import { PushRegistration } from '../orders/live/push-registration';
import { SessionKey } from '../core/session-store';
import { FakeDialogs, configureCoreTesting, settleDialogs } from '../core/testing';
import { readOrder, type Order } from '../orders/order';
import { MainLayoutComponent } from './main-layout.component';

/** The notification service as the shell sees it, made of signals. */
class FakeNotifications {
  /**
   * The component writes this one too: it sets it to false on closing the card, after an answered
   * order and on destroy, so tests read it to see whether the alarm would go on.
   */
  readonly newOrderAlert = signal(false);
  readonly notifications = signal<Order[]>([]);
  readonly audioSuspended = signal(false);
  readonly isReconnecting = signal(false);
  readonly linkDownSince = signal<number | null>(null);
  readonly lastEventAt = signal<number | null>(null);
  /**
   * While true, the card shows the test notice instead of the first order, and accept and reject
   * return at once. The fake never resets it, so it stays on for the rest of that test.
   */
  readonly isTestAlarm = signal(false);
  /**
   * Names of the called methods in call order; playTestBeep is recorded as "beep".
   */
  readonly calls: string[] = [];
  readonly answered: unknown[] = [];
  testAlarm(): void {
    this.calls.push('testAlarm');
    this.isTestAlarm.set(true);
    this.newOrderAlert.set(true);
  }
  initialize(): void {
    this.calls.push('initialize');
  }
  enableAudio(): void {
    this.calls.push('enableAudio');
  }
  playTestBeep(): void {
    this.calls.push('beep');
  }
  orderAnswered(answer: unknown): void {
    this.answered.push(answer);
  }
  /** A new order as the hub would announce it. */
  arrive(order: Record<string, unknown>): void {
    // The newest order goes first because the component takes notifications()[0] as the order on
    // the card. endAlertFor compares that entry by identity, so existing orders must stay the same
    // objects in the new list.
    this.notifications.update((list) => [readOrder(order), ...list]);
    this.newOrderAlert.set(true);
  }
}

/** A button's text without its decorative, aria-hidden parts. */
function visibleName(element: HTMLElement): string {
  // The hidden parts are removed from a copy, since removing them from the element itself would
  // damage the rendered page for later steps.
  const copy = element.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent?.trim() ?? '';
}

const STATUS = (id: string) => `http://api.test/api/orders/${id}/status`;
const PROFILE = 'http://api.test/api/restaurants/me';
const TOGGLE = 'http://api.test/api/restaurants/me/toggle-status';

describe('MainLayoutComponent', () => {
  let fixture: ComponentFixture<MainLayoutComponent>;
  let http: HttpTestingController;
  let live: FakeNotifications;
  let dialogs: FakeDialogs;
  let navigated: string[];

  // Builds the shell and answers the profile request that its constructor sends. Anything the
  // constructor reads, such as the tour flag or fake timers, has to be set up before this call.
  async function open(
    profile: object = { name: 'Spice Route Kitchen', isOpen: true },
  ): Promise<void> {
    configureCoreTesting();
    // Overrides must come before the first inject: TestBed refuses them once its injector exists.
    TestBed.overrideProvider(NotificationService, { useValue: new FakeNotifications() });
    TestBed.overrideProvider(DialogService, { useValue: new FakeDialogs() });
    live = TestBed.inject(NotificationService) as unknown as FakeNotifications;
    dialogs = TestBed.inject(DialogService) as unknown as FakeDialogs;
    navigated = [];
    // Navigation is only recorded, so no route has to be configured and the shell stays in place
    // after a sign-out.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigated.push(String(url));
      return true;
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(MainLayoutComponent);
    http.expectOne(PROFILE).flush({ success: true, data: profile });
    await settle();
  }

  /** Renders; with fake timers the zoneless scheduler's own timers cannot be waited for. */
  async function settle(): Promise<void> {
    if (vi.isFakeTimers()) fixture.detectChanges();
    else await fixture.whenStable();
  }

  beforeEach(() => {
    localStorage.clear();
    // With the flag stored, the constructor starts no tour timer, so the tour cannot open in tests
    // about other things.
    localStorage.setItem(SessionKey.hasSeenTour, 'true');
  });

  afterEach(() => {
    // Fails on any request that no expectOne has matched. Tests that expect nothing to be sent,
    // such as the one with dismissed questions, rely on this.
    http.verify();
    vi.useRealTimers();
  });

  const page = () => fixture.nativeElement as HTMLElement;
  const text = () => page().textContent ?? '';
  function button(name: string): HTMLButtonElement {
    // The name must equal the whole visible text or the aria-label, and the first match in
    // document order wins when narrow and wide layouts both have such a button.
    const found = Array.from(page().querySelectorAll('button')).find(
      (b) => visibleName(b) === name || b.getAttribute('aria-label') === name,
    );
    if (!found) throw new Error(`No button ${name}`);
    return found;
  }
  // Clicks, then lets the dialog answers come through before rendering. The order request is sent
  // only after the awaited question, so an expectOne straight after a bare click would find
  // nothing.
  async function press(name: string): Promise<void> {
    button(name).click();
    await settleDialogs();
    await settle();
  }

  it('starts the live service and shows the toast of the REST client in a status region', async () => {
    await open();
    expect(live.calls).toContain('initialize');
    TestBed.inject(PartnerApiService).showToast('Saved', 'success');
    await fixture.whenStable();
    expect(page().querySelector('[role="status"]')?.textContent).toContain('Saved');
  });

  it('names the restaurant and follows its open state, also after a switch elsewhere', async () => {
    await open({ name: 'Spice Route Kitchen', isOpen: false });
    const state = () =>
      page().querySelector('[data-testid="accepting-state"]')?.textContent?.trim();
    expect(page().querySelector('[data-testid="restaurant-name"]')?.textContent?.trim()).toBe(
      'Spice Route Kitchen',
    );
    expect(text()).not.toContain('Partner Kitchen');
    expect(state()).toBe('Closed — not accepting orders');

    // The dashboard's or settings' switch goes through the same client.
    TestBed.inject(PartnerApiService).toggleOpen().subscribe();
    http.expectOne(TOGGLE).flush({ success: true, data: { isOpen: true } });
    await settle();
    expect(state()).toBe('Accepting Orders');
    TestBed.inject(PartnerApiService).toggleOpen().subscribe();
    // The data says closed, but success is false, so the refused switch must leave the shown state
    // as it was.
    http.expectOne(TOGGLE).flush({ success: false, data: { isOpen: false } });
    await settle();
    expect(state()).toBe('Accepting Orders');
  });

  it('leads to every screen, reviews and support included, with named phone entries', async () => {
    await open();
    const labels = (selector: string) =>
      Array.from(page().querySelectorAll(`${selector} button`)).map((b) =>
        visibleName(b as HTMLElement),
      );
    expect(labels('nav[aria-label="Quick navigation"]')).toEqual([
      'Dashboard',
      'Orders',
      'Menu',
      'Reviews',
      'Support',
    ]);
    button('Reviews').click();
    button('Support').click();
    expect(navigated).toEqual(['/reviews', '/support']);
  });

  it('signs out by removing exactly the session entries, keeping the theme', async () => {
    await open();
    // The names are written out instead of taken from SessionKey, so a renamed entry would be left
    // behind and fail the test. The tour flag from beforeEach has to go as well.
    for (const key of ['partner_token', 'partner_refresh_token', 'partner_user', 'restaurant_id']) {
      localStorage.setItem(key, 'x');
    }
    localStorage.setItem('quorvel_partner_theme', 'dark');
    await press('Logout');
    expect(Object.keys(localStorage).sort()).toEqual(['quorvel_partner_theme']);
    expect(navigated).toEqual(['/login']);
    // The platform is told without being waited for; one without the route changes nothing.
    const told = http.expectOne((r) => r.url.endsWith('/auth/logout'));
    // The refresh token is still in the body because logout() calls the API before it removes the
    // session entries.
    expect(told.request.body).toEqual({ refreshToken: 'x' });
    told.flush({ message: 'No route' }, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(navigated).toEqual(['/login']);
  });

  it('lets push forget this device while the sign-out still has the bearer token', async () => {
    await open();
    localStorage.setItem('partner_token', 'owner-token');
    const tokenAtSignOut: Array<string | null> = [];
    // Reads the token at the moment of the call. If logout() cleared the session first, the list
    // would hold null instead of the owner's token.
    vi.spyOn(TestBed.inject(PushRegistration), 'signOut').mockImplementation(async () => {
      tokenAtSignOut.push(localStorage.getItem('partner_token'));
    });
    await press('Logout');
    expect(tokenAtSignOut).toEqual(['owner-token']);
    expect(localStorage.getItem('partner_token')).toBeNull();
    const told = http.expectOne((r) => r.url.endsWith('/auth/logout'));
    expect(told.request.headers.get('Authorization')).toBe('Bearer owner-token');
    told.flush({ success: true });
  });

  it('shows the tour after 1.5 s; skipping on step 2 stores the flag like finishing does', async () => {
    // Undoes the beforeEach entry; the constructor reads the flag once, so this has to happen
    // before open().
    localStorage.removeItem(SessionKey.hasSeenTour);
    // Installed before open() so that the constructor's tour timer is a fake one. Only the two
    // timeout functions are replaced; promises still run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    // 1499 ms is the last moment without the tour, and the one millisecond below completes the
    // 1500.
    vi.advanceTimersByTime(1499);
    await settle();
    expect(text()).not.toContain('Your Dashboard');
    vi.advanceTimersByTime(1);
    await settle();
    expect(text()).toContain('Step 1 of 4');
    await press('Next Step');
    expect(text()).toContain('Managing Orders');
    await press('Skip Guide');
    expect(text()).not.toContain('Managing Orders');
    expect(localStorage.getItem(SessionKey.hasSeenTour)).toBe('true');
  });

  it('shows "Reconnecting…" in both headers and in a status bar while the live link is down', async () => {
    await open();
    // The indicator's status symbols are stripped so that only the words are compared.
    const states = () =>
      Array.from(page().querySelectorAll('app-link-state, app-alarm-health-indicator'), (el) =>
        el.textContent?.replace(/[✓⚠✕]/g, '').trim(),
      );
    live.isReconnecting.set(true);
    await settle();
    expect(states()).toEqual(['Reconnecting…', 'Reconnecting…', 'Reconnecting…']);
    // Each link state renders one status span while it has text, so the three entries above are
    // one link state and two indicators.
    expect(page().querySelectorAll('app-link-state [role="status"]')).toHaveLength(1);
    live.isReconnecting.set(false);
    await settle();
    expect(states()[0]).not.toContain('Reconnecting…');
    // With the network up and the link back, text() is null and the template renders nothing at
    // all.
    expect(page().querySelector('app-link-state')?.textContent?.trim()).toBe('');
  });

  it('opens the alarm check from the header, and its test shows the card as a test', async () => {
    await open();
    const indicator = page().querySelector<HTMLButtonElement>('app-alarm-health-indicator button')!;
    indicator.click();
    await settle();
    expect(live.calls).toContain('enableAudio');
    expect(text()).toContain('Alarm check');
    await press('Test alarm');
    expect(live.calls).toContain('testAlarm');
    // testAlarm() closes the panel before it starts the alarm, so the card is not hidden behind
    // it.
    expect(text()).not.toContain('Last alarms on this device');
    expect(text()).toContain('Test alarm — not a real order');
    expect(button('Accept').disabled).toBe(true);
    await press('Close new order alert');
    expect(live.newOrderAlert()).toBe(false);
    // The predicate accepts every request, so this proves that a test alarm sends nothing to the
    // platform.
    http.expectNone(() => true);
  });

  it('lists recent orders with a count only when there are some', async () => {
    await open();
    expect(text()).toContain('No Recent Activity');
    expect(page().querySelector('span[aria-label$="recent orders"]')).toBeNull();
    // Only the list is filled and the alert stays off, which shows that the count depends on the
    // list alone.
    live.notifications.set([readOrder({ orderNumber: 'ORD-ABC123', totalAmount: 420 })]);
    await fixture.whenStable();
    expect(text()).toContain('#ORD-ABC123');
    expect(page().querySelector('[aria-label="1 recent orders"]')).not.toBeNull();
  });

  describe('the new-order card', () => {
    // Runs after the outer beforeEach, so each test here starts with the shell open and order o1
    // on the card.
    beforeEach(async () => {
      await open();
      live.arrive({ id: 'o1', orderNumber: 'ORD-0000O1', totalAmount: 250 });
      await fixture.whenStable();
    });

    it('announces the newest order and marks both bells', () => {
      expect(text()).toContain('New Order #ORD-0000O1');
      expect(text()).toContain('Amount: ₹250');
      expect(button('Orders, new order waiting')).toBeTruthy();
      expect(button('Recent orders, new order waiting')).toBeTruthy();
    });

    // Each row gives the typed answers and the minutes sent. "soon" is no number and 0 is below 1,
    // so both lead to a second question; "45 min" is read as 45.
    it.each([
      [['25'], 25],
      [['soon', '30'], 30],
      [['0', '45 min'], 45],
    ])('accepts after the answers %j with %i minutes', async (answers, minutes) => {
      // The fake gets a copy, so answers.length below still counts the whole row whatever happens
      // to the fake's list.
      dialogs.answers = [...answers];
      await press('Accept');
      expect(dialogs.asked[0]).toBe('Enter preparation time in minutes: [15]');
      // A reading that is not whole minutes from 1 to 180 is asked again, never guessed.
      expect(dialogs.asked).toHaveLength(answers.length);
      const request = http.expectOne(STATUS('o1'));
      expect(request.request.body).toEqual({ status: 'Accepted', preparationTimeMinutes: minutes });
      const reply = { success: true, data: { id: 'o1', status: 'Accepted' } };
      request.flush(reply);
      await fixture.whenStable();
      expect(live.newOrderAlert()).toBe(false);
      expect(text()).toContain(`Order accepted! Prep time: ${minutes} mins`);
      // The open screen takes the platform's answer from the live stream.
      expect(live.answered).toEqual([reply]);
    });

    it('rejects with the prefilled reason and repeats it in the toast', async () => {
      dialogs.answers = ['Kitchen too busy'];
      await press('Reject');
      expect(dialogs.asked).toEqual([
        'Enter rejection reason (e.g. Kitchen too busy): [Kitchen too busy]',
      ]);
      const request = http.expectOne(STATUS('o1'));
      expect(request.request.body).toEqual({
        status: 'Cancelled',
        cancellationReason: 'Kitchen too busy',
      });
      request.flush({ success: true });
      await fixture.whenStable();
      expect(text()).toContain('Order rejected: Kitchen too busy');
      expect(live.newOrderAlert()).toBe(false);
    });

    it.each([
      ['Accept', 'Failed to accept order'],
      ['Reject', 'Failed to reject order'],
    ])('keeps the card up when %s fails', async (name, message) => {
      // One answer serves both rows: 20 is a valid preparation time and, for a reject, simply the
      // reason text.
      dialogs.answers = ['20'];
      await press(name);
      // An error reply only shows the failure toast. endAlertFor is not reached, so the owner can
      // try again.
      http
        .expectOne(STATUS('o1'))
        .flush({ message: 'No' }, { status: 409, statusText: 'Conflict' });
      await fixture.whenStable();
      expect(text()).toContain(message);
      expect(live.newOrderAlert()).toBe(true);
    });

    it('sends nothing when a question is dismissed or the card is closed', async () => {
      // A dismissed question ends answerAlert before it marks an answer as under way, which is why
      // Reject can still ask right afterwards.
      dialogs.answers = [null];
      await press('Accept');
      dialogs.answers = [null];
      await press('Reject');
      expect(live.newOrderAlert()).toBe(true);
      await press('Close new order alert');
      expect(live.newOrderAlert()).toBe(false);
      expect(text()).not.toContain('New Order #');
    });

    it.each([
      ['Accept', '25'],
      ['Reject', 'Kitchen too busy'],
    ])(
      'keeps the card up for an order that arrived while %s was on its way',
      async (name, answer) => {
        dialogs.answers = [answer];
        await press(name);
        // Arrives between the request for o1 and its reply. The first notification is then o2, no
        // longer the answered order, so endAlertFor leaves the alert on.
        live.arrive({ id: 'o2', orderNumber: 'ORD-0000O2', totalAmount: 80 });
        http.expectOne(STATUS('o1')).flush({ success: true });
        await fixture.whenStable();
        expect(live.newOrderAlert()).toBe(true);
        expect(text()).toContain('New Order #ORD-0000O2');
      },
    );

    it('silences the alert when the shell is left, so nothing rings at the sign-in screen', () => {
      // Runs the component's onDestroy callback, which clears the alert that beforeEach raised.
      fixture.destroy();
      expect(live.newOrderAlert()).toBe(false);
    });

    it('switches to a newer order, and answers one known only by PascalCase members', async () => {
      // No id is given here, and the request below goes out with the order number in its place.
      // The amount 99.5 is shown with two decimals, while the whole 250 has none.
      live.arrive({ OrderNumber: 'ORD-PASCAL', TotalAmount: 99.5 });
      await fixture.whenStable();
      expect(text()).toContain('New Order #ORD-PASCAL');
      expect(text()).toContain('Amount: ₹99.50');
      dialogs.answers = ['10'];
      await press('Accept');
      http.expectOne(STATUS('ORD-PASCAL')).flush({});
    });
  });

  it('does nothing on Accept while the notification list is empty', async () => {
    await open();
    // The alert is on without any order, so answerAlert gets nothing to answer and returns before
    // it asks a question.
    live.newOrderAlert.set(true);
    await fixture.whenStable();
    expect(text()).toContain('New Order #');
    await press('Accept');
    await press('Reject');
    expect(dialogs.asked).toEqual([]);
  });

  it('docks the card as a bar above an open overlay and lets overlays start below it', async () => {
    await open();
    live.arrive({ id: 'o1', orderNumber: 'ORD-1', totalAmount: 250 });
    await fixture.whenStable();
    const card = () => page().querySelector('app-new-order-alert');
    const host = fixture.nativeElement as HTMLElement;
    expect(card()?.getAttribute('data-docked')).toBe('false');
    // The host binding yields null while the card is not docked, which leaves the property unset.
    expect(host.style.getPropertyValue('--overlay-top')).toBe('');

    // Docking needs both the alert and an open overlay. open() returns the function that closes
    // this overlay again.
    const closeOverlay = TestBed.inject(OverlayStack).open();
    await fixture.whenStable();
    expect(card()?.getAttribute('data-docked')).toBe('true');
    expect(host.style.getPropertyValue('--overlay-top')).toBe('var(--alert-dock-height)');
    expect(text()).toContain('New Order #ORD-1');

    closeOverlay();
    // The second call is deliberate: closing the same overlay twice must still leave the stack
    // reading as closed.
    closeOverlay();
    await fixture.whenStable();
    expect(card()?.getAttribute('data-docked')).toBe('false');
    expect(TestBed.inject(OverlayStack).isOverlayOpen()).toBe(false);
  });

  it('asks for a click while sound is blocked and passes the click on', async () => {
    await open();
    live.audioSuspended.set(true);
    await fixture.whenStable();
    // The button is found by its full visible text, symbol included, so a change of wording in the
    // template has to be repeated here.
    await press('🔊 Sound alerts are blocked by browser. Click here to enable alarm sounds!');
    expect(live.calls).toContain('enableAudio');
  });
});
