/*
 * Drives the panel's frame in a browser: the new-order card, the phone verification modal, the
 * announcement bar, the narrow and wide menus, the header and the recent-orders list. The tests
 * sign in through openSignedIn with a session from platform.login and find elements by role and
 * accessible name. Where an action should change stored data, several of them read it back from
 * the platform instead of trusting the page. Waits for a hub or for the profile are created before
 * the navigation that triggers them and awaited before the step that depends on them; swapping
 * that order makes the tests miss the event or check too early.
 */
import type { Page } from '@playwright/test';
import { money, ownerData } from './owner-view';
import { expect, openSignedIn, test } from './fixtures';
import { notificationsJoined, settingsConnected } from './hub-frames';
import { answerDialog } from './panel-dialogs';

/**
 * Resolves once the verification modal has read the profile, which decides whether it opens,
 * and the panel has drawn two frames since.
 */
async function profileRead(page: Page): Promise<void> {
  // Only responses arriving after this call count, so callers start profileRead before they
  // navigate and await it afterwards. The method check keeps a save to the same path from
  // resolving it.
  await page.waitForResponse(
    (response) => response.url().endsWith('/api/profile') && response.request().method() === 'GET',
  );
  // A response that has arrived is not yet on screen. The first callback runs before its frame is
  // painted and the nested one in the frame after, so a modal about to open has had its chance.
  // Callers assert that the modal is absent, which would pass at once without this wait.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * The verification test changes this account: by its end the number counts as verified.
 */
const SECOND_OWNER = { email: 'owner2@demo.quorvel.in', password: 'Tiffin@2026' };

test.describe('the shell', () => {
  test('a new order is announced on any screen and accepted with a preparation time', async ({
    page,
    platform,
  }) => {
    // The alert can only ring once the hub has joined the restaurant's group.
    const joined = notificationsJoined(page);
    // The join wait above is already running here, so a join that happens while the page loads is
    // still caught.
    await openSignedIn(page, await platform.login(), '/menu');
    await joined;

    // The step returns the created order because the next step looks it up by id.
    const order = await test.step('a customer orders while the owner is on the menu', async () => {
      const created = await platform.createOrder({ customerName: 'Alert Test' });
      const card = page.getByRole('alertdialog');
      // The short timeout makes speed part of the check: a card that takes longer than 1.5 seconds
      // after the order is created fails the test.
      await expect(card).toContainText(`New Order #${String(created['orderNumber'])}`, {
        timeout: 1500,
      });
      await expect(card).toContainText(`Amount: ${money(Number(created['totalAmount']))}`);
      await expect(
        page.getByRole('button', { name: 'Recent orders, new order waiting' }),
      ).toBeVisible();
      return created;
    });

    await test.step('the owner accepts with 25 minutes', async () => {
      await page.getByRole('button', { name: 'Accept' }).click();
      // 25 differs from the prefilled 15, so finding 25 in the toast and in the stored order
      // proves that the typed value was used and not the default.
      expect(await answerDialog(page, '25')).toEqual({
        message: 'Enter preparation time in minutes:',
        prefilled: '15',
      });
      // The menu screen has a status region of its own beside the shell's.
      await expect(page.getByRole('status').filter({ hasText: 'Order accepted!' })).toContainText(
        'Order accepted! Prep time: 25 mins',
      );
      await expect(page.getByRole('alertdialog')).toBeHidden();
      // Read from the platform, so a card that merely closed is not enough. toBe is strict: a
      // stored string "25" would fail where the number 25 passes.
      const stored = await platform.order(String(order['id']));
      expect(stored['status']).toBe('Accepted');
      expect(stored['preparationTimeMinutes']).toBe(25);
    });
  });

  test('a new order is rejected with the prefilled reason', async ({ page, platform }) => {
    const joined = notificationsJoined(page);
    await openSignedIn(page, await platform.login(), '/settings');
    await joined;
    const order = await platform.createOrder({ customerName: 'Reject Test' });
    await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 1500 });

    await test.step('the owner rejects, keeping "Kitchen too busy"', async () => {
      // Rejecting takes three moves: the card's button opens the "Reject order" dialog, "Other
      // reason" there leads to a text prompt, and answerDialog confirms that prompt.
      await page.getByRole('button', { name: 'Reject' }).click();
      await page
        .getByRole('dialog', { name: 'Reject order' })
        .getByRole('button', { name: 'Other reason' })
        .click();
      // No text is passed, so the prompt keeps what it was prefilled with. The reason checked in
      // the toast and in the stored order can therefore only come from that default.
      await answerDialog(page);
      await expect(page.getByRole('status')).toContainText('Order rejected: Kitchen too busy');
      const stored = await platform.order(String(order['id']));
      // A rejected order is stored as "Cancelled"; the reason is what tells why.
      expect(stored['status']).toBe('Cancelled');
      expect(stored['cancellationReason']).toBe('Kitchen too busy');
    });
  });

  test('an owner with an unverified number verifies it through the modal', async ({
    page,
    platform,
  }) => {
    await openSignedIn(page, await platform.login(SECOND_OWNER.email, SECOND_OWNER.password));
    const modal = page.getByRole('dialog', { name: 'WhatsApp Setup Required' });

    await test.step('the modal offers the profile phone and saves it', async () => {
      await expect(modal).toBeVisible();
      const number = modal.getByLabel('WhatsApp Number');
      await expect(number).toHaveValue('9845012345');
      // Nine digits, one short of a full number, must keep "Continue" disabled. The ten-digit
      // value is then filled in again so that the step can go on.
      await number.fill('984501234');
      await expect(modal.getByRole('button', { name: 'Continue' })).toBeDisabled();
      await number.fill('9845012345');
      await modal.getByRole('button', { name: 'Continue' }).click();
    });

    await test.step('the activation link names the owner, and the check confirms it', async () => {
      const link = modal.getByRole('link', { name: '📲 Send Message' });
      // Without a base, new URL takes only an absolute address, so a relative link fails here. The
      // test reads the link but does not follow it.
      const href = new URL((await link.getAttribute('href')) ?? '');
      // The path must be 91 and exactly ten digits, as in /919845012345. Which ten digits they are
      // is not checked.
      expect(href.pathname).toMatch(/^\/91\d{10}$/);
      // searchParams.get undoes the percent-encoding, so the pattern is written as readable text.
      // The closing .+ demands some id after "ID: ".
      expect(href.searchParams.get('text')).toMatch(
        /^Hi Quorvel! I'm a RestaurantOwner\. Please activate my WhatsApp alerts\. ID: .+/,
      );
      await modal.getByRole('button', { name: 'Check Verification Status' }).click();
      await expect(modal).toContainText('Activated!');
      // Nothing is clicked here: the modal has to close by itself within four seconds of showing
      // its success message.
      await expect(modal).toBeHidden({ timeout: 4000 });
    });

    await test.step('the panel is usable again and the owner is not asked on reopening', async () => {
      // Names match by substring and ignore case, so "Recent orders" would match too; first()
      // avoids the error Playwright raises when a click finds several elements. The click also
      // needs the button to be uncovered, which shows the modal no longer blocks the panel.
      await page.getByRole('button', { name: 'Orders' }).first().click();
      await expect(page).toHaveURL(/\/orders$/);
      const profile = profileRead(page);
      await page.reload();
      await profile;
      await expect(modal).toBeHidden();
    });
  });

  test('a verified owner never sees the modal', async ({ page, platform }) => {
    // Started before signing in, because opening the panel is what causes the profile to be read.
    const profile = profileRead(page);
    await openSignedIn(page, await platform.login());
    await profile;
    await expect(page.getByRole('dialog', { name: 'WhatsApp Setup Required' })).toHaveCount(0);
  });

  test('an announcement set on the platform appears without a reload and ✕ hides it', async ({
    page,
    platform,
  }) => {
    // The settings hub connects on its own schedule, a moment after the page paints; push only
    // once the shell's own link is live (the sign-in page passed on the way has one too).
    const synced = settingsConnected(page, () => page.url().includes('/orders'));
    // The predicate passed above is a function, so the address is read when it is called and not
    // before this navigation.
    await openSignedIn(page, await platform.login(), '/orders');
    const bar = page.getByRole('region', { name: 'Platform announcement' });
    // The bar must be missing from the page at the start, so a leftover announcement would fail
    // here and not be mistaken for the pushed one.
    await expect(bar).toHaveCount(0);
    await synced;
    await platform.setSetting('global_announcement', 'Heavy rain: expect slower deliveries');
    await expect(bar).toContainText('Heavy rain: expect slower deliveries');
    await bar.getByRole('button', { name: 'Dismiss announcement' }).click();
    await expect(bar).toHaveCount(0);
    // Dismissing hides one announcement, not the bar for good: a different text has to bring it
    // back.
    await platform.setSetting('global_announcement', 'Roads are clear again');
    await expect(bar).toContainText('Roads are clear again');
  });

  test('the narrow shell slides the menu in and moves through the bottom bar', async ({
    page,
    platform,
  }) => {
    // Set before the page opens, so the shell is laid out narrow from its first paint.
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, await platform.login(), '/dashboard');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const sidebar = page.getByRole('complementary', { name: 'Main navigation' });
    await sidebar.getByRole('button', { name: 'Earnings' }).click();
    await expect(page).toHaveURL(/\/earnings$/);
    // Choosing an entry must do two things, change the screen and slide the menu away.
    await expect(sidebar).toBeHidden();
    const quick = page.getByRole('navigation', { name: 'Quick navigation' });
    // Given an array, toHaveText checks the number of buttons and their order too, so an added or
    // moved button fails.
    await expect(quick.getByRole('button')).toHaveText([
      'Dashboard',
      'Orders',
      'Menu',
      'Reviews',
      'Support',
    ]);
    await quick.getByRole('button', { name: 'Menu' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await quick.getByRole('button', { name: 'Reviews' }).click();
    await expect(page).toHaveURL(/\/reviews$/);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // The locator is looked up afresh on each use, so the one made before the menu closed still
    // works.
    await sidebar.getByRole('button', { name: 'Support' }).click();
    await expect(page).toHaveURL(/\/support$/);
  });

  test('the header names the restaurant and follows its open switch', async ({
    page,
    platform,
    request,
  }) => {
    const session = await platform.login();
    // The starting state is read first because the test runs from either one. If isOpen is true it
    // expects "Accepting Orders", clicks "Go Offline", then expects the closed text and a stored
    // false; if it is false, the pairs swap.
    const profile = (await ownerData(request, session, '/restaurants/me')) as {
      name: string;
      isOpen: boolean;
    };
    await page.setViewportSize({ width: 1366, height: 900 });
    await openSignedIn(page, session, '/dashboard');
    const header = page.getByRole('banner');
    await expect(header.getByTestId('restaurant-name')).toHaveText(profile.name);
    await expect(header.getByTestId('accepting-state')).toHaveText(
      profile.isOpen ? 'Accepting Orders' : 'Closed — not accepting orders',
    );
    await page.getByRole('button', { name: profile.isOpen ? 'Go Offline' : 'Go Live Now' }).click();
    // The switch asks for confirmation, and the header changes only after this answer.
    await answerDialog(page);
    await expect(header.getByTestId('accepting-state')).toHaveText(
      profile.isOpen ? 'Closed — not accepting orders' : 'Accepting Orders',
    );
    const after = (await ownerData(request, session, '/restaurants/me')) as { isOpen: boolean };
    expect(after.isOpen).toBe(!profile.isOpen);
  });

  test.describe('on a phone with a new order up', () => {
    // A short phone too: there the card used to sit right over "Logout".
    for (const size of [
      { width: 390, height: 844 },
      { width: 390, height: 600 },
    ]) {
      // One test is made for each size. The size in the title keeps the names distinct, which
      // Playwright requires within a file.
      test(`the slid-in menu, "Logout" included, sits above the card at ${size.width}×${size.height}`, async ({
        page,
        platform,
      }, testInfo) => {
        await page.setViewportSize(size);
        const joined = notificationsJoined(page);
        await openSignedIn(page, await platform.login(), '/orders');
        await joined;
        await platform.createOrder({ customerName: 'Logout Check' });
        await expect(page.getByRole('alertdialog')).toBeVisible();

        await page.getByRole('button', { name: 'Open menu' }).click();
        const logout = page.getByRole('button', { name: 'Logout' });
        await expect(logout).toBeInViewport();
        // Attached before the checks below, so the picture is in the report even when they fail.
        await testInfo.attach(`menu open over the alert, ${size.width}×${size.height}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
        // Whatever the owner taps in the open menu, "Logout" included, is the menu itself.
        const box = (await logout.boundingBox())!;
        const tapped = await page.evaluate(
          ([x, logoutY]) => {
            // Samples one vertical line through the centre of "Logout": the button's own centre,
            // then every 40 pixels from 20 down. A height of 600 gives 15 such points (20 to 580),
            // and 844 gives 21 (20 to 820).
            const ys = [logoutY];
            for (let y = 20; y < innerHeight; y += 40) ys.push(y);
            return ys.map((y) => {
              // elementFromPoint returns the topmost element, the one a tap would reach. Points
              // outside the menu report the nearest role or the tag name, so a failure says what
              // lies on top, for example "alertdialog".
              const hit = document.elementFromPoint(x, y);
              return hit?.closest('aside')
                ? 'menu'
                : (hit?.closest('[role]')?.getAttribute('role') ?? hit?.tagName);
            });
          },
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(new Set(tapped)).toEqual(new Set(['menu']));

        await page
          .getByRole('complementary', { name: 'Main navigation' })
          .getByRole('button', { name: 'Close menu' })
          .click();
        // Opening and closing the menu must not answer or dismiss the waiting order.
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await page.getByRole('button', { name: 'Open menu' }).click();
        await logout.click();
        await expect(page).toHaveURL(/\/login$/);
      });
    }
  });

  test('the wide header hides the sidebar and lists recent orders under the bell', async ({
    page,
    platform,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const joined = notificationsJoined(page);
    await openSignedIn(page, await platform.login(), '/dashboard');
    const sidebar = page.getByRole('complementary', { name: 'Main navigation' });

    await test.step('the owner hides and shows the sidebar', async () => {
      await page.getByRole('button', { name: 'Hide sidebar' }).click();
      await expect(sidebar).toBeHidden();
      await page.getByRole('button', { name: 'Show sidebar' }).click();
      await expect(sidebar).toBeVisible();
    });

    await test.step('a new order shows in the activity log and leads to the orders', async () => {
      // Awaited only here because hiding the sidebar does not depend on the hub; the order below
      // does.
      await joined;
      const order = await platform.createOrder({ customerName: 'Log Test' });
      // Closing the card leaves the order unanswered.
      await page.getByRole('button', { name: 'Close new order alert' }).click();
      await page.getByRole('button', { name: /^Recent orders/ }).hover();
      const entry = page.getByRole('button', {
        name: new RegExp(`#${String(order['orderNumber'])}`),
      });
      // The seeded order still waiting for an answer was announced when the link came up.
      await expect(page.getByLabel('2 recent orders')).toBeVisible();
      await entry.click();
      await expect(page).toHaveURL(/\/orders$/);
    });
  });
});
