/*
 * Drives the owner's dashboard in a browser and compares it with what the platform's API reports.
 * Each test takes the `platform` fixture, which resets the data, then logs in and hands the
 * session to `openSignedIn`. The first test works out its expected figures from API answers, so it
 * creates its order before reading them. The other two act through the panel's dialogs, wait for
 * the screen to change and then read the platform to see that the action was stored.
 */
import { expect, openSignedIn, test, type Session } from './fixtures';
import { money, ownerData, sumPaise } from './owner-view';
import { answerDialog } from './panel-dialogs';

/**
 * Takes the last six characters of the id in upper case, so an id ending in `4fa09c` gives
 * `ORD-4FA09C`. A shorter id is used whole.
 */
function orderNumber(id: unknown): string {
  return `ORD-${String(id).slice(-6).toUpperCase()}`;
}

test('the dashboard shows the platform orders on the board and in the figures', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  const created = await platform.createOrder({
    customerName: 'Meenakshi Pillai',
    items: [
      { name: 'Masala Dosa', quantity: 2, price: 120 },
      { name: 'Filter Coffee', quantity: 1, price: 60 },
    ],
  });
  // Read after `createOrder`, so the new order is part of every figure derived below. Those
  // figures cover this one page of up to 50 orders.
  const page1 = (await ownerData(request, session, '/orders?page=1&pageSize=50')) as {
    items: Array<{ status: string; totalAmount?: number; createdAt?: string; placedAt?: string }>;
  };
  const menu = (await ownerData(request, session, '/menu/my-menu')) as
    | { items: Array<{ name: string; stockLevel?: number; stockThreshold?: number }> }
    | Array<{ name: string; stockLevel?: number; stockThreshold?: number }>;
  // The menu may come as a bare list or wrapped in `items`; both end up as one list.
  const dishes = Array.isArray(menu) ? menu : menu.items;
  // Orders that are out for delivery or delivered do not count as live.
  const active = page1.items.filter((o) =>
    ['Pending', 'Placed', 'Accepted', 'Preparing', 'Ready'].includes(o.status),
  ).length;
  // "Today" is the browser's day, the same clock the panel reads.
  const todayOf = await page.evaluate(() => new Date().toDateString());
  // Comparing date strings drops the time of day. An order without a time is not counted as
  // today's.
  const isToday = (time?: string) => !!time && new Date(time).toDateString() === todayOf;
  const deliveredToday = page1.items.filter(
    (o) => o.status === 'Delivered' && isToday(o.placedAt ?? o.createdAt),
  );
  // `||` turns a threshold of 0, like a missing one, into 10: a stock of 9 is then low and 10 is
  // not. Dishes without a stock level are left out.
  const lowStock = dishes.filter(
    (d) => d.stockLevel !== undefined && d.stockLevel < (d.stockThreshold || 10),
  );

  await test.step('the owner opens the dashboard', async () => {
    await openSignedIn(page, session, '/dashboard');
    await expect(page.getByRole('heading', { name: 'Restaurant is Open' })).toBeVisible();
  });

  await test.step('every loaded order has a row; the new one waits with accept and reject', async () => {
    await expect(page.getByTestId('board-row')).toHaveCount(page1.items.length);
    const row = page.getByTestId('board-row').filter({ hasText: orderNumber(created['id']) });
    await expect(row).toContainText('Pending');
    await expect(row).toContainText('👤 Meenakshi Pillai');
    // The countdown runs while the test does, so any reading from 4:00 to 5:59 passes.
    await expect(row).toContainText(/T-Minus\s*[45]:\d\d/);
    await expect(row.getByRole('button', { name: 'Accept' })).toBeVisible();
    await expect(row.getByRole('button', { name: 'Reject' })).toBeVisible();
  });

  await test.step('the figures count the same orders', async () => {
    await expect(page.getByTestId('figure-Live Queue')).toHaveText(String(active));
    await expect(page.getByTestId('figure-Completed')).toHaveText(String(deliveredToday.length));
    // Added up in paise and divided by 100 only for display, which keeps fractions of a rupee from
    // drifting. An order without a total adds 0.
    await expect(page.getByTestId('figure-Today Revenue')).toHaveText(
      money(sumPaise(deliveredToday.map((o) => o.totalAmount ?? 0)) / 100),
    );
    // Each active order adds 10 %, capped at 100: 3 orders give 30 %, 12 give 100 %. Without
    // `exact`, an expected "0%" would also match "100%".
    await expect(page.getByText(`${Math.min(100, active * 10)}%`, { exact: true })).toBeVisible();
    await expect(page.getByTestId('activity-bar')).toHaveCount(12);
  });

  await test.step("the inventory alerts are the menu's own dishes below their threshold", async () => {
    await expect(page.getByTestId('low-stock-item')).toHaveCount(lowStock.length);
    for (const dish of lowStock) {
      await expect(page.getByTestId('low-stock-item').filter({ hasText: dish.name })).toContainText(
        `${dish.stockLevel} Units`,
      );
    }
    // With no low stock the loop above checks nothing, so the empty state is checked instead.
    if (lowStock.length === 0) await expect(page.getByTestId('no-low-stock')).toBeVisible();
    await expect(page.getByText('Pizza Dough')).toHaveCount(0);
  });
});

