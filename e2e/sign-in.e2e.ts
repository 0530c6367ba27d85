/*
 * Exercises the login screen: a full sign-in and sign-out, a wrong password, an account with the
 * wrong role, and an application for a new restaurant. The tests fill in the form themselves and
 * treat localStorage as the evidence of a session: the keys must be there after success and absent
 * after a refusal or a sign-out. In the first test the steps depend on each other, since the
 * timing hooks set before the click are read after the tour appears and the chosen theme is
 * carried through to the sign-out.
 */
import { DEMO_OWNER, expect, test } from './fixtures';
import { answerDialog } from './panel-dialogs';

test.describe('signing in', () => {
  test('the demo owner signs in, meets the tour, and keeps the theme across sign-out', async ({
    page,
  }) => {
    await test.step('the owner signs in with the demo account', async () => {
      await page.goto('/login');
      await expect(page.getByRole('heading', { name: 'Partner Gateway' })).toBeVisible();
      await page.getByLabel('Terminal ID (Email)').fill(DEMO_OWNER.email);
      await page.getByLabel('Access Protocol (Password)').fill(DEMO_OWNER.password);
      // The page's own clock marks the landing and the tour, so a busy test runner that notices
      // either late cannot shorten the delay it measures.
      await page.evaluate(() => {
        const marks = window as unknown as { landedAt?: number; tourAt?: number };
        // Bound to history because the native method throws when called without its owner. The
        // hooks and marks live in this document, so they have to be installed before the click,
        // and a full page load would lose them.
        const push = history.pushState.bind(history);
        history.pushState = (...args: Parameters<History['pushState']>) => {
          // The original runs first, so location already shows the new path when it is compared.
          // ??= keeps the first landing time if the dashboard is pushed again.
          push(...args);
          if (location.pathname === '/dashboard') marks.landedAt ??= performance.now();
        };
        // Runs after changes to the page's elements and records the first moment the tour's
        // opening step is present, however late the test itself looks.
        new MutationObserver(() => {
          if (document.querySelector('[role="dialog"]')?.textContent?.includes('Your Dashboard')) {
            marks.tourAt ??= performance.now();
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.getByRole('button', { name: 'Establish Connection →' }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(await page.evaluate(() => localStorage.getItem('partner_token'))).toBeTruthy();
      expect(await page.evaluate(() => localStorage.getItem('restaurant_id'))).toBeTruthy();
    });

    await test.step('about one and a half seconds later the tour appears; the owner skips it', async () => {
      const tour = page.getByRole('dialog', { name: 'Your Dashboard' });
      await expect(tour).toBeVisible({ timeout: 4000 });
      const delay = await page.evaluate(() => {
        const marks = window as unknown as { landedAt?: number; tourAt?: number };
        // The fallbacks make a missing mark fail: without tourAt the result is negative, without
        // landedAt it is -Infinity, and neither passes the check below. With marks at 2000 and
        // 3500 the delay is 1500.
        return (marks.tourAt ?? 0) - (marks.landedAt ?? Infinity);
      });
      // A loose lower bound, well under the expected second and a half: it catches a tour that
      // opens at once without failing on small timing differences.
      expect(delay).toBeGreaterThan(700);
      await expect(tour).toContainText('Step 1 of 4');
      await tour.getByRole('button', { name: 'Next Step' }).click();
      await expect(page.getByRole('dialog', { name: 'Managing Orders' })).toBeVisible();
      // Skipping at the second step, without finishing the guide, must already count as having
      // seen it.
      await page.getByRole('button', { name: 'Skip Guide' }).click();
      await expect(page.getByRole('dialog', { name: 'Managing Orders' })).toBeHidden();
      expect(await page.evaluate(() => localStorage.getItem('hasSeenTour'))).toBe('true');
    });

    // Declared outside the steps because one step sets it and the next one reads it.
    let chosen = '';
    await test.step('the owner flips the theme', async () => {
      const before = await page.locator('html').getAttribute('data-theme');
      // The button is named after the theme it leads to: from dark it reads "Light Mode" and the
      // new value is "light". Anything other than "dark" is treated as light.
      const switchName = before === 'dark' ? 'Light Mode' : 'Dark Mode';
      await page.getByRole('button', { name: switchName }).click();
      chosen = before === 'dark' ? 'light' : 'dark';
      await expect(page.locator('html')).toHaveAttribute('data-theme', chosen);
    });

    await test.step('signing out keeps the theme and clears the session', async () => {
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('html')).toHaveAttribute('data-theme', chosen);
      // Spreading copies the entries into a plain object that can be handed back from the page; a
      // removed key then reads as undefined.
      const stored = await page.evaluate(() => ({ ...localStorage }));
      expect(stored['quorvel_partner_theme']).toBe(chosen);
      expect(stored['partner_token']).toBeUndefined();
      // Sign-out is selective: the token and the tour mark go, the theme stays.
      expect(stored['hasSeenTour']).toBeUndefined();
      // The attribute could simply have been left on the html element, so only a reload proves
      // that the theme is restored from storage.
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-theme', chosen);
    });
  });

  test('a wrong password shows the platform message', async ({ page, consoleErrors }) => {
    await page.goto('/login');
    await page.getByLabel('Terminal ID (Email)').fill(DEMO_OWNER.email);
    await page.getByLabel('Access Protocol (Password)').fill('not-the-password');
    await page.getByRole('button', { name: 'Establish Connection →' }).click();
    await expect(page.getByRole('alert')).toHaveText(/Invalid email or password\./);
    // After the refusal the form must be usable again, not stuck in its sending state.
    await expect(page.getByRole('button', { name: 'Establish Connection →' })).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
    // The browser itself logs the refused request; that one line is expected here.
    const refusal = consoleErrors.findIndex((e) => e.includes('status of 401 (Unauthorized)'));
    // Must come before the splice: findIndex gives -1 when nothing matches, and splice(-1, 1)
    // would silently remove the last entry.
    expect(refusal).toBeGreaterThanOrEqual(0);
    // Removes that single entry in place, so any other console error stays in the list.
    consoleErrors.splice(refusal, 1);
  });

  test('a rider account is refused and stores nothing', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Terminal ID (Email)').fill('rider@demo.quorvel.in');
    await page.getByLabel('Access Protocol (Password)').fill('Rider@2026');
    await page.getByRole('button', { name: 'Establish Connection →' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      /Unauthorized\. Only Restaurant Owners can access this portal\./,
    );
    // getItem gives null for a key that does not exist, so even an empty token would fail here.
    expect(await page.evaluate(() => localStorage.getItem('partner_token'))).toBeNull();
  });

  test('an application is sent and the sign-in form comes back filled in', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Need to register your restaurant?' }).click();
    await expect(page.getByRole('heading', { name: 'Partner Onboarding' })).toBeVisible();
    await page.getByLabel('Commander Name').fill('Neha Sharma');
    await page.getByLabel('Comms No').fill('9811122233');
    await page.getByLabel('Enterprise Designation (Restaurant)').fill('Neha Dhaba');
    await page.getByLabel('Primary Email').fill('neha@example.in');
    await page.getByLabel('Security Key').fill('Dhaba@2026');
    await page.getByRole('button', { name: 'Initialize Onboarding →' }).click();
    // answerDialog also returns the text that was shown, which is how the pending message gets
    // checked.
    expect((await answerDialog(page)).message).toBe(
      'Application submitted! Your account is pending SuperAdmin approval.',
    );
    await expect(page.getByRole('heading', { name: 'Partner Gateway' })).toBeVisible();
    // The address just typed is carried over to the sign-in form. Applying does not sign anyone
    // in.
    await expect(page.getByLabel('Terminal ID (Email)')).toHaveValue('neha@example.in');
  });
});
