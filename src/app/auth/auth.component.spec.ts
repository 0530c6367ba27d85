/*
 * Drives the sign-in and registration screen through its DOM and checks what is sent to the
 * platform, what ends up in localStorage and where the router is sent. Before each test a new
 * component is built on a test HTTP backend, with dialogs and navigation replaced by recorders. A
 * test types into fields found by label, clicks a button found by caption, answers the captured
 * request by hand and waits for the fixture to settle before it reads the page again. A request
 * stays open until it is flushed, so the busy state can be observed in between.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { DialogService } from '../core/dialog.service';
import { SessionKey } from '../core/session-store';
import { FakeDialogs, configureCoreTesting, fakeToken } from '../core/testing';
import { LONG_ROLE_CLAIM } from '../core/token-payload';
import { AuthComponent } from './auth.component';

const LOGIN = 'http://api.test/api/auth/login';
const REGISTER = 'http://api.test/api/auth/register';
/**
 * The exp claim of a token counts whole seconds, so the millisecond clock is divided by 1000
 * before an hour (3600) is added.
 */
const future = () => Math.floor(Date.now() / 1000) + 3600;

describe('AuthComponent', () => {
  let fixture: ComponentFixture<AuthComponent>;
  let http: HttpTestingController;
  let dialogs: FakeDialogs;
  let navigated: string[];

  beforeEach(async () => {
    // Storage outlives a single test, and tokens left by one would break the toBeNull checks of
    // another.
    localStorage.clear();
    configureCoreTesting();
    // The override has to come before the first inject, because TestBed accepts no overrides once
    // its injector exists.
    TestBed.overrideProvider(DialogService, { useValue: new FakeDialogs() });
    dialogs = TestBed.inject(DialogService) as unknown as FakeDialogs;
    navigated = [];
    // Records the target and reports success without navigating, so no route for '/dashboard' is
    // needed.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigated.push(String(url));
      return true;
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AuthComponent);
    await fixture.whenStable();
  });

  // Fails a test that leaves a request it never looked for, which catches a form that sends more
  // than it should.
  afterEach(() => http.verify());

  // A function and not a stored element, because the fixture is replaced before each test.
  const page = () => fixture.nativeElement as HTMLElement;
  const text = () => page().textContent ?? '';

  // Takes the first label whose text contains the given words and returns the input nested in it.
  // Throwing with the label's name makes a changed caption easier to spot than an error on null.
  function field(label: string): HTMLInputElement {
    const labels = Array.from(page().querySelectorAll('label'));
    const found = labels.find((l) => l.textContent?.includes(label));
    const input = found?.querySelector('input');
    if (!input) throw new Error(`No field labelled ${label}`);
    return input;
  }

  function type(label: string, value: string): void {
    const input = field(label);
    input.value = value;
    // Assigning value from code fires no event, so one is raised by hand; without it the
    // component's signals would keep their former text.
    input.dispatchEvent(new Event('input'));
  }

  function button(name: string): HTMLButtonElement {
    const all = Array.from(page().querySelectorAll('button'));
    // The whole trimmed caption must match. While loading changes the caption, the button is
    // therefore not found under its usual name, so the later disabled checks also prove that the
    // caption came back.
    const found = all.find((b) => b.textContent?.trim() === name);
    if (!found) throw new Error(`No button ${name}`);
    return found;
  }

  // Resolves with the login request still unanswered; the caller has to take it with expectOne and
  // flush it.
  async function signIn(email = 'owner@x.in', password = 'pw'): Promise<void> {
    type('Terminal ID (Email)', email);
    type('Access Protocol (Password)', password);
    button('Establish Connection →').click();
    await fixture.whenStable();
  }

  it('signs an owner in: stores the tokens and restaurant, and opens the dashboard', async () => {
    const token = fakeToken({ role: 'RestaurantOwner', RestaurantId: 'r9', exp: future() });
    await signIn();
    const request = http.expectOne(LOGIN);
    expect(request.request.body).toEqual({
      email: 'owner@x.in',
      password: 'pw',
      deviceInfo: navigator.userAgent,
    });
    // Read before the flush, the only time at which the busy caption can be checked apart from the
    // result.
    expect(text()).toContain('Authenticating Matrix...');
    request.flush({ success: true, data: { accessToken: token, refreshToken: 'rt' } });
    await fixture.whenStable();
    expect(localStorage.getItem(SessionKey.token)).toBe(token);
    expect(localStorage.getItem(SessionKey.refreshToken)).toBe('rt');
    expect(localStorage.getItem(SessionKey.restaurantId)).toBe('r9');
    expect(navigated).toEqual(['/dashboard']);
  });

  it('accepts the role under its long claim name and keeps an older refresh token when none is sent', async () => {
    // signIn() writes a refresh token only when the answer carries one, so this entry has to
    // survive the sign-in below.
    localStorage.setItem(SessionKey.refreshToken, 'older');
    const token = fakeToken({
      [LONG_ROLE_CLAIM]: 'RestaurantOwner',
      restaurant_id: 5,
      exp: future(),
    });
    await signIn();
    // There is no data wrapper here, so signInPayload() falls back to the whole answer. The
    // numeric claim 5 then has to reach storage as the text '5'.
    http.expectOne(LOGIN).flush({ accessToken: token });
    await fixture.whenStable();
    expect(localStorage.getItem(SessionKey.token)).toBe(token);
    expect(localStorage.getItem(SessionKey.refreshToken)).toBe('older');
    expect(localStorage.getItem(SessionKey.restaurantId)).toBe('5');
  });

  // Each row is a successful HTTP answer that must still be refused. The role is compared exactly,
  // so 'restaurantowner' fails, and sign-in reads the token only under accessToken, so AccessToken
  // counts as no token.
  it.each([
    [
      'a rider token',
      { data: { accessToken: fakeToken({ role: 'Rider' }) } },
      'Unauthorized. Only Restaurant Owners can access this portal.',
    ],
    [
      'an owner role in another case',
      { data: { accessToken: fakeToken({ role: 'restaurantowner' }) } },
      'Unauthorized. Only Restaurant Owners can access this portal.',
    ],
    [
      'a token only as AccessToken',
      { data: { AccessToken: fakeToken({ role: 'RestaurantOwner' }) } },
      'Login failed. No token received.',
    ],
    [
      'a token that cannot be decoded',
      { data: { accessToken: 'not-a-jwt' } },
      'the platform sent a token the panel cannot read',
    ],
  ])('refuses %s, stores nothing and frees the button', async (_case, answer, message) => {
    await signIn();
    http.expectOne(LOGIN).flush(answer);
    await fixture.whenStable();
    expect(text()).toContain(message);
    expect(localStorage.getItem(SessionKey.token)).toBeNull();
    expect(button('Establish Connection →').disabled).toBe(false);
    expect(navigated).toEqual([]);
  });

  // The first row carries its own message, which is shown as it is; a null body has none, so the
  // fallback text appears.
  it.each([
    [
      { success: false, message: 'Your application is awaiting approval.' },
      'Your application is awaiting approval.',
    ],
    [null, 'Invalid credentials or awaiting approval'],
  ])('shows the refusal of the platform (%j)', async (body, message) => {
    await signIn();
    http.expectOne(LOGIN).flush(body, { status: 403, statusText: 'Forbidden' });
    await fixture.whenStable();
    expect(text()).toContain(message);
    expect(button('Establish Connection →').disabled).toBe(false);
  });

  // 540 seconds are 9 minutes, and 20 seconds round up to 1, which also takes the singular word.
  // Without the header the body's message is shown instead.
  it.each<[string, Record<string, string>, string]>([
    ['in seconds', { 'Retry-After': '540' }, 'Too many attempts, try again in 9 minutes'],
    ['under a minute', { 'Retry-After': '20' }, 'Too many attempts, try again in 1 minute'],
    ['not at all', {}, 'Too many sign-in attempts.'],
  ])(
    'shows how long to wait after too many attempts (Retry-After %s)',
    async (_case, headers, message) => {
      await signIn();
      http
        .expectOne(LOGIN)
        .flush(
          { success: false, message: 'Too many sign-in attempts.' },
          { status: 429, statusText: 'Too Many Requests', headers },
        );
      await fixture.whenStable();
      expect(text()).toContain(message);
      expect(button('Establish Connection →').disabled).toBe(false);
    },
  );

  it('sends nothing while the e-mail or password is empty', async () => {
    await signIn('', 'pw');
    // This second attempt finds the button under its usual caption because the first one returned
    // before loading was set.
    await signIn('a@b.in', '');
    http.expectNone(LOGIN);
  });

  it('applies for an account and returns to sign-in with the fields kept', async () => {
    button('Need to register your restaurant?').click();
    await fixture.whenStable();
    type('Commander Name', 'Neha');
    type('Comms No', '9876543210');
    type('Enterprise Designation (Restaurant)', 'Neha Dhaba');
    type('Primary Email', 'neha@x.in');
    type('Security Key', 'secret');
    button('Initialize Onboarding →').click();
    await fixture.whenStable();
    const request = http.expectOne(REGISTER);
    expect(request.request.body).toEqual({
      fullName: 'Neha',
      email: 'neha@x.in',
      password: 'secret',
      phone: '9876543210',
      restaurantName: 'Neha Dhaba',
      role: 'RestaurantOwner',
    });
    request.flush({ success: true });
    await fixture.whenStable();
    expect(dialogs.alerts).toEqual([
      'Application submitted! Your account is pending SuperAdmin approval.',
    ]);
    expect(text()).toContain('Gateway');
    // Both forms share the email and password signals, so text typed under the registration labels
    // turns up under the sign-in labels.
    expect(field('Terminal ID (Email)').value).toBe('neha@x.in');
    expect(field('Access Protocol (Password)').value).toBe('secret');
  });

  it('keeps an error line across a switch of forms and shows the registration fallback', async () => {
    button('Need to register your restaurant?').click();
    await fixture.whenStable();
    // The fields are untouched; register() sends them as empty text, so there is a request to fail
    // below.
    button('Initialize Onboarding →').click();
    await fixture.whenStable();
    http.expectOne(REGISTER).flush({}, { status: 500, statusText: 'Oops' });
    await fixture.whenStable();
    expect(text()).toContain('Registration failed');
    button('Already in the network? Return to gateway').click();
    await fixture.whenStable();
    // toggleMode() changes nothing but isLogin, so the error text is still there on the other
    // form.
    expect(text()).toContain('Registration failed');
  });
});
