/*
 * Checks how the panel offers itself for installation: the manifest in a real browser profile,
 * then the install card and the panel's own bar on Android, iPhone and in an installed app. Since
 * a test cannot wait for the browser's own announcement, most Android tests dispatch a synthetic
 * one after the page has loaded. What the page does is observed through the card, the analytics
 * requests and the dismissal time in localStorage. Recorders and init scripts must be attached
 * before navigation, while stored dismissals need a loaded page first and a new load afterwards.
 */
import { chromium, type Page, type Request } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';

/**
 * The user agent is what tells the page its device here: with this one the analytics are expected
 * to say "Android", with the iPhone one "iOS".
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * The last part is the app type the page reports, so every panel has its own dismissal. The value
 * is the time of dismissal in milliseconds, stored as a string.
 */
const DISMISS_KEY = 'quorvel_pwa_dismiss_Restaurant';
const DAY_MS = 86_400_000;

/** The install analytics bodies the page sends, in order. */
function recordAnalytics(page: Page): Array<Record<string, string>> {
  // The array is returned at once and keeps filling as requests go out, so callers can poll the
  // same reference. Requests sent before this call are not in it.
  const bodies: Array<Record<string, string>> = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/analytics/pwa-install')) {
      bodies.push(request.postDataJSON() as Record<string, string>);
    }
  });
  return bodies;
}

/** A synthetic install announcement whose dialog answers `outcome`; it counts its prompts. */
async function announceInstall(page: Page, outcome: 'accepted' | 'dismissed' = 'accepted') {
  await page.evaluate((answer) => {
    const state = window as unknown as { installPrompts: number };
    state.installPrompts = 0;
    // Cancelable, as the browser's own event is, so a listener calling `preventDefault` to hold
    // the prompt back has an effect.
    const event = new Event('beforeinstallprompt', { cancelable: true });
    let used = false;
    Object.assign(event, {
      prompt: async () => {
        // A real announcement refuses a second prompt.
        if (used) throw new DOMException('prompt() was already called', 'InvalidStateError');
        used = true;
        // Counts prompts that were accepted for showing; a refused second call throws before this
        // line. The count restarts at 0 with each announcement.
        state.installPrompts += 1;
      },
      userChoice: Promise.resolve({ outcome: answer, platform: 'web' }),
    });
    // Dispatching is synchronous: every listener has been called when this returns. The page must
    // already be loaded, since an event sent earlier reaches nobody.
    window.dispatchEvent(event);
  }, outcome);
}

const card = (page: Page) => page.locator('.qpwa-card');
/**
 * The analytics body expected from the panel itself; the page without a panel name needs its own
 * literal because its app type differs.
 */
const body = (platform: string, action: string) => ({ appType: 'Restaurant', platform, action });

/**
 * Writes a dismissal made `ageMs` ago: `DAY_MS` stores yesterday's time. Storage belongs to an
 * origin, so a page must be open first, and callers reload afterwards so the installer starts with
 * the stored value.
 */
async function storeDismissal(page: Page, ageMs: number) {
  await page.evaluate(([key, at]) => localStorage.setItem(key, String(at)), [
    DISMISS_KEY,
    Date.now() - ageMs,
  ] as const);
}

/**
 * Saves pictures for viewing and compares nothing. The page is left with the dark theme set, and
 * the short pause gives the new colours time to be painted.
 */
async function screenshotBothThemes(page: Page, name: string) {
  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
    await page.waitForTimeout(100);
    await page.screenshot({ path: `/tmp/pwa-shots/${name}-${theme}.png` });
  }
}

