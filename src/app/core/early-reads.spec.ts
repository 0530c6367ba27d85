/*
 * Checks reads asked for ahead by counting the requests that reach a mock HTTP backend. A test
 * asks early, then makes the same call as a screen would, and sees whether a second request goes
 * out. Since expectOne fails on none as well as on several, it proves both sharing and asking
 * again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { EARLY_READ_TTL_MS, EarlyReads, readEarly } from './early-reads';
import { PartnerApiService } from './partner-api.service';
import { SessionKey } from './session-store';
import { configureCoreTesting, fakeToken } from './testing';

const LIST = 'http://api.test/api/orders?page=1&pageSize=100';
const readList = (api: PartnerApiService) => api.getOrders(1, 100);
/**
 * exp counts seconds while Date.now() gives milliseconds, hence the division; 3600 puts the expiry
 * an hour ahead.
 */
const TOKEN = fakeToken({ exp: Math.floor(Date.now() / 1000) + 3600 });

describe('reads asked for ahead of their screen', () => {
  let http: HttpTestingController;
  let api: PartnerApiService;
  let early: EarlyReads;

  beforeEach(() => {
    localStorage.clear();
    // Stored before anything is injected, so the token is in place when the services are created.
    localStorage.setItem(SessionKey.token, TOKEN);
    configureCoreTesting();
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(PartnerApiService);
    early = TestBed.inject(EarlyReads);
  });
  afterEach(() => {
    // Fails the test if a request was sent that it did not expect.
    http.verify();
    vi.useRealTimers();
  });

  it('the screen takes the answer asked for ahead, through the whole request chain', async () => {
    early.ask(() => readList(api));
    const asked = http.expectOne(LIST);
    expect(asked.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    asked.flush({ success: true, data: { items: [{ id: 'o1' }] } });

    // Nothing is flushed for this read, so it can only resolve from the answer already received.
    await expect(firstValueFrom(readList(api))).resolves.toEqual({ items: [{ id: 'o1' }] });
    // Taken once: the next read asks the platform again.
    const later = firstValueFrom(readList(api));
    http.expectOne(LIST).flush({ success: true, data: { items: [] } });
    await expect(later).resolves.toEqual({ items: [] });
  });

  it('a read still on its way is shared, not asked twice', async () => {
    early.ask(() => readList(api));
    const taken = firstValueFrom(readList(api));
    // Both callers are waiting by now, and one matching request has to serve them.
    http.expectOne(LIST).flush({ success: true, data: { items: [] } });
    await expect(taken).resolves.toEqual({ items: [] });
  });

  it.each([
    ['failed', () => http.expectOne(LIST).flush('down', { status: 503, statusText: 'Down' })],
    [
      'too old',
      () => {
        http.expectOne(LIST).flush({ success: true, data: { items: [{ id: 'old' }] } });
        // One millisecond past the permitted age.
        vi.setSystemTime(Date.now() + EARLY_READ_TTL_MS + 1);
      },
    ],
  ])('an answer that %s is not given to the screen: it asks again', async (_case, spoil) => {
    // Only Date is faked, so real timers and promises keep running while the clock jumps.
    vi.useFakeTimers({ toFake: ['Date'] });
    early.ask(() => readList(api));
    spoil();
    const read = firstValueFrom(readList(api));
    // Passes only if the screen's read sent a request of its own.
    http.expectOne(LIST).flush({ success: true, data: { items: [{ id: 'fresh' }] } });
    await expect(read).resolves.toEqual({ items: [{ id: 'fresh' }] });
  });

  it('the route asks ahead only for the first screen of a start', () => {
    const resolve = () =>
      TestBed.runInInjectionContext(() =>
        readEarly(readList)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
      );
    const router = TestBed.inject(Router);
    // Returned while the request is still unanswered: the route does not wait for the read.
    expect(resolve()).toBe(true);
    http.expectOne(LIST).flush({ success: true, data: { items: [] } });

    // Stands for a start whose first navigation is over; the resolver still lets the route through
    // but sends nothing.
    vi.spyOn(router, 'navigated', 'get').mockReturnValue(true);
    expect(resolve()).toBe(true);
    http.expectNone(LIST);
  });
});
