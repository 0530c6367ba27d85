/*
 * Drives the panel in a browser and checks its network traffic: the size and order of scripts on
 * the sign-in page, the number of full order-list requests while live events arrive, and the
 * scripts preloaded when a session exists. The tests attach their listeners before they navigate,
 * because Playwright does not replay events that fired earlier. In the order tests the `platform`
 * fixture changes orders from outside the page, the page must show the change, and the request
 * count must stay where it was.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test } from './fixtures';
import { notificationsJoined, settingsConnected } from './hub-frames';

/**
 * An id ending in "a1b2c3" gives "ORD-A1B2C3"; an id shorter than six characters is used whole.
 */
const orderNumber = (id: string) => `ORD-${id.slice(-6).toUpperCase()}`;

/** The sign-in page's own scripts, brotli as sent, within this (the hub client excluded). */
const SIGN_IN_SCRIPT_BUDGET = 90_000;

test('the sign-in page paints before the hub client loads, within its script budget', async ({
  page,
}) => {
  // Started before the navigation and awaited after the button shows, so a connection made during
  // the load is not missed.
  const synced = settingsConnected(page);
  const hubChunk: string[] = [];
  // The chunk is recognised by an error message inside its code, so the test does not depend on
  // its file name.
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    // A body that cannot be read becomes an empty text, which matches nothing; otherwise the
    // rejection would go unhandled, as nothing awaits this handler.
    const body = await response.text().catch(() => '');
    if (body.includes("HubConnection that is not in the 'Disconnected' state")) {
      hubChunk.push(response.url());
    }
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Establish Connection →' })).toBeVisible();
  // The settings hub still connects, a moment after the page is up.
  await synced;
  // One match is required because its URL is the argument below; without it no script would be
  // left out of the sum.
  expect(hubChunk).toHaveLength(1);

  // The callback runs inside the page and cannot see the test's variables, so the URL is passed in
  // and plain data comes back.
  const timing = await page.evaluate((hubUrl) => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
      .filter((e) => e.name.endsWith('.js'));
    const hub = scripts.find((e) => e.name === hubUrl);
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    // Scripts that started before the hub chunk are summed: two of 40,000 and 30,000 bytes give
    // 70,000. The fallbacks -1 and Infinity make the later comparison fail when the hub entry or
    // the paint entry is missing.
    return {
      pageBytes: scripts
        .filter((e) => e.name !== hubUrl && e.startTime < (hub?.startTime ?? Infinity))
        .reduce((sum, e) => sum + e.encodedBodySize, 0),
      codings: [...new Set(scripts.map((e) => e.encodedBodySize < e.decodedBodySize))],
      hubStart: hub?.startTime ?? -1,
      paint: paint?.startTime ?? Infinity,
    };
  }, hubChunk[0]);
  // The set keeps distinct answers, so one uncompressed script gives a second value, and no
  // scripts at all gives an empty list; both fail.
  expect(timing.codings, 'every script travels compressed').toEqual([true]);
  expect(timing.hubStart).toBeGreaterThan(timing.paint);
  expect(timing.pageBytes).toBeLessThanOrEqual(SIGN_IN_SCRIPT_BUDGET);
});

/**
 * Counts the screens' full-list requests of the orders: not the single-order reads, nor the
 * waiting-orders catch-up of the live link (a list of its own).
 */
function countListRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A read of one order has a longer path and a catch-up carries `status`, so neither matches;
    // other query parameters do not exclude a request.
    const isList = url.pathname === '/api/orders' && !url.searchParams.has('status');
    if (request.method() === 'GET' && isList) count += 1;
  });
  // Returns a reader, not a number, so callers see the count as it stands at the time of each
  // call.
  return () => count;
}

