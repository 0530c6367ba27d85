/*
 * Checks the requests that SettlementApiService produces, using Angular's HTTP testing backend in
 * place of a network. A table of cases runs through one shared body that compares verb, address,
 * body and bearer header, then confirms the answer arrives unchanged. A separate test covers the
 * choice of payout method. Each test starts with a fresh stored token.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { SessionKey } from '../core/session-store';
import { configureCoreTesting, fakeToken } from '../core/testing';
import { SettlementApiService, emptyBankDetails } from './settlement-api.service';

/**
 * Has to equal the apiUrl the test setup provides, since the expected addresses are matched as
 * whole strings.
 */
const API = 'http://api.test/api';

describe('SettlementApiService', () => {
  let http: HttpTestingController;
  let api: SettlementApiService;

  beforeEach(() => {
    // Storage outlives a test, so it is emptied before the new token goes in.
    localStorage.clear();
    // The exp claim counts seconds while Date.now() gives milliseconds, hence the division; 86,400
    // seconds puts the expiry one day ahead. The token is stored before the services are created,
    // so it is already there for code that reads it at start-up.
    localStorage.setItem(
      SessionKey.token,
      fakeToken({ exp: Math.floor(Date.now() / 1000) + 86_400 }),
    );
    configureCoreTesting();
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(SettlementApiService);
  });

  // Fails a test that left a request unexpected, so a call that sends something extra is caught
  // too.
  afterEach(() => http.verify());

  // Each row holds a name, the call, the verb, the full address and the body. The first row passes
  // an id with a slash to prove it is encoded ('rst/1' becomes 'rst%2F1') and omits the paging
  // arguments, so the defaults 1 and 20 must show up in the query. A GET has a null body.
  it.each<[string, (s: SettlementApiService) => Observable<unknown>, string, string, unknown]>([
    [
      'settlements of a restaurant',
      (s) => s.getRestaurantSettlements('rst/1'),
      'GET',
      `${API}/settlements/restaurant/rst%2F1?page=1&pageSize=20`,
      null,
    ],
    [
      'one order',
      (s) => s.getOrderSettlement('ord_1'),
      'GET',
      `${API}/settlements/order/ord_1`,
      null,
    ],
    [
      'a plain withdrawal',
      (s) => s.withdrawWallet(150, 'x'),
      'POST',
      `${API}/settlements/withdraw`,
      { amount: 150, method: 'NEFT', note: 'x' },
    ],
    [
      'an instant withdrawal with its destination',
      (s) =>
        s.withdrawWithMethod(250, 1, 'Instant withdrawal', {
          ...emptyBankDetails(),
          upiId: 'a@upi',
        }),
      'POST',
      `${API}/settlements/withdraw`,
      {
        amount: 250,
        method: 'IMPS',
        note: 'Instant withdrawal',
        accountHolderName: '',
        accountNumber: '',
        ifscCode: '',
        upiId: 'a@upi',
        panNumber: '',
      },
    ],
    ['the saved details', (s) => s.getMyBankDetails(), 'GET', `${API}/fintech/bank-details`, null],
    [
      'saving details',
      (s) => s.updateBankDetails({ accountNumber: '12' }),
      'POST',
      `${API}/fintech/bank-details`,
      { accountNumber: '12' },
    ],
  ])(
    'sends %s with the bearer and hands the answer back raw',
    async (_case, send, verb, url, body) => {
      const answer = { success: true, message: 'OK', data: { x: 1 } };
      // HttpClient sends nothing until it is subscribed to, and firstValueFrom subscribes at once.
      // Awaiting the promise here would hang, because the answer comes only with the flush below.
      const reply = firstValueFrom(send(api));
      const request = http.expectOne(url);
      expect(request.request.method).toBe(verb);
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.get('Authorization')).toMatch(/^Bearer /);
      request.flush(answer);
      // Compares the whole envelope, so unwrapping `data` inside the service would break this.
      expect(await reply).toEqual(answer);
    },
  );

  // Code 0 stands in for the codes other than 1; the table above covers code 1, which sends IMPS.
  it('sends NEFT for every method code but 1', async () => {
    const reply = firstValueFrom(
      api.withdrawWithMethod(100, 0, 'Standard withdrawal', emptyBankDetails()),
    );
    const request = http.expectOne(`${API}/settlements/withdraw`);
    expect(request.request.body.method).toBe('NEFT');
    request.flush({ success: true });
    await reply;
  });
});
