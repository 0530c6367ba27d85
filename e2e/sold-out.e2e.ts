/*
 * Follows dishes being marked out of stock from an order, and what that does to the menu, the next
 * day and the kitchen ticket. raiseOrderCard gives both tests the same start, one waiting order
 * with its card up, while availability reads the dish flags from the platform so that page and
 * stored state are checked separately. The steps of a test build on each other through the flags,
 * the open page and what the device has stored, so they cannot be reordered or run alone.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openSignedIn, test, type Platform, type Session } from './fixtures';
import { notificationsJoined } from './hub-frames';
import { ownerData } from './owner-view';
import { answerDialog } from './panel-dialogs';
import { capturePrintViews, printedTickets } from './print-views';

interface Dish {
  name: string;
  isAvailable: boolean;
}

/**
 * Turns the owner's menu into a lookup by dish name, such as { "Garlic Naan": false, "Butter
 * Chicken": true }. If two dishes shared a name, the later one would win.
 */
async function availability(request: APIRequestContext, session: Session) {
  const menu = (await ownerData(request, session, '/menu/my-menu')) as { items: Dish[] };
  return Object.fromEntries(menu.items.map((dish) => [dish.name, dish.isAvailable]));
}

/**
 * The exact match keeps a name such as "Naan" from also finding "Garlic Naan". The result is a
 * locator looked up on each use, so it works across page loads.
 */
const menuCard = (page: Page, name: string) =>
  page.getByTestId('menu-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

/** The orders screen with nothing waiting, then one order placed that raises the card. */
async function raiseOrderCard(page: Page, platform: Platform, session: Session) {
  // Earlier waiting orders are answered first, so the card that appears belongs to the order
  // created below.
  await platform.answerWaitingOrders(session);
  const joined = notificationsJoined(page);
  await openSignedIn(page, session, '/orders');
  await joined;
  // The first two dishes are on the menu. "Chef's Surprise" is not, which the first test uses to
  // check the message for an unknown dish.
  const order = await platform.createOrder({
    customerName: 'Meera',
    items: [
      { name: 'Garlic Naan', quantity: 2, price: 60 },
      { name: 'Butter Chicken', quantity: 1, price: 320 },
      { name: "Chef's Surprise", quantity: 1, price: 99 },
    ],
  });
  await expect(page.getByRole('alertdialog')).toContainText('New Order #');
  return String(order['id']);
}

/** Moves the device clock ahead from the next page load on. */
async function moveClockAhead(page: Page, days: number): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own scripts, so
  // the page already open keeps its clock. The shift goes in as an argument because the function
  // runs in the browser and cannot see this scope. One day is 86,400,000 milliseconds.
  await page.addInitScript((shift) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        // Only "now" moves. A date built from arguments, such as new Date(0) or a stored
        // timestamp, keeps its real value, so comparing it with today shows the days that passed.
        if (args.length === 0) super(RealDate.now() + shift);
        else super(...(args as ConstructorParameters<DateConstructor>));
      }
      static override now(): number {
        return RealDate.now() + shift;
      }
    }
    window.Date = ShiftedDate as DateConstructor;
  }, days * 86_400_000);
}

