import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isRinging, watchAlarm } from './alarm-watch';
import { expect, openSignedIn, test as base, type Platform, type Session } from './fixtures';
import { dropRefusedLoads } from './owner-view';
import { PUSH_SENDER_ID, PUSH_SITE } from './push-site';

interface OutboxEntry {
  id: string;
  orderId: string;
  message: { token: string; data: Record<string, string> };
}

/**
 * Push needs a browser profile on disk: in the default (incognito) contexts Chromium refuses
 * the push service and says so on the console.
 */
const test = base.extend<{ context: BrowserContext }>({
  context: async ({ baseURL }, use, testInfo) => {
    const context = await chromium.launchPersistentContext(
      mkdtempSync(join(tmpdir(), 'quorvel-push-')),
      { ...testInfo.project.use.launchOptions, baseURL },
    );
    await use(context);
    await context.close();
  },
});

const DEVICE_TOKEN = 'e2e-device:APA91b-kitchen-tablet';

/**
 * Opens the signed-in panel with the session written from a page that is not the panel, so the
 * worker first registers on the dashboard itself (a small shell could otherwise take over while
 * the sign-in page is still open).
 */
async function openDashboardFirst(page: Page, session: Session): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate((s) => {
    localStorage.setItem('partner_token', s.accessToken);
    localStorage.setItem('partner_refresh_token', s.refreshToken);
    if (s.restaurantId) localStorage.setItem('restaurant_id', s.restaurantId);
    localStorage.setItem('hasSeenTour', 'true');
  }, session);
  await page.goto('/dashboard');
}

/** Opens the signed-in panel and waits until the push worker controls it (after its one reload). */
async function openWithWorker(page: Page, session: Session): Promise<void> {
  await openDashboardFirst(page, session);
  await expect
    .poll(
      () =>
        page
          .evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)
          // The worker's take-over reloads the page under the question.
          .catch(() => null),
      { timeout: 15_000 },
    )
    .toBe(`${PUSH_SITE}/firebase-messaging-sw.js`);
  // The worker caches the shell before it takes over; its one reload may still be on the way.
  await expect
    .poll(
      () =>
        page
          .evaluate(() => performance.getEntriesByType('navigation').at(0)?.toJSON().type ?? null)
          .catch(() => null),
      { timeout: 15_000 },
    )
    .toBe('reload');
  await expect(page.getByRole('heading', { name: 'Restaurant is Open' })).toBeVisible();
}

/** A device token as the panel would send it (no push service answers in tests), then an order. */
async function orderWithPush(page: Page, platform: Platform, session: Session) {
  const stored = await page.request.post('/api/notifications/device-token', {
    headers: { Authorization: `Bearer ${session.accessToken}` },
    data: { token: DEVICE_TOKEN, platform: 'web' },
  });
  expect(stored.ok()).toBe(true);
  const order = await platform.createOrder();
  const outbox = await page.request.get('/api/test/push-outbox');
  const entries = ((await outbox.json()) as { data: OutboxEntry[] }).data;
  const entry = entries.find((candidate) => candidate.orderId === order['id']);
  expect(entry?.message.token).toBe(DEVICE_TOKEN);
  return { order, entry: entry as OutboxEntry };
}

/** The push worker of the page's browser, as the test runner sees it. */
function pushWorker(page: Page) {
  const worker = page
    .context()
    .serviceWorkers()
    .filter((candidate) => candidate.url() === `${PUSH_SITE}/firebase-messaging-sw.js`)
    .at(-1);
  if (!worker) throw new Error('The push worker is not running.');
  return worker;
}

interface CountingScope {
  registration: ServiceWorkerRegistration;
  settledNotifications?: number;
}

/** How many of the worker's `showNotification` calls have settled since it was first asked. */
function settledNotifications(page: Page): Promise<number> {
  return pushWorker(page).evaluate(() => {
    const scope = self as unknown as CountingScope;
    if (scope.settledNotifications === undefined) {
      scope.settledNotifications = 0;
      const registration = scope.registration;
      const show = registration.showNotification.bind(registration);
      registration.showNotification = (title, options) =>
        show(title, options).finally(() => {
          scope.settledNotifications = (scope.settledNotifications ?? 0) + 1;
        });
    }
    return scope.settledNotifications;
  });
}

/**
 * Hands the worker a push message shaped as the messaging service delivers it, and waits until
 * the worker has shown its notification. Chromium drops a notification for good when
 * `getNotifications()` runs while it is being shown (it prunes what its display does not list
 * yet), so nothing may ask for notifications before the worker's own call has settled.
 */
async function deliverPush(page: Page, entry: OutboxEntry): Promise<void> {
  const settledBefore = await settledNotifications(page);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${PUSH_SITE}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: PUSH_SITE,
    registrationId: await registrationId,
    data: JSON.stringify({
      data: entry.message.data,
      from: PUSH_SENDER_ID,
      priority: 'high',
      fcmMessageId: entry.id,
    }),
  });
  await cdp.detach();
  await expect.poll(() => settledNotifications(page)).toBe(settledBefore + 1);
}

/** The notifications the worker shows, asked in the worker (the page's view lags behind). */
async function shownNotifications(page: Page) {
  // The browser may stop and restart an idle worker: ask the current one.
  const worker = page.context().serviceWorkers().at(-1);
  if (!worker) {
    // Stopped while idle: the page's registration sees the same notifications.
    return page
      .evaluate(async () => {
        const shown = await (await navigator.serviceWorker.ready).getNotifications();
        return shown.map((n) => ({ title: n.title, tag: n.tag }));
      })
      .catch(() => []);
  }
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const shown = await scope.registration.getNotifications();
    return shown.map((n) => ({ title: n.title, tag: n.tag }));
  });
}

