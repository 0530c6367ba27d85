/*
 * Checks how requests to the platform get their token and what follows a refusal: one shared
 * exchange, a repeat of the request, or a sign-out. The session lives in localStorage, and
 * signIn() fills it before start() sets up the services, because the refresh timer is set from the
 * token found there. A typical test flushes a 401, gives pending promises a turn, answers the
 * exchange and then looks for the repeated request. Tests that end with a fresh token clear the
 * refresh timer so that it does not outlive them.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PartnerApiService } from './partner-api.service';
import { RefreshLock } from './refresh-lock';
import { SessionKey } from './session-store';
import { configureCoreTesting, fakeToken } from './testing';

const API = 'http://api.test/api';
const REFRESH = `${API}/auth/refresh`;
const nowSeconds = () => Math.floor(Date.now() / 1000);
const tokenExpiringIn = (seconds: number) => fakeToken({ exp: nowSeconds() + seconds });

describe('request authorisation and token refresh', () => {
  let http: HttpTestingController;
  let client: HttpClient;
  let navigate: ReturnType<typeof vi.spyOn>;

  // The default tokens are plain text and not decodable, which is enough wherever only the header
  // or the storage is checked. Passing null for refresh leaves that entry out.
  function signIn(access = 'old-access', refresh: string | null = 'old-refresh') {
    localStorage.setItem(SessionKey.token, access);
    if (refresh) localStorage.setItem(SessionKey.refreshToken, refresh);
    // These three entries are no tokens; they are stored so that a test can prove a sign-out keeps
    // them.
    localStorage.setItem(SessionKey.restaurantId, 'r1');
    localStorage.setItem(SessionKey.hasSeenTour, 'true');
    localStorage.setItem(SessionKey.theme, 'dark');
  }

  function start() {
    configureCoreTesting();
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
    // Resolves without navigating, so '/login' needs no route and the call can be asserted.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  }

  beforeEach(() => {
    localStorage.clear();
    // Most tests store opaque tokens, which the scheduler rightly refuses to time.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    // Other tests wait on a real setTimeout and would hang if fake timers stayed on.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const unauthorized = { status: 401, statusText: 'Unauthorized' };

  it('puts the stored token on every request, replacing one the caller set', () => {
    signIn();
    start();
    // The caller sets its own header here, and the stored token has to replace it, not join it.
    client.get(`${API}/orders`, { headers: { Authorization: 'Bearer stale' } }).subscribe();
    client.get(`${API}/settings`).subscribe();
    expect(http.expectOne(`${API}/orders`).request.headers.get('Authorization')).toBe(
      'Bearer old-access',
    );
    expect(http.expectOne(`${API}/settings`).request.headers.get('Authorization')).toBe(
      'Bearer old-access',
    );
  });

  it('keeps the token to the platform host: another host gets neither it nor a refresh', () => {
    signIn();
    start();
    // Zero means that no error has arrived, so the check below also proves the error callback ran.
    let status = 0;
    client.get('https://tiles.example.org/1/2/3.png').subscribe({
      error: (e: HttpErrorResponse) => (status = e.status),
    });
    const foreign = http.expectOne('https://tiles.example.org/1/2/3.png');
    expect(foreign.request.headers.has('Authorization')).toBe(false);
    // For the platform's own host this status would start an exchange; here it has to reach the
    // caller as it is and leave the session alone.
    foreign.flush(null, unauthorized);
    expect(status).toBe(401);
    http.expectNone(REFRESH);
    expect(localStorage.getItem(SessionKey.token)).toBe('old-access');
  });

  it('three 401s at once share one refresh and are each repeated once with the new token', async () => {
    signIn();
    start();
    const results: unknown[] = [];
    // All three requests are sent before any is answered, so their failures fall into the same
    // exchange.
    for (const n of [1, 2, 3]) client.get(`${API}/r${n}`).subscribe((r) => results.push(r));
    for (const n of [1, 2, 3]) http.expectOne(`${API}/r${n}`).flush(null, unauthorized);
    // The exchange is sent asynchronously, so a microtask turn has to pass before it can be found.
    await Promise.resolve();

    // expectOne fails on a second match, so it also proves that the three failures share one
    // exchange.
    const refresh = http.expectOne(REFRESH);
    expect(refresh.request.body).toEqual({ refreshToken: 'old-refresh' });
    const fresh = tokenExpiringIn(3600);
    refresh.flush({ data: { accessToken: fresh, refreshToken: 'new-refresh' } });
    await vi.waitFor(() => http.match((r) => r.url.startsWith(`${API}/r`)).length === 0 || true);
    // A timer turn lets the whole chain of promises finish, from the stored tokens to the repeated
    // requests.
    await new Promise((resolve) => setTimeout(resolve));

    // The pattern matches /r1 to /r3 but not the refresh address, which does not end in a digit.
    const repeats = http.match((r) => /\/r\d$/.test(r.url));
    expect(repeats.map((r) => r.request.url)).toEqual([`${API}/r1`, `${API}/r2`, `${API}/r3`]);
    for (const repeat of repeats) {
      expect(repeat.request.headers.get('Authorization')).toBe(`Bearer ${fresh}`);
      repeat.flush({ ok: repeat.request.url });
    }
    expect(results).toHaveLength(3);
    expect(localStorage.getItem(SessionKey.token)).toBe(fresh);
    expect(localStorage.getItem(SessionKey.refreshToken)).toBe('new-refresh');
    // A token good for 3600 seconds is due for renewal 300 seconds early, so a timer of 55 minutes
    // would otherwise stay armed.
    TestBed.inject(PartnerApiService).clearRefreshTimeout();
  });

  it('a repeat failing with 500 signs out and hands the caller the first 401', async () => {
    signIn();
    start();
    let failure: HttpErrorResponse | undefined;
    client.get(`${API}/orders`).subscribe({ error: (e: HttpErrorResponse) => (failure = e) });
    // The body marks this first failure, so the test can tell which of the two errors the caller
    // receives.
    http.expectOne(`${API}/orders`).flush({ message: 'expired' }, unauthorized);
    await Promise.resolve();
    // This answer has no data wrapper, and the token is still found.
    http.expectOne(REFRESH).flush({ accessToken: tokenExpiringIn(3600) });
    await new Promise((resolve) => setTimeout(resolve));
    // Fails the repeat, not the first attempt. The caller must still see the 401 with its
    // 'expired' body, and the session must end.
    http.expectOne(`${API}/orders`).flush(null, { status: 500, statusText: 'Server Error' });

    expect(failure?.status).toBe(401);
    expect(failure?.error).toEqual({ message: 'expired' });
    expect(localStorage.getItem(SessionKey.token)).toBeNull();
    expect(localStorage.getItem(SessionKey.refreshToken)).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login');
    TestBed.inject(PartnerApiService).clearRefreshTimeout();
  });

  // The third value steers the test: null expects no exchange at all, 'fail' answers it with a
  // 400, and an object is sent as a successful answer.
  it.each([
    ['no refresh token stored', null, null],
    ['an answer without an access token', 'old-refresh', { data: {} }],
    ['a failed exchange', 'old-refresh', 'fail'],
  ])(
    'a 401 with %s leads to "/login" and keeps the other entries',
    async (_case, refresh, answer) => {
      signIn('old-access', refresh);
      start();
      let status = 0;
      client
        .get(`${API}/orders`)
        .subscribe({ error: (e: HttpErrorResponse) => (status = e.status) });
      http.expectOne(`${API}/orders`).flush(null, unauthorized);
      await Promise.resolve();
      if (answer === 'fail') {
        http.expectOne(REFRESH).flush(null, { status: 400, statusText: 'Bad Request' });
      } else if (answer) {
        http.expectOne(REFRESH).flush(answer);
      }
      await new Promise((resolve) => setTimeout(resolve));
      // The caller gets the status of its own request, even in the row where the exchange failed
      // with 400.
      expect(status).toBe(401);
      expect(navigate).toHaveBeenCalledWith('/login');
      expect(localStorage.getItem(SessionKey.token)).toBeNull();
      // Signing out removes the tokens only; the restaurant, the tour mark and the theme stay.
      expect(localStorage.getItem(SessionKey.restaurantId)).toBe('r1');
      expect(localStorage.getItem(SessionKey.hasSeenTour)).toBe('true');
      expect(localStorage.getItem(SessionKey.theme)).toBe('dark');
    },
  );

  it('a 403 signs out at once', () => {
    signIn();
    start();
    let status = 0;
    client.get(`${API}/orders`).subscribe({ error: (e: HttpErrorResponse) => (status = e.status) });
    http.expectOne(`${API}/orders`).flush(null, { status: 403, statusText: 'Forbidden' });
    // Checked without waiting, because a 403 starts no exchange and is handled within the flush
    // itself.
    expect(status).toBe(403);
    expect(localStorage.getItem(SessionKey.token)).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  // The login and register rows show that even 401 and 403 leave the session alone on those paths.
  // The other two rows are statuses that do not end a session.
  it.each([
    [`${API}/auth/login`, 401],
    [`${API}/auth/register`, 403],
    [`${API}/orders`, 500],
    [`${API}/orders`, 404],
  ])('a failure of %s with %s passes through untouched', (url, code) => {
    signIn();
    start();
    let status = 0;
    // One method serves all the rows, since the test backend matches a plain address whatever the
    // method.
    client.post(url, {}).subscribe({ error: (e: HttpErrorResponse) => (status = e.status) });
    http.expectOne(url).flush(null, { status: code, statusText: 'x' });
    expect(status).toBe(code);
    expect(localStorage.getItem(SessionKey.token)).toBe('old-access');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a 401 after the exchange has finished starts a new one with the then stored token', async () => {
    signIn();
    start();
    // Each round must spend the refresh token the round before it stored. Were the finished
    // exchange still shared, the second round would send no request and expectOne would fail.
    for (const [n, spent, rotated] of [
      [1, 'old-refresh', 'second-refresh'],
      [2, 'second-refresh', 'third-refresh'],
    ] as const) {
      client.get(`${API}/orders`).subscribe();
      http.expectOne(`${API}/orders`).flush(null, unauthorized);
      await Promise.resolve();
      const refresh = http.expectOne(REFRESH);
      expect(refresh.request.body, `exchange ${n}`).toEqual({ refreshToken: spent });
      refresh.flush({ data: { accessToken: tokenExpiringIn(3600), refreshToken: rotated } });
      await new Promise((resolve) => setTimeout(resolve));
      // Closes the repeat, so the next round finds just one open request for the same address.
      http.expectOne(`${API}/orders`).flush([]);
    }
    expect(localStorage.getItem(SessionKey.refreshToken)).toBe('third-refresh');
    TestBed.inject(PartnerApiService).clearRefreshTimeout();
  });

  it('a refresh answer without a new refresh token keeps the old one', async () => {
    signIn();
    start();
    const fresh = tokenExpiringIn(3600);
    const api = TestBed.inject(PartnerApiService);
    api.refreshToken().subscribe();
    await Promise.resolve();
    // The Pascal-case names Data and AccessToken must be understood here as well.
    http.expectOne(REFRESH).flush({ Data: { AccessToken: fresh } });
    await new Promise((resolve) => setTimeout(resolve));
    expect(localStorage.getItem(SessionKey.token)).toBe(fresh);
    expect(localStorage.getItem(SessionKey.refreshToken)).toBe('old-refresh');
    api.clearRefreshTimeout();
  });

  it('uses the tokens another tab stored meanwhile instead of spending the old refresh token', async () => {
    signIn();
    start();
    const otherTab = tokenExpiringIn(3600);
    // The other tab rotates the tokens while this tab waits for the lock.
    vi.spyOn(TestBed.inject(RefreshLock), 'run').mockImplementation((work) => {
      localStorage.setItem(SessionKey.token, otherTab);
      localStorage.setItem(SessionKey.refreshToken, 'rotated-by-other-tab');
      return work();
    });
    let seen: string | null = null;
    client.get(`${API}/orders`).subscribe((r) => (seen = String(r)));
    http.expectOne(`${API}/orders`).flush(null, unauthorized);
    await new Promise((resolve) => setTimeout(resolve));
    // Sending 'old-refresh' now would spend a token that has already been rotated.
    http.expectNone(REFRESH);
    const repeat = http.expectOne(`${API}/orders`);
    expect(repeat.request.headers.get('Authorization')).toBe(`Bearer ${otherTab}`);
    repeat.flush('fine');
    expect(seen).toBe('fine');
    expect(localStorage.getItem(SessionKey.refreshToken)).toBe('rotated-by-other-tab');
    TestBed.inject(PartnerApiService).clearRefreshTimeout();
  });

  it('stores the new pair before the cross-tab lock is released', async () => {
    signIn();
    start();
    const seenAtRelease: Array<string | null> = [];
    // Reads storage at the moment the work has finished and the lock would be let go. If the pair
    // were stored later, 'old-refresh' would be recorded, and another tab could pick it up.
    vi.spyOn(TestBed.inject(RefreshLock), 'run').mockImplementation(async (work) => {
      const result = await work();
      seenAtRelease.push(localStorage.getItem(SessionKey.refreshToken));
      return result;
    });
    TestBed.inject(PartnerApiService).refreshToken().subscribe();
    await Promise.resolve();
    http
      .expectOne(REFRESH)
      .flush({ data: { accessToken: tokenExpiringIn(3600), refreshToken: 'new-refresh' } });
    await new Promise((resolve) => setTimeout(resolve));
    expect(seenAtRelease).toEqual(['new-refresh']);
    TestBed.inject(PartnerApiService).clearRefreshTimeout();
  });

  describe('proactive refresh', () => {
    // The refresh is due 300 seconds before expiry: 65 minutes give a delay of 60, while 4 minutes
    // are already inside that margin and give 0. For 30 days the delay is 2,591,700,000 ms, above
    // the 2,147,483,647 ms a single setTimeout can take, so the wait must not fire early.
    it.each([
      ['4 minutes', 4 * 60, 0],
      ['65 minutes', 65 * 60, 60 * 60_000],
      // Beyond what one browser timer can hold.
      ['30 days', 30 * 86_400, 30 * 86_400_000 - 300_000],
    ])('a token expiring in %s is refreshed on time', async (_case, lifetime, delay) => {
      // Switched on before the token is made, so that its expiry and the timer follow the same
      // clock.
      vi.useFakeTimers();
      signIn(tokenExpiringIn(lifetime));
      start();
      TestBed.inject(PartnerApiService);
      if (delay > 0) {
        // Stops a second short of the due time to prove that nothing is sent early. The second is
        // also enough slack for exp, which is cut down to whole seconds.
        await vi.advanceTimersByTimeAsync(delay - 1000);
        http.expectNone(REFRESH);
        await vi.advanceTimersByTimeAsync(1000);
      } else {
        await vi.advanceTimersByTimeAsync(0);
      }
      // The new token cannot be decoded, so no further refresh is timed from it.
      http.expectOne(REFRESH).flush({ accessToken: 'broken' });
      TestBed.inject(PartnerApiService).clearRefreshTimeout();
    });

    it('with no refresh token stored the timer sends nothing', async () => {
      vi.useFakeTimers();
      // With 60 seconds left the refresh is due at once, so advancing by 0 ms is enough to fire
      // the timer.
      signIn(tokenExpiringIn(60), null);
      start();
      TestBed.inject(PartnerApiService);
      await vi.advanceTimersByTimeAsync(0);
      http.expectNone(REFRESH);
    });

    it('a token without exp schedules nothing and says why', () => {
      // The warning is already silenced before each test; spying here gives a handle to check the
      // call.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // This token can be decoded and lacks only its expiry, unlike the opaque ones used above.
      signIn(fakeToken({ role: 'RestaurantOwner' }));
      start();
      TestBed.inject(PartnerApiService);
      expect(warn).toHaveBeenCalledWith('Error scheduling token refresh', expect.any(Error));
    });
  });
});
