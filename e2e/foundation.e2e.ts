import type { Page, Request } from '@playwright/test';
import { expect, openSignedIn, test } from './fixtures';

test('the panel loads from the platform and a visitor without a session is sent to sign in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/orders');
  await expect(page).toHaveURL(/\/login$/);
});

test('a signed-in panel joins its restaurant group and hears new orders over the hub', async ({
  page,
  platform,
}) => {
  const session = await platform.login();
  const frames: string[] = [];
  page.on('websocket', (socket) => {
    if (socket.url().includes('/hubs/notifications')) {
      socket.on('framereceived', (frame) => frames.push(String(frame.payload)));
      socket.on('framesent', (frame) => frames.push(String(frame.payload)));
    }
  });

  await test.step('the owner opens the panel', async () => {
    await openSignedIn(page, session, '/orders');
    await expect.poll(() => frames.some((f) => f.includes('"JoinRestaurantGroup"'))).toBe(true);
    // The completion of the join carries no error.
    await expect
      // The record separator (0x1e) ends every hub frame.
      // eslint-disable-next-line no-control-regex
      .poll(() => frames.some((f) => /"type":3[^\u001e]*"invocationId"/.test(f)))
      .toBe(true);
    expect(frames.join('')).not.toContain('"error"');
  });

  await test.step('a new order placed on the platform reaches the panel', async () => {
    const order = await platform.createOrder({ customerName: 'Hub Test' });
    await expect
      .poll(() => frames.some((f) => f.includes('"NewOrder"') && f.includes(String(order['id']))))
      .toBe(true);
  });
});

test('two tabs whose access token went stale share one refresh and both keep the session', async ({
  page,
  context,
  platform,
  consoleErrors,
}) => {
  const session = await platform.login();
  // A token the platform refuses, while its expiry still lies an hour ahead.
  const stale = `${session.accessToken.slice(0, -4)}AAAA`;
  // Refresh tokens are single-use: the platform revokes the whole chain when one comes back.
  let spentOriginal = 0;
  // Every request the platform refused for the stale token is repeated once with a renewed
  // one. A tab that takes in its refusal after the shared exchange has ended rightly starts
  // another, with the renewed refresh token: the tabs are done with it only once every
  // refused request was repeated and no exchange is under way.
  const refusals = new Map<string, number>();
  const repeats = new Map<string, number>();
  const exchanges = new Set<Request>();
  context.on('request', (request) => {
    if (!request.url().endsWith('/api/auth/refresh')) return;
    exchanges.add(request);
    const body = request.postDataJSON() as { refreshToken?: string } | null;
    if (body?.refreshToken === session.refreshToken) spentOriginal += 1;
  });
  context.on('requestfinished', (request) => exchanges.delete(request));
  context.on('requestfailed', (request) => exchanges.delete(request));
  context.on('response', (response) => {
    const url = response.url();
    if (!url.includes('/api/') || url.includes('/api/auth/')) return;
    const authorization = response.request().headers()['authorization'] ?? '';
    const key = `${response.frame().page() === page ? 'first' : 'second'} ${url}`;
    const count = (counts: Map<string, number>) => counts.set(key, (counts.get(key) ?? 0) + 1);
    if (authorization === `Bearer ${stale}` && response.status() === 401) count(refusals);
    else if (authorization.startsWith('Bearer ') && response.ok()) count(repeats);
  });
  const tabsDone = () =>
    exchanges.size === 0 && [...refusals].every(([key, times]) => (repeats.get(key) ?? 0) >= times);
  const second = await context.newPage();
  // The exchange is held until both tabs were refused, so the second tab's 401 arrives while
  // the first one holds the lock.
  const refusal = (tab: Page) =>
    tab.waitForResponse(
      (response) => response.url().includes('/api/') && response.status() === 401,
    );
  const bothRefused = Promise.all([refusal(page), refusal(second)]);
  await context.route('**/api/auth/refresh', async (route) => {
    await bothRefused;
    await route.continue();
  });
  // A tab is done once a request with a renewed token went through.
  const served = (tab: Page) =>
    tab.waitForResponse(
      (response) =>
        response.url().includes('/api/') &&
        !response.url().includes('/api/auth/') &&
        response.ok() &&
        /^Bearer /.test(response.request().headers()['authorization'] ?? '') &&
        response.request().headers()['authorization'] !== `Bearer ${stale}`,
    );
  const bothServed = Promise.all([served(page), served(second)]);
  const secondErrors: string[] = [];
  second.on('console', (m) => {
    if (m.type() === 'error') secondErrors.push(m.text());
  });

  await test.step('the owner opens the orders in two tabs at once', async () => {
    await page.goto('/login');
    await page.evaluate(
      ({ access, refresh, restaurantId }) => {
        localStorage.setItem('partner_token', access);
        localStorage.setItem('partner_refresh_token', refresh);
        if (restaurantId) localStorage.setItem('restaurant_id', restaurantId);
        localStorage.setItem('hasSeenTour', 'true');
      },
      { access: stale, refresh: session.refreshToken, restaurantId: session.restaurantId },
    );
    await Promise.all([page.goto('/orders'), second.goto('/orders')]);
  });

  await test.step('the old refresh token is spent once and neither tab is signed out', async () => {
    const stored = () => page.evaluate(() => localStorage.getItem('partner_refresh_token'));
    await expect.poll(stored, { timeout: 10_000 }).not.toBe(session.refreshToken);
    // Both tabs went on with a renewed token: any second exchange would have come before.
    await bothServed;
    expect(spentOriginal).toBe(1);
    await expect(page).toHaveURL(/\/orders$/);
    await expect(second).toHaveURL(/\/orders$/);
  });

  await test.step('the renewed refresh token is still good: the chain was never reused', async () => {
    // Taken once the tabs are done with it, so that this exchange is the only one using it.
    await expect.poll(tabsDone, { timeout: 10_000 }).toBe(true);
    const refreshToken = await page.evaluate(() => localStorage.getItem('partner_refresh_token'));
    await context.unroute('**/api/auth/refresh');
    const answer = await page.request.post('/api/auth/refresh', { data: { refreshToken } });
    expect(answer.status()).toBe(200);
  });

  // The refused first requests are the story of this test.
  const refused = /status of 401 \(Unauthorized\)/;
  const expected = (errors: string[]) => errors.filter((e) => !refused.test(e));
  expect(expected(secondErrors)).toEqual([]);
  consoleErrors.splice(0, consoleErrors.length, ...expected(consoleErrors));
});
