/*
 * Checks the header line that tells an owner whether new orders will be noticed on this device,
 * and the panel that opens from it. The first tests change one cause at a time, the live link and
 * then the notification permission, and compare the line with the matching row of the panel; the
 * last two ring the alarm itself. Each test signs in and answers the waiting orders before it
 * opens the page, so no earlier alert is in the way. Init scripts and hub watchers are set up
 * before the page loads, because they cannot catch what has already happened.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { isRinging, watchAlarm } from './alarm-watch';
import { expect, openSignedIn, test } from './fixtures';
import { notificationsJoined } from './hub-frames';
import { dropRefusedLoads } from './owner-view';
import { answerDialog, panelDialog } from './panel-dialogs';

/** The health line of the header in view (phone top bar or wide header). */
const indicator = (page: Page) =>
  page.getByRole('button', { name: /^Alarm check:/ }).filter({ visible: true });
const alarmCheck = (page: Page) => page.getByRole('dialog', { name: 'Alarm check' });
/**
 * Picks a row of the panel by text it contains, so a label passed here should not also occur in
 * another row.
 */
const check = (page: Page, label: string) =>
  alarmCheck(page).getByRole('listitem').filter({ hasText: label });
const alertCard = (page: Page) => page.getByRole('alertdialog');

/**
 * Headless Chromium refuses the screen wake lock; a stand-in that grants it lets the other
 * states show alone. The refusal itself is what every other test sees ("Screen may sleep").
 */
async function grantWakeLock(context: BrowserContext): Promise<void> {
  // Init scripts run in a page before its own code, so this has to be called before the panel is
  // opened.
  await context.addInitScript(() => {
    // `released` stays false and the listener does nothing, so the lock never appears to be lost
    // during a test.
    const sentinel = { released: false, release: async () => undefined, addEventListener() {} };
    // `wakeLock` is a read-only getter on the navigator's prototype, so a plain assignment would
    // not replace it; defining an own property does.
    Object.defineProperty(navigator, 'wakeLock', { value: { request: async () => sentinel } });
  });
}

