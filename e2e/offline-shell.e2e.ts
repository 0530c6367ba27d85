/*
 * Checks that the panel's service worker keeps it usable without a network. A single test tells
 * the story in order: the built shell is cached, a screen opened once joins it, a reload with the
 * network off is served from there, and live orders return with the connection. cachedShell reads
 * the cache from inside the page, and later steps rely on what earlier ones put there.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test } from './fixtures';
import { notificationsJoined } from './hub-frames';

const OFFLINE_TEXT = 'Offline — orders will appear when the connection returns';

/** The panel's worker once it is active, and the addresses it keeps (paths). */
async function cachedShell(page: Page): Promise<{ worker: string; paths: string[] }> {
  // Runs in the page, where the worker and the caches can be reached. ready settles only when a
  // worker is active, so without one this waits instead of reporting an empty cache. Origin and
  // query are dropped from each address.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return { worker: registration.active?.scriptURL ?? '', paths };
  });
}

test('with the network gone, a reload opens the cached panel, which says it is offline and comes back by itself', async ({
  page,
  context,
  platform,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const session = await platform.login();
  await platform.answerWaitingOrders(session);
  await openSignedIn(page, session, '/dashboard');
  await expect(page.getByRole('heading', { name: 'Restaurant is Open' })).toBeVisible();

  await test.step('the plain worker keeps the built shell, and no API answer or engine', async () => {
    // The worker may still be filling its cache once the page is visible, so the exact checks
    // below wait until more than five addresses are in.
    await expect
      .poll(async () => (await cachedShell(page)).paths.length, { timeout: 15_000 })
      .toBeGreaterThan(5);
    const { worker, paths } = await cachedShell(page);
    expect(new URL(worker).pathname).toBe('/panel-sw.js');
    expect(paths).toEqual(
      expect.arrayContaining(['/index.html', '/notification.mp3', '/favicon.ico']),
    );
    // Built files carry an eight-character suffix, as in /main-AbC12_x9.js, so a pattern is
    // matched instead of a fixed name.
    expect(paths.some((path) => /^\/main-[A-Za-z0-9_-]{8}\.js$/.test(path))).toBe(true);
    expect(paths.some((path) => /^\/styles-[A-Za-z0-9_-]{8}\.css$/.test(path))).toBe(true);
    expect(paths.filter((path) => /^\/(api|hubs|vendor)\/|\.(br|gz)$/.test(path))).toEqual([]);
  });

  await test.step('a screen opened once joins the cache; unopened ones were never downloaded', async () => {
    // Taken before Reviews is opened, so a script cached by opening it can be told from the ones
    // already there.
    const before = new Set((await cachedShell(page)).paths);
    await page.getByRole('navigation').getByRole('button', { name: 'Reviews' }).first().click();
    await expect(page.getByRole('heading', { name: 'Guest Insights' })).toBeVisible();
    await expect
      .poll(
        async () =>
          (await cachedShell(page)).paths.filter(
            (path) => !before.has(path) && /-[A-Za-z0-9_-]{8}\.js$/.test(path),
          ).length,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    await page.getByRole('navigation').getByRole('button', { name: 'Dashboard' }).first().click();
    await expect(page.getByRole('heading', { name: 'Restaurant is Open' })).toBeVisible();
  });

  await test.step('the kitchen loses its connection and the page is reloaded', async () => {
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(OFFLINE_TEXT).filter({ visible: true })).toBeVisible();
    // The panel's own shell, not the browser's error page.
    await expect(page.getByRole('button', { name: 'Logout' })).toBeAttached();
    // The screen opened before still opens, from the cache.
    await page.getByRole('navigation').getByRole('button', { name: 'Reviews' }).first().click();
    await expect(page.getByRole('heading', { name: 'Guest Insights' })).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'Dashboard' }).first().click();
  });

  await test.step('the connection returns: the notice goes and new orders arrive again', async () => {
    // Listening starts while still offline, so the join that follows the reconnect cannot be
    // missed. The order is created only after that join, or it would raise no alert.
    const joined = notificationsJoined(page);
    await context.setOffline(false);
    await joined;
    await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
    await platform.createOrder({ customerName: 'Back Online' });
    await expect(page.getByRole('alertdialog')).toContainText('New Order #');
  });

  // Requests tried while offline are reported by the browser itself; nothing else may be.
  const others = consoleErrors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'));
  // Changed in place, because the fixture holds this same array and would not see a new one.
  consoleErrors.splice(0, consoleErrors.length, ...others);
});
