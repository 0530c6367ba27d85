/*
 * Runs the partner REST client against Angular's HTTP test backend and compares the requests it
 * sends, the values it hands back and the signals it changes. A test starts a call, takes the
 * pending request out of the controller and answers it by hand. Plain one-request methods share a
 * table of expected requests; chained requests, the opt-in switch, the toast timer, login and the
 * file export have tests of their own. Session state passes between test and client through
 * `localStorage`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { PartnerApiService, menuExportFileName } from './partner-api.service';
import { NotificationService } from '../orders/live/notification.service';
import { SessionKey } from './session-store';
import { configureCoreTesting, fakeToken } from './testing';

const API = 'http://api.test/api';

describe('PartnerApiService', () => {
  let api: PartnerApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    configureCoreTesting();
    api = TestBed.inject(PartnerApiService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no expectation took out; this is what proves
    // that nothing more is sent in the tests below.
    http.verify();
    vi.useRealTimers();
  });

  const file = new Blob(['x']);
  // Rows are built while the suite is being collected, before `beforeEach` has made a client, so
  // each call takes the client as an argument.
  type Call = (api: PartnerApiService) => Observable<unknown>;
  // Columns: title, call, verb, path with query, expected body. A null body means the request
  // carries none, unlike the empty object some rows send. Ids are encoded as one path segment, so
  // `o/1` becomes `o%2F1`; `withdrawWithMethod` turns code 1 into IMPS and code 2 into NEFT.
  const shapes: Array<[string, Call, string, string, unknown]> = [
    ['getDashboardStats', (a) => a.getDashboardStats(), 'GET', '/restaurants/my-stats', null],
    ['getOrders default', (a) => a.getOrders(), 'GET', '/orders?page=1&pageSize=20', null],
    [
      'getOrders status',
      (a) => a.getOrders(1, 20, 'Pending'),
      'GET',
      '/orders?page=1&pageSize=20&status=Pending',
      null,
    ],
    ['getOrder', (a) => a.getOrder('o/1'), 'GET', '/orders/o%2F1', null],
    [
      'accept',
      (a) => a.updateOrderStatus('o1', 'Accepted', 25),
      'PATCH',
      '/orders/o1/status',
      { status: 'Accepted', preparationTimeMinutes: 25 },
    ],
    [
      'reject',
      (a) => a.updateOrderStatus('o1', 'Cancelled', undefined, 'Busy'),
      'PATCH',
      '/orders/o1/status',
      { status: 'Cancelled', cancellationReason: 'Busy' },
    ],
    [
      'status alone',
      (a) => a.updateOrderStatus('o/1', 'Ready'),
      'PATCH',
      '/orders/o%2F1/status',
      { status: 'Ready' },
    ],
    [
      'regenerateOrderOtp',
      (a) => a.regenerateOrderOtp('o1'),
      'POST',
      '/orders/o1/regenerate-otp',
      {},
    ],
    ['getMenuItems', (a) => a.getMenuItems(), 'GET', '/menu/my-menu', null],
    ['addMenuItem', (a) => a.addMenuItem({ name: 'Dal' }), 'POST', '/menu', { name: 'Dal' }],
    [
      'updateMenuItem',
      (a) => a.updateMenuItem('m1', { name: 'Dal' }),
      'PUT',
      '/menu/m1',
      { name: 'Dal' },
    ],
    ['deleteMenuItem', (a) => a.deleteMenuItem('m1'), 'DELETE', '/menu/m1', null],
    ['toggleMenuItem', (a) => a.toggleMenuItem('m1'), 'PATCH', '/menu/m1/toggle', {}],
    ['getMenuCategories', (a) => a.getMenuCategories(), 'GET', '/menu/categories', null],
    [
      'addMenuCategory',
      (a) => a.addMenuCategory({ name: 'Rice' }),
      'POST',
      '/menu/categories',
      { name: 'Rice' },
    ],
    ['applyMenuTemplate', (a) => a.applyMenuTemplate('t1'), 'POST', '/menu/apply-template/t1', {}],
    ['getRestaurantProfile', (a) => a.getRestaurantProfile(), 'GET', '/restaurants/me', null],
    [
      'updateProfile',
      (a) => a.updateProfile({ name: 'R' }),
      'PUT',
      '/restaurants/me',
      { name: 'R' },
    ],
    ['toggleOpen', (a) => a.toggleOpen(), 'PATCH', '/restaurants/me/toggle-status', {}],
    ['getDineInBookings', (a) => a.getDineInBookings(), 'GET', '/dinein/bookings', null],
    [
      'updateBookingStatus',
      (a) => a.updateBookingStatus('b1', 'Confirmed'),
      'PATCH',
      '/dinein/bookings/b1/status',
      { status: 'Confirmed' },
    ],
    [
      'getFinancialReports',
      (a) => a.getFinancialReports(),
      'GET',
      '/analytics/restaurant/earnings',
      null,
    ],
    ['getReviews', (a) => a.getReviews(), 'GET', '/restaurants/my-reviews', null],
    [
      'withdrawEarnings',
      (a) => a.withdrawEarnings(500, 'weekly'),
      'POST',
      '/settlements/withdraw',
      { amount: 500, method: 'NEFT', note: 'weekly' },
    ],
    [
      'withdraw without note',
      (a) => a.withdrawEarnings(500),
      'POST',
      '/settlements/withdraw',
      { amount: 500, method: 'NEFT' },
    ],
    ['getBankDetails', (a) => a.getBankDetails(), 'GET', '/fintech/bank-details', null],
    [
      'updateBankDetails',
      (a) => a.updateBankDetails({ ifsc: 'X' }),
      'POST',
      '/fintech/bank-details',
      { ifsc: 'X' },
    ],
    ['getPayoutFee', (a) => a.getPayoutFee(1000), 'GET', '/fintech/payout-fee?amount=1000', null],
    [
      'withdraw IMPS',
      (a) => a.withdrawWithMethod(100, 1, 'n'),
      'POST',
      '/settlements/withdraw',
      { amount: 100, method: 'IMPS', note: 'n' },
    ],
    [
      'withdraw other code',
      (a) => a.withdrawWithMethod(100, 2),
      'POST',
      '/settlements/withdraw',
      { amount: 100, method: 'NEFT' },
    ],
    ['getSupportTickets', (a) => a.getSupportTickets(), 'GET', '/support/my-tickets', null],
    [
      'createSupportTicket',
      (a) => a.createSupportTicket({ subject: 'S' }),
      'POST',
      '/support',
      { subject: 'S' },
    ],
    [
      'getEarningsSummary',
      (a) => a.getEarningsSummary(),
      'GET',
      '/wallet/earnings-summary?ownerType=Restaurant',
      null,
    ],
    [
      'getPayoutHistory',
      (a) => a.getPayoutHistory(2, 10),
      'GET',
      '/settlements/my-payouts?page=2&pageSize=10',
      null,
    ],
    [
      'getWalletBalance',
      (a) => a.getWalletBalance(),
      'GET',
      '/wallet/balance?ownerType=Restaurant',
      null,
    ],
    [
      'getWalletTransactions',
      (a) => a.getWalletTransactions(),
      'GET',
      '/wallet/transactions?page=1&pageSize=20',
      null,
    ],
    ['loadWhatsAppStatus', (a) => a.loadWhatsAppStatus(), 'GET', '/profile', null],
    [
      'registerDeviceToken',
      (a) => a.registerDeviceToken('fcm:tok'),
      'POST',
      '/notifications/device-token',
      { token: 'fcm:tok', platform: 'web' },
    ],
    [
      'removeDeviceToken',
      (a) => a.removeDeviceToken('fcm:tok'),
      'DELETE',
      '/notifications/device-token',
      { token: 'fcm:tok' },
    ],
  ];

  it.each(shapes)('%s sends %s %s with the stored bearer', (_name, call, verb, path, body) => {
    // Stored after the client was created, so a row passes only if the token is not read once and
    // for all at construction.
    localStorage.setItem(SessionKey.token, 'tok');
    call(api).subscribe();
    const request = http.expectOne(`${API}${path}`);
    expect(request.request.method).toBe(verb);
    // `toEqual` ignores undefined properties, so `{ status: 'Ready' }` means that no reason or
    // preparation time has a value, whether the key is left out or undefined.
    expect(request.request.body).toEqual(body);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    request.flush({ success: true });
  });

  // Uploads differ from the table above in their body: a form, which is checked by its part names.
  // The optional purpose travels in the query, so the form keeps its single part.
  it.each([
    ['uploadMenuImage', (a: PartnerApiService) => a.uploadMenuImage(file), '/menu/upload-image'],
    ['bulkImportMenu', (a: PartnerApiService) => a.bulkImportMenu(file), '/menu/bulk-import'],
    ['previewImport', (a: PartnerApiService) => a.previewImport(file), '/menu/preview-import'],
    [
      'uploadDocument',
      (a: PartnerApiService) => a.uploadDocument(file),
      '/restaurants/me/upload-document',
    ],
    [
      'uploadDocument of a menu for the catalogue team',
      (a: PartnerApiService) => a.uploadDocument(file, 'menu'),
      '/restaurants/me/upload-document?purpose=menu',
    ],
  ])('%s posts a form with one part "file"', (_name, call, path) => {
    call(api).subscribe();
    const request = http.expectOne(`${API}${path}`);
    const form = request.request.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    request.flush({ data: 'https://cdn.test/x.png' });
  });

  it('sends no Authorization header at all while no token is stored', () => {
    api.getReviews().subscribe();
    api.getMenuTemplates().subscribe();
    api.register({ email: 'a@b.in' }).subscribe();
    for (const path of ['/restaurants/my-reviews', '/menu/templates', '/auth/register']) {
      // Presence is checked rather than the value, so an empty header or `Bearer null` would fail
      // as well. Taking a request out is enough for `verify`; these three need no answer.
      expect(http.expectOne(`${API}${path}`).request.headers.has('Authorization')).toBe(false);
    }
  });

  // An empty list has to come out as `[]`, not as null or the surrounding envelope, and the second
  // answer is unwrapped although it has no `success` field.
  it('unwraps rule D and rule I results', async () => {
    // `firstValueFrom` subscribes at once, so the request is already pending on the next line;
    // awaiting the promise before the flush would never end.
    const empty = firstValueFrom(api.getOrders());
    http.expectOne(`${API}/orders?page=1&pageSize=20`).flush({ success: true, data: [] });
    expect(await empty).toEqual([]);

    const menu = firstValueFrom(api.getMenuItems());
    http.expectOne(`${API}/menu/my-menu`).flush({ data: [{ id: 'm1' }] });
    expect(await menu).toEqual([{ id: 'm1' }]);
  });

  describe('getMySettlements', () => {
    // With an id in storage the profile is not asked: a request to `/restaurants/me` would be left
    // over and fail `verify`.
    it('uses the stored restaurant id and joins its group', async () => {
      const join = vi.spyOn(TestBed.inject(NotificationService), 'joinRestaurantGroup');
      localStorage.setItem(SessionKey.restaurantId, 'r9');
      const page = firstValueFrom(api.getMySettlements());
      http
        .expectOne(`${API}/settlements/restaurant/r9?page=1&pageSize=20`)
        .flush({ data: { items: [1] } });
      expect(await page).toEqual({ items: [1] });
      expect(join).toHaveBeenCalledWith('r9');
    });

    // Two requests in a row: the settlements address needs the id from the profile answer, so its
    // request exists only after the first flush. Page 2 and size 5 have to survive that detour.
    it('asks the profile for the id and stores it', async () => {
      const page = firstValueFrom(api.getMySettlements(2, 5));
      http.expectOne(`${API}/restaurants/me`).flush({ data: { id: 'r7' } });
      http
        .expectOne(`${API}/settlements/restaurant/r7?page=2&pageSize=5`)
        .flush({ data: { items: [] } });
      await page;
      expect(localStorage.getItem(SessionKey.restaurantId)).toBe('r7');
    });

    // The caller gets a normal empty page instead of an error, and no settlements request goes out
    // with a missing id in its path.
    it('gives an empty page and sends nothing more when the profile has no id', async () => {
      const page = firstValueFrom(api.getMySettlements());
      http.expectOne(`${API}/restaurants/me`).flush({ data: { name: 'No id' } });
      expect(await page).toEqual({ items: [], totalCount: 0 });
    });
  });

  // The id in the answer replaces the one already stored: `old` becomes `r2`, while the unwrapped
  // answer still reaches the caller whole.
  it('getRestaurantEarnings stores a non-empty restaurantId', async () => {
    localStorage.setItem(SessionKey.restaurantId, 'old');
    const result = firstValueFrom(api.getRestaurantEarnings());
    http
      .expectOne(`${API}/wallet/restaurant-earnings`)
      .flush({ data: { restaurantId: 'r2', total: 5 } });
    expect(await result).toEqual({ restaurantId: 'r2', total: 5 });
    expect(localStorage.getItem(SessionKey.restaurantId)).toBe('r2');
  });

  describe('WhatsApp opt-in', () => {
    // The flag is found inside `data` or at the top level, with a small or a capital first letter,
    // and read by truthiness: 1 and 'yes' count as true, 0 as false.
    it.each([
      [{ data: { isWhatsAppEnabled: true } }, true],
      [{ data: { IsWhatsAppEnabled: 1 } }, true],
      [{ isWhatsAppEnabled: 'yes' }, true],
      [{ data: { isWhatsAppEnabled: false } }, false],
      [{ data: { isWhatsAppEnabled: 0 } }, false],
    ])('status %j reads as %s', (answer, expected) => {
      api.loadWhatsAppStatus().subscribe();
      http.expectOne(`${API}/profile`).flush(answer);
      expect(api.whatsAppOptedIn()).toBe(expected);
    });

    // `firstValueFrom` unsubscribes on the first value, before the request completes. The change
    // must count as accepted by then, or the revert on unsubscribing, tested next, would undo it.
    it('an accepted change stays, also for a caller that takes the first answer', async () => {
      const answer = firstValueFrom(api.toggleWhatsAppOptIn());
      http.expectOne(`${API}/profile/whatsapp-optin`).flush({ success: true });
      await answer;
      expect(api.whatsAppOptedIn()).toBe(true);
      expect(api.whatsAppToggling()).toBe(false);
    });

    // Unsubscribing early cancels the request, so neither an answer nor an error will arrive to
    // end the busy state; the revert has to come from the teardown.
    it('a change left before its answer reverts instead of staying busy', () => {
      const pending = api.toggleWhatsAppOptIn().subscribe();
      const request = http.expectOne(`${API}/profile/whatsapp-optin`);
      pending.unsubscribe();
      expect(request.cancelled).toBe(true);
      expect(api.whatsAppOptedIn()).toBe(false);
      expect(api.whatsAppToggling()).toBe(false);
    });

    it('flips at once and reverts when the platform refuses', () => {
      const outcome: string[] = [];
      api.toggleWhatsAppOptIn().subscribe({ error: () => outcome.push('failed') });
      expect(api.whatsAppOptedIn()).toBe(true);
      expect(api.whatsAppToggling()).toBe(true);
      const request = http.expectOne(`${API}/profile/whatsapp-optin`);
      // The body carries the wanted state, not the earlier one: the flag stood at false before the
      // call, so `enable` is true.
      expect(request.request.body).toEqual({ enable: true });
      request.flush({ message: 'No' }, { status: 400, statusText: 'Bad Request' });
      expect(api.whatsAppOptedIn()).toBe(false);
      expect(api.whatsAppToggling()).toBe(false);
      expect(outcome).toEqual(['failed']);
    });
  });

  // On the fake clock the first toast would end at 3000 ms and the second, shown at 2000, at 5000.
  // The text is still there at 4999, so the first timer did not clear it, and gone at 5000.
  it('a second toast within 3 s gets its own full 3 s', () => {
    vi.useFakeTimers();
    api.showToast('first');
    vi.advanceTimersByTime(2000);
    api.showToast('second', 'error');
    vi.advanceTimersByTime(2999);
    expect(api.toastMessage()).toBe('second');
    expect(api.toastType()).toBe('error');
    vi.advanceTimersByTime(1);
    expect(api.toastMessage()).toBe('');
    expect(api.toastType()).toBe('error');
  });

  it('login hands the answer token to the refresh scheduler before the caller sees it', () => {
    // Replaced by an empty function, so no real refresh is scheduled and the call is only
    // recorded. Spying on the client works because `login` calls the method on the same object.
    const schedule = vi.spyOn(api, 'scheduleTokenRefresh').mockImplementation(() => undefined);
    const token = fakeToken({ exp: 1 });
    let seenScheduled = false;
    api.login({ email: 'a@b.in', password: 'p' }).subscribe(() => {
      // Read inside the subscriber, because after the flush the order of the two could no longer
      // be told.
      seenScheduled = schedule.mock.calls.length === 1;
    });
    http.expectOne(`${API}/auth/login`).flush({ Data: { AccessToken: token } });
    expect(schedule).toHaveBeenCalledWith(token);
    expect(seenScheduled).toBe(true);
  });

  describe('exportMenuCsv', () => {
    let clicked: string[];
    const events: string[] = [];

    beforeEach(() => {
      clicked = [];
      events.length = 0;
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:menu');
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => events.push(`revoke ${url}`));
      // A `function`, not an arrow, so that `this` is the link being clicked; replacing the click
      // also keeps the test page from following it.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(this.download);
        events.push(`click ${this.href}`);
      });
    });
    afterEach(() => vi.restoreAllMocks());

    // A zero timeout runs after the promise steps already queued, which gives the client the
    // chance to send its next request.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('fetches with the bearer and saves a dated file', async () => {
      localStorage.setItem(SessionKey.token, 'tok');
      const saved = api.exportMenuCsv();
      const request = http.expectOne(`${API}/menu/export-csv`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
      expect(request.request.responseType).toBe('blob');
      request.flush(new Blob(['name,price\nDal,120\n']));
      await saved;
      expect(clicked).toEqual([menuExportFileName(new Date())]);
      // Revoking has to follow the click: an address given up earlier would leave the link with
      // nothing to download.
      expect(events).toEqual(['click blob:menu', 'revoke blob:menu']);
    });

    // The chain is export, 401, refresh, export again. The test lets pending asynchronous steps
    // run before it expects each follow-up request.
    it('refreshes an expired token and repeats the export once', async () => {
      localStorage.setItem(SessionKey.token, 'old');
      localStorage.setItem(SessionKey.refreshToken, 'refresh-1');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const saved = api.exportMenuCsv();
      http
        .expectOne(`${API}/menu/export-csv`)
        .flush(new Blob(['{}']), { status: 401, statusText: 'Unauthorized' });
      await settle();
      http
        .expectOne(`${API}/auth/refresh`)
        .flush({ data: { accessToken: 'new', refreshToken: 'refresh-2' } });
      await settle();
      // `expectOne` fails on two matches, so one refresh leads to exactly one repeat, and it
      // carries the new token, not the stored `old`.
      const repeated = http.expectOne(`${API}/menu/export-csv`);
      expect(repeated.request.headers.get('Authorization')).toBe('Bearer new');
      repeated.flush(new Blob(['Category\n']));
      await saved;
      expect(clicked).toHaveLength(1);
    });

    it('rejects with the platform message and saves nothing when refused', async () => {
      const saved = api.exportMenuCsv();
      const request = http.expectOne(`${API}/menu/export-csv`);
      expect(request.request.headers.get('Authorization')).toBeNull();
      // With a blob response type the error body is a blob as well, so the platform's message has
      // to be read out of it before the promise can reject with it.
      request.flush(new Blob([JSON.stringify({ message: 'Menu is empty' })]), {
        status: 404,
        statusText: 'Not Found',
      });
      await expect(saved).rejects.toThrow('Menu is empty');
      expect(clicked).toEqual([]);
    });
  });

  // Half past midnight at +05:30 is 19:00 UTC of the previous day, so the name carries the earlier
  // day; the second row is already in UTC and keeps its day.
  it.each([
    ['2026-12-23T00:30:00+05:30', 'quorvel_menu_export_2026-12-22.csv'],
    ['2027-01-05T23:59:59Z', 'quorvel_menu_export_2027-01-05.csv'],
  ])('the export of %s is named in UTC: %s', (when, name) => {
    expect(menuExportFileName(new Date(when))).toBe(name);
  });
});