test.describe('the alarm health indicator', () => {
  test('all good: "Ready for orders", and the panel lists each part as working', async ({
    page,
    context,
    platform,
  }) => {
    await context.grantPermissions(['notifications']);
    await grantWakeLock(context);
    const session = await platform.login();
    await platform.answerWaitingOrders(session);
    // Created before the page opens and awaited after, so the join cannot slip by unobserved.
    const joined = notificationsJoined(page);
    await openSignedIn(page, session, '/dashboard');
    await joined;
    await expect(indicator(page)).toHaveText(/Ready for orders/);
    await indicator(page).click();
    await expect(check(page, 'Live order link')).toContainText('Connected');
    await expect(check(page, 'Alarm sound')).toContainText('Unlocked');
    await expect(check(page, 'Notification permission')).toContainText('Allowed');
    await expect(check(page, 'Screen kept on')).toContainText('Yes');
    await expect(check(page, 'Panel tab')).toContainText('Open in front');
  });

  test('link down: "Reconnecting…" with since when, back to ready by itself', async ({
    page,
    context,
    platform,
    request,
    consoleErrors,
  }) => {
    await context.grantPermissions(['notifications']);
    await grantWakeLock(context);
    const session = await platform.login();
    await platform.answerWaitingOrders(session);
    const joined = notificationsJoined(page);
    await openSignedIn(page, session, '/dashboard');
    await joined;

    await test.step('the hub goes away', async () => {
      // New connections are refused first and the live one is cut second. The other way round, the
      // page could reconnect before the refusal was in place and never show the broken state.
      await platform.failRequests('/hubs/notifications', 503);
      expect((await request.post('/api/test/hubs/notifications/drop')).ok()).toBe(true);
      await expect(indicator(page)).toHaveText(/Reconnecting…/);
      await indicator(page).click();
      // The digit stands for the start of the time since when the link has been down, so the
      // wording alone is not enough to pass.
      await expect(check(page, 'Live order link')).toContainText(/Reconnecting since \d/);
    });

    await test.step('it comes back', async () => {
      // The earlier promise has already settled and says nothing about this second join, so a new
      // watch is started, again before the hub is let back.
      const rejoined = notificationsJoined(page);
      await platform.stopFailing();
      await rejoined;
      await expect(check(page, 'Live order link')).toContainText('Connected');
      await expect(alarmCheck(page)).toContainText('Ready for orders');
    });
    // Runs once the link is back, so the 503 lines from the whole outage are in the list by then.
    // They are the test's own doing.
    dropRefusedLoads(consoleErrors, 503);
  });

  test('notifications denied: "Notifications off" with how to change it; not asked: a button', async ({
    page,
    context,
    platform,
  }) => {
    await grantWakeLock(context);
    const session = await platform.login();
    await platform.answerWaitingOrders(session);

    await test.step('a permission left unasked offers the question', async () => {
      // No permission has been granted at this point, unlike in the tests above, which is what
      // leaves the question unasked.
      await openSignedIn(page, session, '/dashboard');
      await expect(indicator(page)).toHaveText(/Notifications off/);
      await indicator(page).click();
      await expect(check(page, 'Notification permission')).toContainText('Not asked yet');
      // There is no browser prompt for the test to click, so the answer is put in place before the
      // button asks for it.
      await context.grantPermissions(['notifications']);
      await check(page, 'Notification permission')
        .getByRole('button', { name: 'Allow notifications' })
        .click();
      await expect(check(page, 'Notification permission')).toContainText('Allowed');
      await expect(indicator(page)).toHaveText(/Ready for orders/);
    });

    await test.step('a refused permission says where to change it', async () => {
      await context.clearPermissions();
      // Playwright cannot refuse a permission; the page is told the browser refused it.
      await page.addInitScript(() =>
        Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
      );
      // An init script takes effect only when a page loads, so the refusal is not seen until this
      // reload.
      await page.reload();
      await expect(indicator(page)).toHaveText(/Notifications off/);
      await indicator(page).click();
      await expect(check(page, 'Notification permission')).toContainText('Denied');
      await expect(check(page, 'Notification permission')).toContainText('site settings');
    });
  });

  test('"Test alarm" rings the real alarm for 3 s with the card marked as a test', async ({
    page,
    context,
    platform,
  }) => {
    await context.grantPermissions(['notifications']);
    // Installed before the page opens, since it has to wrap the media methods before the panel
    // uses them.
    await watchAlarm(page);
    const session = await platform.login();
    await platform.answerWaitingOrders(session);
    await openSignedIn(page, session, '/dashboard');
    await indicator(page).click();
    await alarmCheck(page).getByRole('button', { name: 'Test alarm' }).click();
    await expect(alarmCheck(page)).toBeHidden();
    await expect(alertCard(page)).toContainText('Test alarm — not a real order');
    await expect(alertCard(page).getByRole('button', { name: 'Accept' })).toBeDisabled();
    // Playback starts asynchronously, so the flag is polled and not read once.
    await expect.poll(() => isRinging(page)).toBe(true);
    // Allows one second beyond the 3 seconds of ringing for the card to go away.
    await expect(alertCard(page)).toBeHidden({ timeout: 4_000 });
    // Read once on purpose: when the card has gone, the sound must already have stopped.
    expect(await isRinging(page)).toBe(false);
    // A test is not an order: the device's alarm log stays empty.
    await indicator(page).click();
    await expect(alarmCheck(page)).toContainText('No alarms on this device yet.');
  });

  test('with the preparation-time question open, a second order rings and shows within 1 s', async ({
    page,
    platform,
  }) => {
    await watchAlarm(page);
    const session = await platform.login();
    await platform.answerWaitingOrders(session);
    const joined = notificationsJoined(page);
    await openSignedIn(page, session, '/orders');
    await joined;
    const first = await platform.createOrder({ customerName: 'First Question' });
    await expect(alertCard(page)).toContainText(`New Order #${String(first['orderNumber'])}`);

    await test.step('the owner presses Accept and the question stays open', async () => {
      await alertCard(page).getByRole('button', { name: 'Accept' }).click();
      await expect(panelDialog(page)).toContainText('Enter preparation time in minutes:');
    });

    await test.step('a second order is placed: it shows and rings within 1 s', async () => {
      // The clock starts before the order is sent, so the limit covers placing it as well. If
      // placing took 300 ms and the card another 800 ms, the card's own timeout would pass, but
      // the total of 1,100 ms would fail the check below.
      const placed = Date.now();
      const second = await platform.createOrder({ customerName: 'Second While Asking' });
      await expect(alertCard(page)).toContainText(`New Order #${String(second['orderNumber'])}`, {
        timeout: 1_000,
      });
      expect(Date.now() - placed).toBeLessThan(1_000);
      expect(await isRinging(page)).toBe(true);
    });

    await test.step('answering accepts the first order; the second stays up', async () => {
      await answerDialog(page, '20');
      // The status is read from the platform and not from the page. It is polled because the
      // acceptance may arrive there after the dialog has closed.
      await expect
        .poll(async () => (await platform.order(String(first['id'])))['status'])
        .toBe('Accepted');
      // Accepting the first order must not silence the second, which is still waiting for an
      // answer.
      await expect(alertCard(page)).toContainText('New Order #');
      expect(await isRinging(page)).toBe(true);
    });
  });
});