test('"Go Offline" asks, closes the restaurant on the platform and turns the panel red', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  await openSignedIn(page, session, '/dashboard');
  await expect(page.getByRole('heading', { name: 'Restaurant is Open' })).toBeVisible();

  await test.step('the owner goes offline and confirms', async () => {
    await page.getByRole('button', { name: 'Go Offline' }).click();
    const asked = await answerDialog(page);
    await expect(page.getByRole('heading', { name: 'Restaurant is Closed' })).toBeVisible();
    expect(asked.message).toBe(
      'Are you sure you want to CLOSE? You will stop receiving new orders.',
    );
  });

  await test.step('the platform has the restaurant closed and the panel is red', async () => {
    // This is a single read without retries, unlike the checks on the page, so the change of
    // heading is awaited first.
    const profile = (await ownerData(request, session, '/restaurants/me')) as { isOpen: boolean };
    expect(profile.isOpen).toBe(false);
    await expect(page.getByRole('button', { name: 'Go Live Now' })).toHaveClass(/bg-green-700/);
    await expect(page.getByText('Hidden from customer app — No new orders accepted')).toBeVisible();
    // The class is matched by pattern because a plain string would have to equal the whole class
    // attribute.
    const panel = page.locator('section[aria-labelledby="status-heading"]');
    await expect(panel).toHaveClass(/bg-red-50/);
  });
});

test('accepting from the board with 20 minutes reaches the platform and the row moves on', async ({
  page,
  platform,
}) => {
  const session = await platform.login();
  const created = await platform.createOrder({ customerName: 'Sanjay Verma' });
  await openSignedIn(page, session, '/dashboard');
  // The locator is looked up again at each use, so it still finds the row after its status and
  // buttons have changed.
  const row = page.getByTestId('board-row').filter({ hasText: orderNumber(created['id']) });

  await test.step('the owner accepts and answers 20 minutes', async () => {
    await row.getByRole('button', { name: 'Accept' }).click();
    // The prefilled 15 differs from the answer, so the 20 stored later can only come from what was
    // typed.
    expect(await answerDialog(page, '20')).toEqual({
      message: 'Enter preparation time in minutes:',
      prefilled: '15',
    });
  });

  await test.step('the platform has the order accepted with 20 minutes and the row moves on', async () => {
    await expect(row.getByRole('button', { name: 'Prepare' })).toBeVisible();
    await expect(row).toContainText('Accepted');
    const stored = await platform.order(String(created['id']));
    expect(stored['status']).toBe('Accepted');
    expect(stored['preparationTimeMinutes']).toBe(20);
  });
});
