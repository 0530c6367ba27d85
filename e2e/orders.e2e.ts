/*
 * Follows orders through the panel's orders screen, from arrival to delivery and payout, along
 * with refused changes, renewed codes, the urgent flag and a map closed while moving. Each test
 * creates its own order and finds it by a number built from the order's id. The owner's side is
 * played by clicks in the page, the customer's and rider's by platform and DeliveryControls, and
 * many results are checked both on screen and in the stored order. Live events reach the page only
 * after its hub join, so tests wait for that join or repeat the event.
 */
import type { Page } from '@playwright/test';
import { DeliveryControls, expect, openSignedIn, test } from './fixtures';
import { notificationsJoined, trackingJoined } from './hub-frames';
import { serveLocalTiles } from './local-tiles';
import { capturePrintViews, printedTickets } from './print-views';
import { answerDialog } from './panel-dialogs';
import { ownerData } from './owner-view';

/**
 * Gives one promise for both answering a dialog and learning its message, so a caller can start it
 * before the click that raises the dialog and await it afterwards.
 */
async function answerNextDialog(page: Page, answer?: string): Promise<string> {
  return (await answerDialog(page, answer)).message;
}

test('an order walks from arrival to delivery with ticket, rider map and payout ledger', async ({
  page,
  platform,
  request,
}) => {
  const delivery = new DeliveryControls(request);
  const session = await platform.login();
  await serveLocalTiles(page);
  await capturePrintViews(page);
  // Listening starts before the page opens, because the join takes place while it loads.
  const joined = notificationsJoined(page);
  await openSignedIn(page, session, '/orders');
  await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
  // An order placed before the join would reach the list by reload but raise no alert.
  await joined;

  // The customer name contains HTML tags on purpose: the card and the printed ticket must both
  // show them as text and not apply them.
  const order = await platform.createOrder({
    customerName: 'Asha <b>Bold</b>',
    paymentTag: 'Prepaid',
    items: [
      { name: 'Masala Dosa', quantity: 2, price: 120, variantName: 'Ghee Roast' },
      { name: 'Filter Coffee', quantity: 1, price: 60 },
    ],
    instructions: 'No onion, less oil',
  });
  const id = String(order['id']);
  // The number is the last six characters of the id in capitals, so an id ending in 9f3a1c becomes
  // ORD-9F3A1C.
  const number = `ORD-${id.slice(-6).toUpperCase()}`;
  const card = page.getByRole('article', { name: number });

  await test.step("the header figures are the platform's own orders", async () => {
    const loaded = (await ownerData(request, session, '/orders?page=1&pageSize=100')) as {
      items: Array<{ status: string }>;
    };
    const count = (status: string) => loaded.items.filter((o) => o.status === status).length;
    // Delivered and cancelled orders count as finished; all others are active.
    const done = count('Delivered') + count('Cancelled');
    await expect(page.getByTestId('active-orders')).toHaveText(String(loaded.items.length - done));
    // Multiplying by 1000 and dividing by 10 rounds to one decimal. With 7 delivered and 2
    // cancelled, 7 / 9 * 1000 = 777.8 becomes 778, shown as 77.8%. With nothing finished a dash
    // stands in, which avoids dividing by zero.
    await expect(page.getByTestId('success-rate')).toHaveText(
      done === 0 ? '–' : `${(Math.round((count('Delivered') / done) * 1000) / 10).toFixed(1)}%`,
    );
  });

  await test.step('the new order arrives: the alert goes up and the list shows it with its countdown', async () => {
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('New Order #');
    await alert.getByRole('button', { name: 'Close new order alert' }).click();
    await expect(card).toBeVisible();
    await expect(card.getByText('Pending', { exact: true })).toBeVisible();
    // The exact second cannot be foreseen, so any countdown under two minutes passes, such as
    // 0:57.
    await expect(card.getByText(/^[01]:\d\d$/)).toBeVisible();
    await expect(card).toContainText('Asha <b>Bold</b>');
    await expect(card).toContainText('2x Masala Dosa');
  });

  await test.step('the owner accepts it with 20 minutes of preparation', async () => {
    // Deliberately not awaited yet: the question appears only through the click on the next line,
    // so waiting here would stall.
    const question = answerNextDialog(page, '20');
    await card.getByRole('button', { name: 'Accept' }).click();
    expect(await question).toBe('Enter preparation time in minutes:');
    await expect(page.getByRole('status')).toContainText(`Order ${number} updated to Accepted`);
    await expect(card.getByText('Accepted', { exact: true })).toBeVisible();
    const stored = await platform.order(id);
    // The answer was typed as text but must be stored as the number 20; the string would not be
    // equal.
    expect([stored['status'], stored['preparationTimeMinutes']]).toEqual(['Accepted', 20]);
  });

  await test.step('the kitchen starts cooking and marks it ready', async () => {
    await card.getByRole('button', { name: 'Start Prep' }).click();
    await expect(card.getByText('Preparing', { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Mark Ready' }).click();
    await expect(card.getByText('Ready', { exact: true })).toBeVisible();
    expect((await platform.order(id))['status']).toBe('Ready');
  });

  await test.step('the kitchen ticket prints the customer name literally', async () => {
    await card.getByRole('button', { name: '🖨️ Print KOT' }).click();
    // The ticket may be captured a moment after the click, so the count is polled. Expecting
    // exactly 1 also rules out a double print so far.
    await expect.poll(() => printedTickets(page).then((t) => t.length)).toBe(1);
    const [{ html: ticket, width }] = await printedTickets(page);
    // 80 mm of kitchen roll is about 302 CSS pixels.
    expect(width).toBeLessThanOrEqual(302);
    expect(ticket).toContain(`<title>KOT - ${id}</title>`);
    expect(ticket).toContain('QUORVEL KOT');
    expect(ticket).toContain(`Order #${id.slice(-6).toUpperCase()}`);
    expect(ticket).toContain('Asha &lt;b&gt;Bold&lt;/b&gt;');
    // Needed beside the check above, since a ticket holding both the escaped and the raw name
    // would pass that one alone.
    expect(ticket).not.toContain('<b>Bold</b>');
    expect(ticket).toContain('2x Masala Dosa');
    // The size and the cooking note decide what the kitchen makes.
    expect(ticket).toContain('Variant: Ghee Roast');
    expect(ticket).toMatch(/<div class="note"><b>COOKING NOTE<\/b>No onion, less oil<\/div>/);
    // The amount of the dosa line: 2 × ₹120.
    expect(ticket).toContain('₹240');
    expect(ticket).toContain('KITCHEN ORDER TICKET - DO NOT BILL');
    expect(ticket).toContain('size: 80mm auto');
  });

  const detail = page.getByRole('dialog', { name: `Order ${number}` });
  await test.step('a rider takes the order and the detail shows the rider and the map', async () => {
    const assigned = await delivery.assignRider(id);
    await expect(card.getByText('RiderAssigned', { exact: true })).toBeVisible();
    await card.click();
    await expect(detail).toBeVisible();
    await expect(detail.getByText('Assigned', { exact: true })).toBeVisible();
    await expect(detail).toContainText(String(assigned['riderName']));
    await expect(detail).toContainText('Delivery Pilot');
    await expect(detail.getByRole('link', { name: /Call Rider Partner/ })).toHaveAttribute(
      'href',
      `tel:${String(assigned['riderPhone'])}`,
    );
    await expect(detail.getByRole('img', { name: 'Rider tracking map' })).toBeVisible();
    await expect(detail.locator('.tracking-marker--restaurant')).toBeVisible();
    // No rider position has been reported yet, so there is nothing to estimate from.
    await expect(detail).toContainText('ETA: --');
  });

  await test.step('the rider marker appears and moves with each position report', async () => {
    const restaurant = (await platform.order(id))['restaurant'] as Record<string, number>;
    const rider = detail.locator('.tracking-marker--rider');
    // The join completes shortly after the detail opens; report until the marker shows.
    await expect(async () => {
      await delivery.reportRiderLocation(
        id,
        restaurant['latitude'] + 0.01,
        restaurant['longitude'],
      );
      // The short limit makes a missed report fail quickly, so the block sends another one instead
      // of waiting on the first; after 10 seconds in all it gives up.
      await expect(rider).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await expect(detail).toContainText('ETA: 4 min');
    await expect(detail).toContainText('Dist: 1.2 km');
    const before = await rider.boundingBox();
    await delivery.reportRiderLocation(
      id,
      restaurant['latitude'] + 0.004,
      restaurant['longitude'] + 0.006,
    );
    // The boxes are turned into text to compare them by value. Any difference from the earlier box
    // is enough, so the marker need not have come to rest.
    await expect
      .poll(async () => JSON.stringify(await rider.boundingBox()))
      .not.toBe(JSON.stringify(before));
  });

  await test.step('the order is delivered and the detail shows the payout ledger', async () => {
    await platform.setOrderStatus(id, 'Delivered');
    await expect(detail.getByText('Delivered', { exact: true })).toBeVisible();
    const delivered = await platform.order(id);
    const subtotal = Number(delivered['subtotal']);
    const rate = Number(delivered['commissionRate']);
    // Formats with thousands separators and always two decimals: 1234.5 becomes 1,234.50.
    const two = (n: number) =>
      n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const ledger = detail.getByRole('region', { name: 'Earnings & Payout Ledger' });
    await expect(ledger).toContainText(`Order Subtotal₹${subtotal}`);
    await expect(ledger).toContainText(
      `Platform Commission (${rate}%)- ₹${String(delivered['platformCommissionAmount'])}`,
    );
    // This amount is worked out here, while commission and net payable are read from the stored
    // order. The 1% is taken from what the commission leaves: with a subtotal of 300 and a rate of
    // 20, 300 × 0.8 × 0.01 = 2.40.
    await expect(ledger).toContainText(
      `Compliance TDS (1%)- ₹${two(subtotal * (1 - rate / 100) * 0.01)}`,
    );
    await expect(ledger).toContainText(
      `Net Store Payable₹${two(Number(delivered['restaurantShareAmount']))}`,
    );
    await detail.getByRole('button', { name: 'Close Modal' }).click();
    await expect(detail).toBeHidden();
  });
});

test('a status change the platform refuses shows its message and changes nothing', async ({
  page,
  platform,
  consoleErrors,
}) => {
  const session = await platform.login();
  const order = await platform.createOrder({ customerName: 'Refused Ravi' });
  const id = String(order['id']);
  const card = page.getByRole('article', { name: `ORD-${id.slice(-6).toUpperCase()}` });

  await test.step('the owner opens the orders screen with a pending order', async () => {
    await openSignedIn(page, session, '/orders');
    await expect(card.getByText('Pending', { exact: true })).toBeVisible();
  });

  await test.step('an out-of-range preparation time is asked again with the reason, never sent', async () => {
    await card.getByRole('button', { name: 'Accept' }).click();
    // 500 is above the limit of 180, so the panel asks a second time. That second question carries
    // the reason and is dismissed with null, which must leave the order pending.
    const asked = [(await answerDialog(page, '500')).message];
    asked.push((await answerDialog(page, null)).message);
    expect(asked[1]).toContain('Please enter whole minutes from 1 to 180.');
    await expect(card.getByText('Pending', { exact: true })).toBeVisible();
    expect((await platform.order(id))['status']).toBe('Pending');
  });

  await test.step('a status change the platform refuses shows its message', async () => {
    // The refusal is made up in the browser's network layer, so the request never reaches the
    // platform. The star stands for the order id.
    await page.route('**/api/orders/*/status', (route) =>
      route.fulfill({
        status: 400,
        json: { success: false, message: 'Kitchen is closed for stock-taking.' },
      }),
    );
    // Started before the click and not awaited, since its message is of no interest here; void
    // marks that as intended.
    void answerNextDialog(page, '20');
    await card.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('status')).toContainText(
      'Error: Kitchen is closed for stock-taking.',
    );
    await expect(card.getByText('Pending', { exact: true })).toBeVisible();
    // The button must still be there, so that the owner can try again after a refusal.
    await expect(card.getByRole('button', { name: 'Accept' })).toBeVisible();
    expect((await platform.order(id))['status']).toBe('Pending');
    // Without this, a rejection sent by mistake in the next step would meet the made-up answer,
    // leave the stored status alone and go unnoticed.
    await page.unroute('**/api/orders/*/status');
    // The browser itself logs the refused request; that line is the provoked refusal, not a fault.
    const refusal = consoleErrors.findIndex((e) => e.includes('status of 400 (Bad Request)'));
    // Must come before the splice: findIndex gives -1 when nothing matches, and splice(-1, 1)
    // would then remove the last, unrelated error.
    expect(refusal).toBeGreaterThanOrEqual(0);
    consoleErrors.splice(refusal, 1);
  });

  await test.step('dismissing the rejection question sends nothing', async () => {
    await card.getByRole('button', { name: 'Reject' }).click();
    await answerDialog(page, null);
    await expect(card.getByText('Pending', { exact: true })).toBeVisible();
    expect((await platform.order(id))['status']).toBe('Pending');
  });
});

test('the owner renews the hand-over codes from the order detail', async ({ page, platform }) => {
  const session = await platform.login();
  const order = await platform.createOrder({ customerName: 'Code Renewal' });
  const id = String(order['id']);
  const number = `ORD-${id.slice(-6).toUpperCase()}`;
  const detail = page.getByRole('dialog', { name: `Order ${number}` });
  const code = detail.getByTestId('pickup-code');

  await test.step('the owner opens the order and sees its pickup code', async () => {
    await openSignedIn(page, session, '/orders');
    await page.getByRole('article', { name: number }).click();
    await expect(code).toHaveText(String(order['otpForPickup']));
  });

  await test.step('declining the confirmation keeps the code', async () => {
    await detail.getByRole('button', { name: 'Regenerate Security OTP' }).click();
    await answerDialog(page, null);
    await expect(code).toHaveText(String(order['otpForPickup']));
    // The stored code is compared as well, because the screen could go on showing the old one
    // after a change.
    expect((await platform.order(id))['otpForPickup']).toBe(order['otpForPickup']);
  });

  await test.step('confirming issues new codes and shows the new pickup code', async () => {
    await detail.getByRole('button', { name: 'Regenerate Security OTP' }).click();
    expect((await answerDialog(page)).message).toBe(
      'Are you sure you want to regenerate the pickup/delivery security codes? The old ones will no longer work.',
    );
    // A second dialog follows the confirmation and has to be answered too before the detail can be
    // used again.
    expect((await answerDialog(page)).message).toBe('Security codes regenerated successfully.');
    const renewed = String((await platform.order(id))['otpForPickup']);
    // The new code cannot be known in advance, so it is read from the platform, checked to differ
    // from the old one and then expected on screen.
    expect(renewed).not.toBe(order['otpForPickup']);
    await expect(code).toHaveText(renewed);
  });
});

test('a new order still unanswered near the end of its window is flagged urgent', async ({
  page,
  platform,
}) => {
  const session = await platform.login();
  const joined = notificationsJoined(page);
  await openSignedIn(page, session, '/orders');
  await joined;

  await test.step('an order arrives with only a few seconds of its minute left', async () => {
    // Setting the creation time back 50 seconds leaves about 10 of the order's 60 when it arrives,
    // so both checks below have to succeed within that time.
    const order = await platform.createOrder({
      customerName: 'Late Larry',
      createdAt: new Date(Date.now() - 50_000).toISOString(),
    });
    const card = page.getByRole('article', {
      name: `ORD-${String(order['id']).slice(-6).toUpperCase()}`,
    });
    await expect(card.getByText('URGENT', { exact: true })).toBeVisible();
    await expect(card).toContainText('⚡ HURRY!');
  });
});

test('closing the detail while the map still moves to the rider logs nothing', async ({
  page,
  platform,
  request,
}) => {
  const delivery = new DeliveryControls(request);
  const session = await platform.login();
  await serveLocalTiles(page);
  const order = await platform.createOrder({ customerName: 'Quick Close' });
  const id = String(order['id']);
  const number = `ORD-${id.slice(-6).toUpperCase()}`;
  const detail = page.getByRole('dialog', { name: `Order ${number}` });
  // Ready first, then the rider, as in the first test; here it is done without the screen, since
  // only the map is under test.
  await platform.setOrderStatus(id, 'Ready');
  await delivery.assignRider(id);
  const restaurant = order['restaurant'] as Record<string, number>;

  await openSignedIn(page, session, '/orders');
  // Each offset is in degrees from the restaurant, so the map has a different distance to cover in
  // every round. entries() counts from 0, hence the + 1 in the step's name.
  for (const [round, offset] of [0.01, 0.05, 0.002].entries()) {
    await test.step(`round ${round + 1}: a position arrives and the detail closes at once`, async () => {
      // Opening the detail joins the tracking again, so each round needs its own wait, started
      // before the click.
      const joined = trackingJoined(page);
      await page.getByRole('article', { name: number }).click();
      await expect(detail.locator('.tracking-marker--restaurant')).toBeVisible();
      await joined;
      await delivery.reportRiderLocation(
        id,
        restaurant['latitude'] + offset,
        restaurant['longitude'] + offset,
      );
      // Checks only that the marker exists, not that it can be seen, so that Escape follows while
      // the map may still be moving.
      await expect(detail.locator('.tracking-marker--rider')).toBeAttached();
      await page.keyboard.press('Escape');
      await expect(detail).toBeHidden();
      // Every transition left behind has ended and two more frames ran: a stray callback would have.
      await expect
        .poll(() =>
          page.evaluate(
            () => document.getAnimations().filter((a) => a instanceof CSSTransition).length,
          ),
        )
        .toBe(0);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    });
  }
});
