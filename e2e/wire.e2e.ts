import { expect, test } from './fixtures';

/** The sign-in page's own scripts, brotli as sent, within this (the hub client excluded). */
const SIGN_IN_SCRIPT_BUDGET = 90_000;

test('the sign-in page paints before the hub client loads, within its script budget', async ({
  page,
}) => {
  const synced = page.waitForEvent('console', (m) =>
    m.text().includes('Restaurant Platform Sync Active'),
  );
  const hubChunk: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    const body = await response.text().catch(() => '');
    if (body.includes("HubConnection that is not in the 'Disconnected' state")) {
      hubChunk.push(response.url());
    }
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Establish Connection →' })).toBeVisible();
  // The settings hub still connects, a moment after the page is up.
  await synced;
  expect(hubChunk).toHaveLength(1);

  const timing = await page.evaluate((hubUrl) => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
      .filter((e) => e.name.endsWith('.js'));
    const hub = scripts.find((e) => e.name === hubUrl);
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      pageBytes: scripts
        .filter((e) => e.name !== hubUrl && e.startTime < (hub?.startTime ?? Infinity))
        .reduce((sum, e) => sum + e.encodedBodySize, 0),
      codings: [...new Set(scripts.map((e) => e.encodedBodySize < e.decodedBodySize))],
      hubStart: hub?.startTime ?? -1,
      paint: paint?.startTime ?? Infinity,
    };
  }, hubChunk[0]);
  expect(timing.codings, 'every script travels compressed').toEqual([true]);
  expect(timing.hubStart).toBeGreaterThan(timing.paint);
  expect(timing.pageBytes).toBeLessThanOrEqual(SIGN_IN_SCRIPT_BUDGET);
});