test('the manifest makes the panel installable, and the page head names it', async ({
  browserName,
  baseURL,
}, testInfo) => {
  // Test contexts are incognito, where nothing is installable: use a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-install-'));
  // Launched by hand, this context does not come from the `page` fixture, so the project's launch
  // options and the base URL are handed over explicitly; without the latter, "/login" could not be
  // resolved.
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL,
  });
  // Chromium is launched here whatever the project says, so a project set to another browser fails
  // instead of appearing to test that browser.
  expect(browserName).toBe('chromium');
  // A persistent context normally starts with a page already open, which is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/login');
  const cdp = await context.newCDPSession(page);
  // Returns both the browser's parsing errors and the raw manifest text, so the content is checked
  // as the browser received it.
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
  expect(parsed).toMatchObject({
    name: 'Quorvel Partner',
    short_name: 'Partner',
    display: 'standalone',
  });
  // Polled, because the browser may still list obstacles while the page is settling; the test
  // waits for the list to become empty.
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
    .toEqual([]);
  await expect(page).toHaveTitle('Quorvel Restaurant Panel');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0F172A');
  await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute(
    'content',
    'Quorvel Restaurant',
  );
  // Checks the content type because a server that answers unknown paths with the app's HTML would
  // otherwise hide a missing icon.
  for (const icon of ['/favicon.png', '/icons/icon-192.png', '/icons/icon-512.png']) {
    const response = await page.request.get(icon);
    expect(response.headers()['content-type'], icon).toContain('image/png');
  }
  await context.close();
});

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA, viewport: { width: 390, height: 844 } });

  test('the card installs through the kept announcement, alone: the panel bar stays away', async ({
    page,
  }) => {
    // Attached before the first navigation, so the exact lists expected below would also expose a
    // report sent during loading.
    const analytics = recordAnalytics(page);
    await page.goto('/login');

    await test.step('the announcement shows the card, which promises no push in this build', async () => {
      await announceInstall(page);
      await expect(card(page)).toBeVisible();
      await expect(card(page)).toContainText('Install Quorvel Restaurant');
      await expect(card(page)).toContainText('Get the full app experience');
      await expect(card(page)).toContainText(
        'Install our app for instant access from your home screen — faster load times and offline support.',
      );
      await expect(page.getByText('Install Partner App')).toBeHidden();
      // Comparing the whole list shows that one announcement leads to a single report, not just
      // that a report was sent.
      await expect.poll(() => analytics).toEqual([body('Android', 'Prompt_Shown')]);
      await screenshotBothThemes(page, 'install-card-390');
    });

    await test.step('installing from the card prompts once and hides both', async () => {
      await card(page).getByRole('button', { name: '⚡ Install App' }).click();
      await expect(card(page)).toHaveCount(0);
      await expect(page.getByText('Install Partner App')).toBeHidden();
      expect(
        await page.evaluate(() => (window as unknown as { installPrompts: number }).installPrompts),
      ).toBe(1);
      // The synthetic prompt installs nothing, so the browser's closing event is sent by hand. The
      // accepted prompt and this event together leave two "Installed" entries in the expected
      // list.
      await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
      await expect
        .poll(() => analytics.map((entry) => entry['action']))
        .toEqual(['Prompt_Shown', 'Installed', 'Installed']);
    });
  });

  test('with the card dismissed this week, the panel bar makes the one offer', async ({ page }) => {
    await page.goto('/login');
    // One day is well within the seven-day pause, so the card stays away and the bar takes over
    // the announcement.
    await storeDismissal(page, DAY_MS);
    await page.reload();
    // The visitor declines in the browser's dialog this time, and the bar must go away all the
    // same.
    await announceInstall(page, 'dismissed');
    await expect(page.getByText('Install Partner App')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Install Now' }).click();
    await expect(page.getByText('Install Partner App')).toBeHidden();
    expect(
      await page.evaluate(() => (window as unknown as { installPrompts: number }).installPrompts),
    ).toBe(1);
  });

  test('"Maybe later" keeps the card away for 7 days', async ({ page }) => {
    const analytics = recordAnalytics(page);
    await page.goto('/login');
    await announceInstall(page);
    await card(page).getByRole('button', { name: 'Maybe later' }).click();
    await expect(card(page)).toHaveCount(0);
    // A missing key is caught too: null becomes 0, which puts the dismissal decades ago and far
    // beyond the one-minute limit.
    const stored = Number(await page.evaluate((key) => localStorage.getItem(key), DISMISS_KEY));
    expect(Date.now() - stored).toBeLessThan(60_000);
    await expect
      .poll(() => analytics.map((entry) => entry['action']))
      .toEqual(['Prompt_Shown', 'Dismissed']);

    // The two ages lie on either side of the limit: 6 days and 23 hours is 167 hours and still
    // hides the card, 7 days is 168 hours and shows it. Time spent in the test adds to the age, so
    // the second case cannot slip back under the limit.
    for (const [age, isShown] of [
      [6 * DAY_MS + 23 * 3_600_000, false],
      [7 * DAY_MS, true],
    ] as const) {
      await test.step(`dismissed ${age / 3_600_000} hours ago`, async () => {
        await storeDismissal(page, age);
        await page.reload();
        await announceInstall(page);
        if (isShown) {
          await expect(card(page)).toBeVisible();
          // An expired dismissal is also removed from storage, not merely ignored.
          expect(await page.evaluate((key) => localStorage.getItem(key), DISMISS_KEY)).toBeNull();
        } else {
          // The installer answers the announcement while it is dispatched: nothing comes later.
          await expect(card(page)).toHaveCount(0);
          // Confirms that the card is absent while the dismissal is still stored, so the reload
          // and the announcement did not clear it.
          expect(
            await page.evaluate((key) => localStorage.getItem(key), DISMISS_KEY),
          ).not.toBeNull();
        }
      });
    }
  });

  test.describe('on a page of its own', () => {
    // The stand-in page is routed in the test; the panel's worker would serve the panel instead.
    test.use({ serviceWorkers: 'block' });

    test('a page that names no panel reports "Unknown"; another panel\'s dismissal does not count', async ({
      page,
    }) => {
      const analytics = recordAnalytics(page);
      // The routed page shares the panel's origin, and with it the installer script and
      // localStorage, but carries nothing that names an app.
      await page.route('**/bare-page', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>bare</title><script src="/assets/pwa-installer.js"></script><body></body>',
        }),
      );
      await page.goto('/login');
      await page.evaluate(() =>
        localStorage.setItem('quorvel_pwa_dismiss_Unknown', String(Date.now())),
      );
      await page.evaluate(() =>
        localStorage.setItem('quorvel_pwa_dismiss_Rider', String(Date.now())),
      );
      // A fresh load with dismissals stored for "Unknown" and "Rider": the card must still appear,
      // since neither key belongs to this panel.
      await page.goto('/login');
      await announceInstall(page);
      await expect(card(page)).toBeVisible();
      // Has to go before the bare page opens, because that page reports itself as "Unknown" and
      // this key would count as its own dismissal. The "Rider" key stays in place.
      await page.evaluate(() => localStorage.removeItem('quorvel_pwa_dismiss_Unknown'));
      await page.goto('/bare-page');
      await announceInstall(page);
      await expect(card(page)).toContainText('Install Quorvel Unknown');
      // Reads the last entry because the card shown on the login page has already sent a report of
      // its own.
      await expect
        .poll(() => analytics.at(-1))
        .toEqual({ appType: 'Unknown', platform: 'Android', action: 'Prompt_Shown' });
    });
  });
});