test.describe('sold out from the order', () => {
  test('a dish marked out of stock from the waiting order card is off on the menu, and comes back the next day', async ({
    page,
    platform,
    request,
  }) => {
    const session = await platform.login();
    const id = await raiseOrderCard(page, platform, session);
    const choice = page.getByRole('dialog', { name: 'Out of stock' });

    await test.step('the owner marks Garlic Naan out of stock for today from the card', async () => {
      await page.getByRole('alertdialog').getByRole('button', { name: 'Out of stock' }).click();
      await expect(choice).toBeVisible();
      // An ordered dish that is missing from the menu is reported by name, and the other dishes
      // can still be marked.
      await expect(choice).toContainText(`No dish named "Chef's Surprise" on the menu.`);
      await expect(choice.getByRole('radio', { name: 'For today' })).toBeChecked();
      await choice.getByRole('checkbox', { name: 'Garlic Naan' }).check();
      await choice.getByRole('button', { name: 'Mark out of stock' }).click();
      await expect(choice).toBeHidden();
      await expect(page.getByTestId('toast')).toContainText('Out of stock for today: Garlic Naan');
      // toMatchObject looks only at the listed dishes. Butter Chicken is included to show that the
      // untouched dish of the same order stays on.
      expect(await availability(request, session)).toMatchObject({
        'Garlic Naan': false,
        'Butter Chicken': true,
      });
      // The order itself still waits for its answer.
      await expect(page.getByRole('alertdialog')).toBeVisible();
    });

    await test.step('Butter Chicken goes off until switched back, from the order detail', async () => {
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'Close new order alert' })
        .click();
      // The article is named after the last six characters of the id in capitals: an id ending in
      // 3fa9c1 gives ORD-3FA9C1.
      await page.getByRole('article', { name: `ORD-${id.slice(-6).toUpperCase()}` }).click();
      const detail = page.getByRole('dialog', { name: /^Order / });
      const lineButton = page.getByRole('button', { name: 'Out of stock: Butter Chicken' });
      // Escape leaves the choice and nothing else: the detail underneath stays open.
      await lineButton.click();
      await expect(choice).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(choice).toBeHidden();
      await expect(detail).toBeVisible();
      await lineButton.click();
      // Opened from a single order line, the choice comes with that dish already ticked; from the
      // card, the dish had to be ticked by hand.
      await expect(choice.getByRole('checkbox', { name: 'Butter Chicken' })).toBeChecked();
      await choice.getByRole('radio', { name: 'Until I switch it back' }).check();
      await choice.getByRole('button', { name: 'Mark out of stock' }).click();
      await expect(page.getByTestId('toast')).toContainText('Out of stock: Butter Chicken');
      await page.keyboard.press('Escape');
      const strip = page.getByRole('region', { name: 'Sold out now' });
      await expect(strip).toContainText('Garlic Naan');
      await expect(strip).toContainText('Butter Chicken');
    });

    await test.step('the menu shows both off and lists them as sold out now', async () => {
      // A full page load, so the sold-out list has to come from stored state and not from the
      // memory of the orders screen.
      await page.goto('/menu');
      await expect(
        menuCard(page, 'Garlic Naan').getByRole('button', { name: /Out of Stock/ }),
      ).toBeVisible();
      await expect(menuCard(page, 'Butter Chicken')).toContainText('Inactive');
      const strip = page.getByRole('region', { name: 'Sold out now' });
      await expect(strip.getByRole('button', { name: 'Back in stock: Garlic Naan' })).toBeVisible();
    });

    await test.step('the next day, the first load switches "For today" dishes back on', async () => {
      // Has to come before goto, since the shift takes effect only on the next load.
      await moveClockAhead(page, 1);
      await page.goto('/menu');
      // Polled because the page switches the dishes back itself after loading. Butter Chicken must
      // stay off: it was marked until switched back, so a new day does not touch it.
      await expect
        .poll(() => availability(request, session))
        .toMatchObject({ 'Garlic Naan': true, 'Butter Chicken': false });
      await expect(page.getByRole('region', { name: 'Sold out now' })).not.toContainText(
        'Garlic Naan',
      );
      // With no "For today" dish left, the device's note of them must be gone altogether.
      expect(await page.evaluate(() => localStorage.getItem('quorvel_sold_out_today'))).toBeNull();
    });

    await test.step('"Back in stock" switches the other one on in one tap', async () => {
      const strip = page.getByRole('region', { name: 'Sold out now' });
      await strip.getByRole('button', { name: 'Back in stock: Butter Chicken' }).click();
      await expect(page.getByTestId('toast')).toContainText('"Butter Chicken" is back in stock.');
      await expect(menuCard(page, 'Butter Chicken')).not.toContainText('Inactive');
      expect((await availability(request, session))['Butter Chicken']).toBe(true);
    });
  });

  test('rejecting for "Item out of stock" marks the dishes; an accepted order prints its ticket when asked to', async ({
    page,
    platform,
    request,
  }) => {
    const session = await platform.login();
    // Capturing is set up before raiseOrderCard opens the page, well ahead of the accept that
    // prints.
    await capturePrintViews(page);
    const rejected = await raiseOrderCard(page, platform, session);

    await test.step('the owner rejects the order because Garlic Naan is out', async () => {
      await page.getByRole('alertdialog').getByRole('button', { name: 'Reject' }).click();
      const why = page.getByRole('dialog', { name: 'Reject order' });
      await why.getByRole('checkbox', { name: 'Garlic Naan' }).check();
      // One button does two things: it cancels the order with this reason and takes the ticked
      // dish off the menu. The checks below poll because the click returns before either change is
      // sure to be stored.
      await why.getByRole('button', { name: 'Reject: Item out of stock' }).click();
      await expect.poll(async () => (await platform.order(rejected))['status']).toBe('Cancelled');
      expect((await platform.order(rejected))['cancellationReason']).toBe('Item out of stock');
      await expect
        .poll(async () => (await availability(request, session))['Garlic Naan'])
        .toBe(false);
    });

    await test.step('with the setting on, accepting opens the ticket print view', async () => {
      await page.getByLabel('Print the kitchen ticket when I accept an order').check();
      // The page is still open and its hub already joined, so this order needs no new wait.
      const order = await platform.createOrder({
        items: [{ name: 'Butter Naan', quantity: 3, price: 50 }],
      });
      const number = `ORD-${String(order['id']).slice(-6).toUpperCase()}`;
      const alert = page.getByRole('alertdialog');
      // Makes sure the card shows this order before "Accept" is pressed.
      await expect(alert).toContainText(number);
      await alert.getByRole('button', { name: 'Accept' }).click();
      await answerDialog(page, '20');
      // The ticket opens some time after the answer, so the count is polled. The content checks
      // then tie the ticket to this order.
      await expect.poll(async () => (await printedTickets(page)).length).toBe(1);
      const [ticket] = await printedTickets(page);
      // slice(4) drops "ORD-", so ORD-3FA9C1 must appear on the ticket as "Order #3FA9C1".
      expect(ticket.html).toContain(`Order #${number.slice(4)}`);
      expect(ticket.html).toContain('Butter Naan');
    });

    await test.step('the setting stays on this device', async () => {
      // The reload discards the page's memory, so a box that is still ticked must have been
      // restored from something saved.
      await page.reload();
      await expect(
        page.getByLabel('Print the kitchen ticket when I accept an order'),
      ).toBeChecked();
    });
  });
});