const RELOAD_LINE = '[PWA] Service worker updated, reloading page';

/** From now on the page counts the messages its push worker sends it. */
async function countWorkerMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { workerMessages: number };
    state.workerMessages = 0;
    navigator.serviceWorker.addEventListener('message', () => (state.workerMessages += 1));
  });
}

const workerMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { workerMessages: number }).workerMessages);

const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

test.describe('background push', () => {
  test.use({ baseURL: PUSH_SITE });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications'], { origin: PUSH_SITE });
  });

  test('the worker takes over at "/", the page reloads once, and no push service is no trouble', async ({
    page,
    platform,
  }) => {
    const paths: string[] = [];
    page.on('load', () => paths.push(new URL(page.url()).pathname));
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const session = await platform.login();

    await openWithWorker(page, session);
    const scope = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.scope,
    );
    expect(scope).toBe(`${PUSH_SITE}/`);
    // No other worker waits to take over, and the reloaded page's push attempt has settled
    // (no push service answers here): a second take-over or a late failure would show by now.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return Boolean(
            registration?.active?.state === 'activated' &&
            !registration.installing &&
            !registration.waiting,
          );
        }),
      )
      .toBe(true);
    await page.waitForLoadState('networkidle');
    expect(paths).toEqual(['/manifest.webmanifest', '/dashboard', '/dashboard']);
    expect(logs.filter((line) => line.startsWith(RELOAD_LINE))).toHaveLength(1);
    // The owner is told nothing: push is a second path beside the live link.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: /push|notification/i })).toHaveCount(0);
  });

  test('a push message shows a notification per order and makes the open panel ring', async ({
    page,
    platform,
    consoleErrors,
  }) => {
    // The live link is kept down, so only the push can announce these orders.
    await page.route('**/hubs/notifications/negotiate**', (route) =>
      route.fulfill({ status: 503 }),
    );
    await watchAlarm(page);
    const session = await platform.login();
    await openWithWorker(page, session);

    const first = await orderWithPush(page, platform, session);
    await deliverPush(page, first.entry);
    await expect(page.getByText(`New Order #${String(first.order['orderNumber'])}`)).toBeVisible();
    await expect.poll(() => isRinging(page)).toBe(true);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'New Order!', tag: `order-${String(first.order['id'])}` }]);

    const second = await orderWithPush(page, platform, session);
    await deliverPush(page, second.entry);
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.tag).sort())
      .toEqual(
        [`order-${String(first.order['id'])}`, `order-${String(second.order['id'])}`].sort(),
      );
    dropRefusedLoads(consoleErrors, 503);
  });

  test('the same order by link and push rings once; answering it closes its notification', async ({
    page,
    platform,
  }) => {
    await watchAlarm(page);
    const session = await platform.login();
    await openWithWorker(page, session);
    const { order, entry } = await orderWithPush(page, platform, session);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(String(order['orderNumber']));
    await alert.getByRole('button', { name: 'Close new order alert' }).click();
    await expect.poll(() => isRinging(page)).toBe(false);

    await countWorkerMessages(page);
    await deliverPush(page, entry);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'New Order!', tag: `order-${String(order['id'])}` }]);
    // Announced already by the live link: once the panel has the worker's message and drew
    // since, no second alert and no second ring.
    await expect.poll(() => workerMessages(page)).toBe(1);
    await nextFrames(page);
    await expect(alert).toBeHidden();
    expect(await isRinging(page)).toBe(false);

    const answered = await page.request.patch(`/api/orders/${String(order['id'])}/status`, {
      headers: { Authorization: `Bearer ${session.accessToken}` },
      data: { status: 'Accepted', preparationTimeMinutes: 15 },
    });
    expect(answered.ok()).toBe(true);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
  });

  test('a click on the notification shows the orders', async ({ page, platform }) => {
    const session = await platform.login();
    await openWithWorker(page, session);
    const { order, entry } = await orderWithPush(page, platform, session);
    // The live link announces the order first, as it does when the panel is open; a push racing
    // that announcement is a different case (see the test above).
    await expect(page.getByRole('alertdialog')).toContainText(String(order['orderNumber']));
    await deliverPush(page, entry);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);

    // No real click reaches a system notification here: the worker gets the same event from
    // its own scope. Bringing the window to the front needs a real click, so that part stays unseen.
    await pushWorker(page).evaluate(async () => {
      interface ClickableScope {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      }
      type ClickEvent = new (type: string, init: { notification: Notification }) => Event;
      const scope = self as unknown as ClickableScope;
      const NotificationClick = (self as unknown as { NotificationEvent: ClickEvent })
        .NotificationEvent;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationClick('notificationclick', { notification }));
    });
    await expect(page).toHaveURL(/\/orders$/);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
  });
});

test('with empty push settings no messaging code is downloaded and only the plain worker registered', async ({
  page,
  platform,
}) => {
  const scripts: string[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script' || !response.ok()) return;
    scripts.push(await response.text().catch(() => ''));
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await openSignedIn(page, await platform.login(), '/dashboard');
  await expect(page.getByRole('heading', { name: 'Restaurant is Open' })).toBeVisible();
  // Whatever the panel loads at start has loaded.
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(2);
  expect(scripts.filter((code) => code.includes('fcmregistrations.googleapis.com'))).toEqual([]);
  expect(requested).not.toContain('/firebase-messaging-sw.js');
  // The panel's own worker keeps the shell for offline reloads; it carries no push code.
  const workers = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map(
      (r) => new URL((r.active ?? r.waiting ?? r.installing)?.scriptURL ?? '').pathname,
    ),
  );
  expect(workers).toEqual(['/panel-sw.js']);
});