test.describe('on iPhone', () => {
  test.use({ userAgent: IPHONE_UA, viewport: { width: 390, height: 844 } });

  test('the instructions appear 3 s after load; "Got it, thanks!" counts and dismisses', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    // Runs before the page's own scripts, so neither the load event nor the card can be missed.
    // The times are taken inside the page, which keeps the delay of the test's own polling out of
    // the measurement.
    await page.addInitScript(() => {
      const times = { load: 0, card: 0 };
      Object.assign(window, { cardTimes: times });
      window.addEventListener('load', () => (times.load = performance.now()));
      new MutationObserver(() => {
        // Zero means "not seen yet", so the first appearance is kept and later changes to the page
        // do not overwrite it.
        if (!times.card && document.querySelector('.qpwa-card')) times.card = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/login');
    await expect(card(page)).toBeVisible({ timeout: 6_000 });
    const times = await page.evaluate(
      () => (window as unknown as { cardTimes: { load: number; card: number } }).cardTimes,
    );
    // Allows 10 ms below the three seconds for timer rounding and 600 ms above for a busy machine:
    // a card 3,050 ms after load passes, one at 2,900 ms or 3,600 ms fails.
    expect(times.card - times.load).toBeGreaterThanOrEqual(2_990);
    expect(times.card - times.load).toBeLessThan(3_600);

    await expect(card(page)).toContainText('Add Quorvel Restaurant to Home Screen');
    await expect(card(page)).toContainText('Full-screen app experience on iOS');
    await expect(card(page)).toContainText(
      'Install Quorvel as a full-screen app on your iPhone — it works just like a native app!',
    );
    const steps = card(page).locator('li');
    // The step numbers are part of the items' text, which is why each expected string starts with
    // its digit and no space.
    await expect(steps).toHaveText([
      '1Tap the Share button 📤 at the bottom of Safari',
      '2Scroll down and tap “Add to Home Screen” ➕',
      '3Tap “Add” in the top-right corner',
    ]);
    await expect(steps.locator('strong')).toHaveText(['Share', '“Add to Home Screen”', '“Add”']);
    await screenshotBothThemes(page, 'install-iphone-390');

    await card(page).getByRole('button', { name: 'Got it, thanks!' }).click();
    await expect(card(page)).toHaveCount(0);
    // One click on the button yields two reports, and their order counts: the shortcut first, then
    // the dismissal.
    await expect
      .poll(() => analytics)
      .toEqual([
        body('iOS', 'Prompt_Shown'),
        body('iOS', 'Shortcut_Added'),
        body('iOS', 'Dismissed'),
      ]);
    expect(await page.evaluate((key) => localStorage.getItem(key), DISMISS_KEY)).not.toBeNull();
  });
});

test.describe('an installed panel', () => {
  // The device name is also the platform expected in the analytics body, so its spelling must
  // match what the installer reports.
  for (const [device, userAgent] of [
    ['Android', ANDROID_UA],
    ['iOS', IPHONE_UA],
  ] as const) {
    test(`on ${device} reports "Standalone_Detected" only and shows nothing`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        userAgent,
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      const analytics = recordAnalytics(page);
      if (device === 'iOS') {
        // Safari's own flag for a home-screen app.
        await page.addInitScript(() =>
          Object.defineProperty(navigator, 'standalone', { value: true }),
        );
      } else {
        // Chromium cannot emulate the installed display mode, so the query answers as one would.
        await page.addInitScript(() => {
          // Keeps the original bound to the window, since the browser's function throws when
          // called detached. The replacement needs it to answer all other queries as usual.
          const query = window.matchMedia.bind(window);
          window.matchMedia = (media: string) =>
            media === '(display-mode: standalone)'
              ? ({ ...query(media), matches: true, media } as MediaQueryList)
              : query(media);
        });
      }
      // The installer reports the installed app and stops there, before any delayed card.
      const detected = page.waitForRequest(
        (request) =>
          request.url().endsWith('/api/analytics/pwa-install') &&
          request.postDataJSON()?.action === 'Standalone_Detected',
      );
      // The wait for the report is registered before this navigation; started afterwards, it could
      // miss a request sent while the page loads.
      await page.goto('/login');
      await detected;
      await expect(card(page)).toHaveCount(0);
      // The whole list is compared, so a prompt report sent alongside the detection would fail the
      // test.
      expect(analytics).toEqual([body(device, 'Standalone_Detected')]);
      await context.close();
    });
  }
});
