/*
 * Drives PushRegistration from start to sign-out with the service worker, notification permission,
 * messaging library and HTTP backend all replaced. Each test calls setUp first, which builds the
 * stubs and only then injects the service. The work behind start is asynchronous, so tests either
 * poll with vi.waitFor for a visible effect or call settle before asserting that nothing more
 * happened. Token uploads and removals are answered by hand, which lets a test look at the state
 * in between.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../core/environment-config';
import { PushMessagingLoader, type PushMessagingClient } from './push-messaging-loader';
import { PushRegistration } from './push-registration';
import { SessionKey } from '../../core/session-store';
import { TEST_ENVIRONMENT, configureCoreTesting, fakeToken } from '../../core/testing';

const OWNER_TOKEN = fakeToken({ role: 'RestaurantOwner', exp: 4102444800 });
const TOKEN_URL = 'http://api.test/api/notifications/device-token';
const PUSH_SETTINGS = {
  apiKey: 'AIzaSyTestTestTestTestTestTestTestTest00',
  authDomain: 'quorvel-test.firebaseapp.com',
  projectId: 'quorvel-test',
  storageBucket: 'quorvel-test.appspot.com',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:abc',
  vapidKey: 'B'.repeat(87),
};

/**
 * Stands in for the client the loader resolves to. getToken reads the token field at call time, so
 * assigning a new value makes the next start see a changed device token.
 */
class FakeMessaging implements PushMessagingClient {
  token = 'device-token-1';
  readonly getToken = vi.fn(async () => this.token);
  readonly deleteToken = vi.fn(async () => true);
}

