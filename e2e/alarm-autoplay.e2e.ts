import { chromium, type Browser, type Page } from '@playwright/test';
import { isRinging, watchAlarm } from './alarm-watch';
import { expect, test } from './fixtures';
import { notificationsJoined } from './hub-frames';

const SOUND_BAR = '🔊 Sound alerts are blocked by browser. Click here to enable alarm sounds!';
const indicator = (page: Page) =>
  page.getByRole('button', { name: /^Alarm check:/ }).filter({ visible: true });
const alertCard = (page: Page) => page.getByRole('alertdialog');

// A trace records page snapshots by running scripts as if the owner had touched the page,
// which the browser counts as the gesture that unlocks sound.
test.use({ trace: 'off' });

test.describe('under the browser default autoplay rule', () => {
  let browser: Browser;

  test.beforeAll(async ({}, testInfo) => {
    const launch = testInfo.project.use.launchOptions ?? {};
    browser = await chromium.launch({
      ...launch,
      // The browser's own rule instead of the suite's switch: sound waits for the first touch.
      // Named explicitly: the runner may add the suite's launch switches to this launch too.
      args: [
        ...(launch.args ?? []).filter((arg) => !arg.startsWith('--autoplay-policy')),
        '--autoplay-policy=document-user-activation-required',
      ],
    });
  });
  test.afterAll(async () => browser.close());

  test('sound is blocked until the first touch anywhere, and a waiting order then rings', async ({
    platform,
    baseURL,
  }) => {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
    });
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await watchAlarm(page);
    // The session goes in before the page runs: a script run from the test counts as the
    // owner's gesture, and the browser would carry it into the panel's page.
    const session = await platform.login();
    await context.addInitScript((s) => {
      localStorage.setItem('partner_token', s.accessToken);
      localStorage.setItem('partner_refresh_token', s.refreshToken);
      if (s.restaurantId) localStorage.setItem('restaurant_id', s.restaurantId);
      localStorage.setItem('hasSeenTour', 'true');
    }, session);
    const joined = notificationsJoined(page);
    await page.goto('/orders');
    await joined;

    await test.step('the waiting order cannot ring: bar and indicator say so', async () => {
      await expect(alertCard(page)).toContainText('New Order #');
      await expect(page.getByText(SOUND_BAR)).toBeVisible();
      await expect(indicator(page)).toHaveText(/Sound blocked — tap to enable/);
      expect(await isRinging(page)).toBe(false);
    });

    await test.step('a touch on the page, not on the bar, unlocks and the order rings', async () => {
      await page.getByRole('heading', { name: 'Active Orders' }).click();
      await expect(page.getByText(SOUND_BAR)).toBeHidden();
      await expect.poll(() => isRinging(page)).toBe(true);
      await expect(indicator(page)).not.toHaveText(/Sound blocked/);
    });
    await context.close();
    expect(errors).toEqual([]);
  });
});
