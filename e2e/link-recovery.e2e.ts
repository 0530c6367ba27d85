/*
 * Checks that an order placed while the panel has lost its live link is announced and rings soon
 * after the link returns. The first test cuts the socket and has the hub answer 503 on the
 * worker's own platform; the drill stops and restarts a separate platform process, once for each
 * configured outage. Both begin by closing the seeded order's alert and waiting for silence, so a
 * later card and ring belong to the new order. Ringing time is counted from the link's or
 * platform's return, not from the order.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { isRinging, watchAlarm } from './alarm-watch';
import { expect, openSignedIn, test, type Platform } from './fixtures';
import { notificationsJoined } from './hub-frames';
import { dropRefusedLoads } from './owner-view';
import { PlatformProcess, watchRefusedConnections } from './platform-process';
import { workerPorts } from './worker-ports';

/** The restart drill's own platform, on a port of this worker, so the worker's platform stays up. */
const DRILL_PORT = workerPorts().drill;
/** Outages of the drill in seconds; a longer list measures more, e.g. "2,15,60". */
const OUTAGES_S = (process.env['E2E_DRILL_OUTAGES_S'] ?? '2')
  .split(',')
  .map((value) => Number(value.trim()))
  .filter((seconds) => seconds > 0);
/** The promise to the owner: an order missed while the link was down rings this soon after. */
const RING_WITHIN_MS = 5000;

const alertCard = (page: Page) => page.getByRole('alertdialog');
const reconnecting = (page: Page) => page.getByRole('status').filter({ hasText: 'Reconnecting…' });

/** Opens the orders screen and answers for the order still waiting from the seed. */
async function openOrdersWithSeedAnnounced(page: Page, platform: Platform): Promise<void> {
  await watchAlarm(page);
  // The promise is made before the page opens and awaited afterwards, because the join happens
  // during loading and a later listener could miss it.
  const joined = notificationsJoined(page);
  await openSignedIn(page, await platform.login(), '/orders');
  await joined;
  await test.step('the order already waiting when the panel opened is announced', async () => {
    await expect(alertCard(page)).toContainText('New Order #ORD-');
    await expect.poll(() => isRinging(page)).toBe(true);
    await page.getByRole('button', { name: 'Close new order alert' }).click();
    // Silence here is the precondition for the callers: an alarm still ringing would make their
    // own ringing checks pass at once.
    await expect.poll(() => isRinging(page)).toBe(false);
  });
}

/** Milliseconds from `since` until the alarm rings. */
async function msUntilRinging(page: Page, since: number): Promise<number> {
  // Polling each 20 ms keeps the measured time close to the real one. Waiting up to 10,000 ms,
  // twice the limit, lets a late ring of 7,000 ms fail in the caller with its figure instead of as
  // a bare timeout.
  await expect
    .poll(() => isRinging(page), { intervals: [20], timeout: RING_WITHIN_MS * 2 })
    .toBe(true);
  return Date.now() - since;
}

test('an order placed while the socket was cut is announced once the link is back', async ({
  page,
  platform,
  request,
  consoleErrors,
}) => {
  await openOrdersWithSeedAnnounced(page, platform);

  const order = await test.step('the socket is cut and an order arrives meanwhile', async () => {
    // The hub refuses new links until the order is in, so it cannot arrive live.
    await platform.failRequests('/hubs/notifications', 503);
    const cut = await request.post('/api/test/hubs/notifications/drop');
    expect(cut.ok()).toBe(true);
    // The panel must have noticed the cut before the order is placed, or the order would not count
    // as missed.
    await expect(reconnecting(page)).toBeVisible();
    const created = await platform.createOrder({ customerName: 'Cut Link Chandra' });
    await expect(alertCard(page)).toBeHidden();
    return created;
  });

  await test.step('the link comes back, the order is announced and rings, once', async () => {
    // Listening starts before the hub accepts links again, since the panel may rejoin at any
    // moment after that.
    const rejoined = notificationsJoined(page);
    // Taken before the failures are lifted, so the measured time includes that call and the
    // panel's wait to reconnect.
    const back = Date.now();
    await platform.stopFailing();
    await rejoined;
    await expect(alertCard(page)).toContainText(`New Order #${String(order['orderNumber'])}`);
    expect(await msUntilRinging(page, back)).toBeLessThan(RING_WITHIN_MS);
    await expect(reconnecting(page)).toBeHidden();
    await page.getByRole('button', { name: /^Recent orders/ }).hover();
    // Two entries are the seeded order and this one.
    await expect(page.getByLabel('2 recent orders')).toBeVisible();
  });
  dropRefusedLoads(consoleErrors, 503);
});

test.describe('the restart drill', () => {
  // Built while the tests are being declared because `baseURL` below needs its address; the
  // process itself starts in beforeAll. The fresh temporary directory keeps one run's data from
  // another's.
  const drill = new PlatformProcess(DRILL_PORT, mkdtempSync(join(tmpdir(), 'quorvel-drill-')));
  test.use({ baseURL: drill.url });
  test.beforeAll(async () => {
    await drill.start();
  });
  test.afterAll(async () => {
    await drill.stop();
  });

  for (const outageS of OUTAGES_S) {
    test(`after ${outageS} s down, orders placed on its return ring within 5 s`, async ({
      page,
      platform,
      consoleErrors,
    }, testInfo) => {
      // The outage is added to a fixed minute: 15 s down gives 75,000 ms.
      test.setTimeout(60_000 + outageS * 1000);
      const dropRefusedConnections = watchRefusedConnections(page, drill.url);
      await openOrdersWithSeedAnnounced(page, platform);

      await test.step(`the platform stops for ${outageS} s`, async () => {
        await drill.stop();
        // The banner is awaited before the timed wait, so the real downtime is the configured
        // length plus the time the panel takes to notice.
        await expect(reconnecting(page)).toBeVisible();
        // The length of the outage is what this drill measures: a real wait.
        await page.waitForTimeout(outageS * 1000);
      });

      // msUntilRinging subtracts this value from Date.now(), so it has to be an epoch time in
      // milliseconds.
      const returned = await drill.start();
      await test.step('an order placed before the panel is back is announced and rings', async () => {
        const missed = await platform.createOrder({ customerName: 'Restart Rekha' });
        await expect(alertCard(page)).toContainText(`New Order #${String(missed['orderNumber'])}`, {
          timeout: RING_WITHIN_MS,
        });
        const ms = await msUntilRinging(page, returned);
        testInfo.annotations.push({ type: 'return to ringing', description: `${ms} ms` });
        console.log(`[drill] ${outageS} s outage: platform back → alarm ringing in ${ms} ms`);
        expect(ms).toBeLessThan(RING_WITHIN_MS);
        await expect(reconnecting(page)).toBeHidden();
        // The alarm must fall silent again, or the next step would take this ring for that of its
        // own order.
        await page.getByRole('button', { name: 'Close new order alert' }).click();
        await expect.poll(() => isRinging(page)).toBe(false);
      });

      await test.step('an order placed after the return rings too', async () => {
        const next = await platform.createOrder({ customerName: 'After Return Arun' });
        await expect(alertCard(page)).toContainText(`New Order #${String(next['orderNumber'])}`);
        await expect.poll(() => isRinging(page)).toBe(true);
      });
      dropRefusedConnections(consoleErrors);
    });
  }
});