describe('PushRegistration', () => {
  let http: HttpTestingController;
  let messaging: FakeMessaging;
  let load: ReturnType<typeof vi.fn>;
  let register: ReturnType<typeof vi.fn>;
  let requestPermission: ReturnType<typeof vi.fn>;
  const registration = { scope: '/' } as ServiceWorkerRegistration;

  // Order matters here: storage, provider overrides and globals must be in place before the first
  // TestBed.inject, since providers cannot be overridden once the injector exists. The session
  // token is stored so that requests can carry it.
  function setUp(permission: NotificationPermission, settings = PUSH_SETTINGS) {
    // Storage outlives a single test, so whatever an earlier one left there is removed first.
    localStorage.clear();
    localStorage.setItem(SessionKey.token, OWNER_TOKEN);
    configureCoreTesting();
    messaging = new FakeMessaging();
    load = vi.fn(async () => messaging);
    TestBed.overrideProvider(ENVIRONMENT, {
      useValue: { ...TEST_ENVIRONMENT, firebase: settings },
    });
    // With the loader replaced, no test imports the real messaging library, and load doubles as
    // the probe for whether it would have been.
    TestBed.overrideProvider(PushMessagingLoader, { useValue: { load } });
    register = vi.fn(async () => registration);
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
    const notification = { permission, requestPermission: vi.fn() };
    // Updates permission as well as returning the answer, so code that reads
    // Notification.permission afterwards sees the grant too.
    requestPermission = notification.requestPermission.mockImplementation(async () => {
      notification.permission = 'granted';
      return 'granted';
    });
    vi.stubGlobal('Notification', notification);
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(PushRegistration);
  }

  /** Lets the registration's awaits run, then answers the token upload if one was sent. */
  async function settle(): Promise<void> {
    // Ten microtask turns let a chain of already resolved promises run on; no timer advances and
    // no request is answered here.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }

  afterEach(() => {
    // Fails the test if a request was sent that no expectation claimed, so an unexpected upload or
    // removal is caught even where no test line looks for it.
    http.verify();
    vi.unstubAllGlobals();
  });

  it('does nothing, and loads nothing, while the push settings are empty', async () => {
    const push = setUp('granted', TEST_ENVIRONMENT.firebase);
    push.start();
    await settle();
    expect(push.isConfigured).toBe(false);
    expect(register).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  // The columns are the starting permission, whether the prompt is shown, and whether a token is
  // uploaded. Only 'default' prompts; 'granted' goes straight on, and 'denied' ends in 'failed'
  // without loading the library, although the worker is still registered.
  it.each([
    ['default', true, true],
    ['granted', false, true],
    ['denied', false, false],
  ] as const)('with permission %s: asks %s, sends a token %s', async (permission, asks, sends) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const push = setUp(permission);
    push.start();
    await vi.waitFor(() =>
      expect(register).toHaveBeenCalledWith('/firebase-messaging-sw.js', { scope: '/' }),
    );
    await settle();
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (!sends) {
      expect(load).not.toHaveBeenCalled();
      expect(push.state()).toBe('failed');
      return;
    }
    const upload = http.expectOne(TOKEN_URL);
    expect(upload.request.method).toBe('POST');
    expect(upload.request.body).toEqual({ token: 'device-token-1', platform: 'web' });
    expect(upload.request.headers.get('Authorization')).toBe(`Bearer ${OWNER_TOKEN}`);
    expect(messaging.getToken).toHaveBeenCalledWith(registration, PUSH_SETTINGS.vapidKey);
    // The upload is still unanswered at this point; 'registered' may appear only after the flush
    // below.
    expect(push.state()).toBe('pending');
    upload.flush({ success: true });
    await vi.waitFor(() => expect(push.state()).toBe('registered'));
  });

  it('sends the token again only when it changed, and forgets it at sign-out', async () => {
    const push = setUp('granted');
    push.start();
    // expectOne throws until the request has been sent, so waitFor keeps retrying and flushes it
    // on the first attempt that finds it.
    await vi.waitFor(() => http.expectOne(TOKEN_URL).flush({ success: true }));
    await settle();

    // Same device token as the one just accepted, so this second start must stay silent.
    push.start();
    await settle();
    http.expectNone(TOKEN_URL);

    messaging.token = 'device-token-2';
    push.start();
    await vi.waitFor(() => {
      const again = http.expectOne(TOKEN_URL);
      expect(again.request.body).toEqual({ token: 'device-token-2', platform: 'web' });
      again.flush({ success: true });
    });
    await settle();

    // Not awaited yet: the removal request has to be answered first, or this promise would stay
    // pending.
    const signedOut = push.signOut();
    const removal = http.expectOne(TOKEN_URL);
    expect(removal.request.method).toBe('DELETE');
    // The body must name the token sent last, not the first one.
    expect(removal.request.body).toEqual({ token: 'device-token-2' });
    expect(removal.request.headers.get('Authorization')).toBe(`Bearer ${OWNER_TOKEN}`);
    removal.flush({ success: true });
    await signedOut;
    expect(messaging.deleteToken).toHaveBeenCalledOnce();
    expect(push.state()).toBe('off');
  });

  it('sends nothing for a session that signed out while the token was on its way', async () => {
    const push = setUp('granted');
    let giveToken: (token: string) => void = () => undefined;
    // Holds the token request open until the test calls giveToken, which puts the sign-out in the
    // middle of a running registration.
    messaging.getToken.mockImplementation(() => new Promise((resolve) => (giveToken = resolve)));
    push.start();
    await vi.waitFor(() => expect(messaging.getToken).toHaveBeenCalled());
    // Nothing was uploaded yet, so sign-out has to finish without a request; no answer is given
    // for one here.
    await push.signOut();
    localStorage.removeItem(SessionKey.token);
    // The token arrives after the session is gone, and the resumed registration must drop it
    // instead of uploading.
    giveToken('late-token');
    await settle();
    http.expectNone(TOKEN_URL);
  });

  it('works on quietly when no push service answers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = setUp('granted');
    // Rejects on each call, unlike a one-time rejection. The failure must end in a console warning
    // and the 'failed' state, with no upload.
    messaging.getToken.mockRejectedValue(new DOMException('push service error', 'AbortError'));
    push.start();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    http.expectNone(TOKEN_URL);
    expect(push.state()).toBe('failed');
  });
});