test('live events and the kitchen own steps move the cards without a list request', async ({
  page,
  platform,
}) => {
  const session = await platform.login();
  await platform.answerWaitingOrders(session);
  const waiting = await platform.createOrder({ status: 'Accepted', customerName: 'Ravi Kumar' });
  const lists = countListRequests(page);
  const joined = notificationsJoined(page);
  await openSignedIn(page, session, '/orders');
  await joined;
  // A locator is looked up again at each use, so the same call still finds the card after it has
  // moved or been redrawn.
  const card = (order: Record<string, unknown>) =>
    page.getByRole('article', { name: orderNumber(String(order['id'])) });
  await expect(card(waiting)).toBeVisible();
  // The cold open asks for the list once.
  await page.waitForTimeout(2500);
  // The fixed wait gives a late second request time to show up; checking at once could pass too
  // early.
  expect(lists()).toBe(1);

  await test.step('a status event moves the card', async () => {
    await platform.setOrderStatus(String(waiting['id']), 'Preparing');
    await expect(card(waiting).getByRole('button', { name: 'Mark Ready' })).toBeVisible();
  });

  await test.step('a new order is added to the list with its alert', async () => {
    const fresh = await platform.createOrder({ customerName: 'Leela Nair' });
    await expect(card(fresh).getByRole('button', { name: 'Accept' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // An alert left open could cover the card that the next step clicks.
    await page.getByRole('button', { name: 'Close new order alert' }).click();
  });

  await test.step("the kitchen's own step takes the platform's answer", async () => {
    await card(waiting).getByRole('button', { name: 'Mark Ready' }).click();
    await expect(card(waiting)).toContainText('Ready');
    // "Mark Ready" itself contains "Ready", so the text check alone could pass before the step
    // took effect; the vanished button settles it.
    await expect(card(waiting).getByRole('button', { name: 'Mark Ready' })).toHaveCount(0);
  });

  await page.waitForTimeout(2500);
  expect(lists()).toBe(1);
});

test('the dashboard board follows live events without a list request', async ({
  page,
  platform,
}) => {
  const session = await platform.login();
  await platform.answerWaitingOrders(session);
  const lists = countListRequests(page);
  const joined = notificationsJoined(page);
  await openSignedIn(page, session, '/dashboard');
  await joined;
  await expect(page.getByTestId('board-row').first()).toBeVisible();
  // A baseline taken once the board shows rows: the test limits further requests, not how many the
  // dashboard makes while opening.
  const before = lists();

  const fresh = await platform.createOrder({ customerName: 'Anil Menon' });
  const row = page.getByTestId('board-row').filter({ hasText: orderNumber(String(fresh['id'])) });
  await expect(row.getByRole('button', { name: 'Accept' })).toBeVisible();
  await page.getByRole('button', { name: 'Close new order alert' }).click();
  await platform.setOrderStatus(String(fresh['id']), 'Accepted');
  await expect(row.getByRole('button', { name: 'Prepare' })).toBeVisible();
  expect(lists()).toBe(before);
});

test('a start with a session asks for the shell and screen scripts at once, the sign-in page does not', async ({
  page,
  platform,
}) => {
  // Paths lose their leading slash, so "/main.js" becomes "main.js" and compares directly with the
  // names in the meta tag.
  const preloads = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
        new URL(link.href).pathname.slice(1),
      ),
    );
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Establish Connection →' })).toBeVisible();
  const listed = await page.evaluate(
    () => document.querySelector<HTMLMetaElement>('meta[name="quorvel-shell-scripts"]')?.content,
  );
  // "shell=a.js,b.js;orders=c.js" becomes shell → [a.js, b.js] and orders → [c.js]. A missing tag
  // yields no shell group, so the checks below fail.
  const groups = new Map(
    (listed ?? '').split(';').map((group) => {
      const [name, files] = group.split('=');
      return [name, files ? files.split(',') : []] as const;
    }),
  );
  // Joined at build time: a slow link pays a round trip for every file.
  expect(groups.get('shell')?.length).toBeGreaterThan(0);
  expect(groups.get('shell')?.length).toBeLessThanOrEqual(3);
  expect(groups.get('orders')).toBeDefined();
  expect(await preloads()).toEqual([]);

  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname.slice(1)));
  await openSignedIn(page, await platform.login(), '/orders');
  await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
  const wanted = [...(groups.get('shell') ?? []), ...(groups.get('orders') ?? [])];
  // Equality here includes order, shell files before orders files; the request check below allows
  // other requests in between.
  expect(await preloads()).toEqual(wanted);
  expect(requested).toEqual(expect.arrayContaining(wanted));
});
