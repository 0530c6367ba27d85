/*
 * Scans screens of the restaurant panel with axe for broken WCAG A and AA rules, once for each
 * combination of screen, theme and viewport. A table describes each screen: its path, what must
 * hold before it opens, how to bring it into the state to be scanned and, for some, a second view
 * reached from the first. The nested loops at the end turn that table into tests, which set up the
 * page, open it, prepare it and scan it, then do the same for the second view without reloading.
 * Findings from both views are gathered before the single assertion, so one failure shows them
 * together.
 */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, test, type Platform, type Session } from './fixtures';
import { notificationsJoined } from './hub-frames';
import { serveLocalTiles } from './local-tiles';

/** The WCAG 2.x success criteria up to level AA, as axe tags them. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * `as const` keeps the literal values, so `Theme` is derived as 'light' | 'dark', and a theme
 * added here gets its own tests without another edit.
 */
const THEMES = ['light', 'dark'] as const;
/** A phone held upright and the kitchen tablet or a laptop. */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

type Theme = (typeof THEMES)[number];

/**
 * One row of the scan table. `secondView.open` carries on from whatever `prepare` left on the
 * page, so the two have to be changed together.
 */
interface Screen {
  name: string;
  path: string;
  /** Whether the screen needs a signed-in owner. */
  isSignedIn: boolean;
  /** Whether the screen waits for the notifications hub: a new-order alert needs its group. */
  needsHub?: boolean;
  /** Whether waiting orders are answered first, so no new-order card covers the screen. */
  hasNoWaitingOrders?: boolean;
  /** Brings the opened screen into the state under test. */
  prepare: (page: Page, platform: Platform) => Promise<void>;
  /** A second view of the same screen, reached from the prepared one and scanned too. */
  secondView?: { name: string; open: (page: Page) => Promise<void> };
}

/** Opens the menu scanner and hands it one file. */
async function scanMenuFile(page: Page, file: Parameters<Locator['setInputFiles']>[0]) {
  // A click on a locator that matches several elements throws, so `first()` settles on one button
  // wherever the label appears more than once.
  await page.getByRole('button', { name: 'Scan Menu' }).first().click();
  // Sets the file on the input directly, either from a path or from an in-memory buffer, so no
  // native file chooser has to be handled.
  await page.getByLabel('Drop Menu Image or PDF').setInputFiles(file);
}

/**
 * Each `prepare` and each `open` ends by waiting for something that shows the state has been
 * reached. The scan starts as soon as they return, so without that last wait axe could read a
 * half-loaded page and pass it. Names must differ between rows because they become test titles,
 * and Playwright rejects duplicate titles.
 */
const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    path: '/login',
    isSignedIn: false,
    prepare: async (page) => {
      await expect(page.getByRole('heading', { name: 'Partner Gateway' })).toBeVisible();
    },
  },
  {
    name: 'sign-in with the install card over the install bar',
    path: '/login',
    isSignedIn: false,
    prepare: async (page) => {
      await page.evaluate(() => {
        // The browser decides by itself when to fire this event, so the test sends its own. It has
        // to go out after the page has loaded, since an event is not replayed for listeners added
        // later.
        const offer = new Event('beforeinstallprompt', { cancelable: true });
        // A plain `Event` lacks these two members of the real install event, so they are added by
        // hand, with the answer already settled as dismissed.
        Object.assign(offer, {
          prompt: async () => undefined,
          userChoice: Promise.resolve({ outcome: 'dismissed' }),
        });
        window.dispatchEvent(offer);
      });
      await expect(page.getByRole('dialog', { name: 'Install Quorvel Restaurant' })).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    path: '/dashboard',
    isSignedIn: true,
    prepare: async (page) => {
      await expect(page.getByRole('heading', { name: 'Restaurant is Open' })).toBeVisible();
    },
  },
  {
    name: 'orders with the detail open',
    path: '/orders',
    isSignedIn: true,
    prepare: async (page) => {
      await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
      await page.getByRole('article').first().click();
      // Only the prefix of the dialog's name is matched, so the test does not depend on which
      // order comes first in the list.
      await expect(page.getByRole('dialog', { name: /^Order / })).toBeVisible();
    },
  },
  {
    name: 'dine-in floor map and bookings',
    path: '/dine-in',
    isSignedIn: true,
    prepare: async (page) => {
      await expect(page.getByTestId('tables-free')).toBeVisible();
    },
    secondView: {
      name: 'bookings',
      open: async (page) => {
        // The label carries a live count, so the pattern accepts any number, 0 as well as 12. The
        // next line is what demands at least one booking.
        await page.getByRole('button', { name: /^📋 Guest Bookings \(\d+\)$/ }).click();
        await expect(page.getByTestId('booking-card').first()).toBeVisible();
      },
    },
  },
  {
    name: 'reviews',
    path: '/reviews',
    isSignedIn: true,
    prepare: async (page) => {
      await expect(page.getByTestId('review-card').first()).toBeVisible();
    },
  },
  {
    name: 'support',
    path: '/support',
    isSignedIn: true,
    prepare: async (page) => {
      await expect(page.getByRole('button', { name: 'Dispatch Support Ticket 🚀' })).toBeVisible();
    },
  },
  {
    name: 'settings',
    path: '/settings',
    isSignedIn: true,
    prepare: async (page) => {
      // Waiting for the value and not just for the field means the profile has filled the form
      // before the scan.
      await expect(page.getByLabel('Restaurant Name')).toHaveValue('Spice Route Kitchen');
    },
    secondView: {
      name: 'opening hours',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Opening Hours' }).click();
        await expect(page.getByRole('button', { name: 'Sunday Open' })).toBeVisible();
      },
    },
  },
  {
    name: 'settings documents and bank details',
    path: '/settings',
    isSignedIn: true,
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Documents' }).click();
      await expect(page.getByRole('button', { name: 'Upload File, PAN Card' })).toBeVisible();
    },
    secondView: {
      name: 'bank details',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Bank Details' }).click();
        await expect(page.getByLabel('IFSC Code')).toBeVisible();
      },
    },
  },
  {
    name: 'earnings with its ledger',
    path: '/earnings',
    isSignedIn: true,
    prepare: async (page) => {
      await expect(page.getByTestId('earning-row').first()).toBeVisible();
    },
    secondView: {
      name: 'payout history',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Payout History' }).click();
        await expect(page.getByTestId('ledger-row').first()).toBeVisible();
      },
    },
  },
  {
    name: 'earnings withdrawal dialog',
    path: '/earnings',
    isSignedIn: true,
    prepare: async (page) => {
      await expect(page.getByTestId('earning-row').first()).toBeVisible();
      // Without `exact` the name would match as a substring, and any longer label containing these
      // words would make the click ambiguous.
      await page.getByRole('button', { name: 'Transfer to Bank', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Withdraw Earnings' });
      // Holds the scan until the fee reads something other than zero, so the dialog is scanned
      // with an amount worked out.
      await expect(dialog.getByTestId('instant-fee')).not.toHaveText('₹0');
    },
  },
  {
    name: 'earnings bank setup and platform payment card',
    path: '/earnings',
    isSignedIn: true,
    prepare: async (page) => {
      // The seeded profile's bank details are the payout account; the setup shows without one.
      await page.unroute('**/api/fintech/bank-details');
      // The reply reports success but carries an empty object, which stands for an owner without a
      // payout account.
      await page.route('**/api/fintech/bank-details', (route) =>
        route.fulfill({ json: { success: true, data: {} } }),
      );
      // A route affects only requests made after it is set, and the page was opened before this
      // one, so it has to load its data again.
      await page.reload();
      await expect(page.getByTestId('earning-row').first()).toBeVisible();
      await page.getByRole('button', { name: 'Set up bank account' }).click();
      await expect(page.getByRole('dialog', { name: 'Bank Setup Required' })).toBeVisible();
    },
    secondView: {
      name: 'payment card',
      open: async (page) => {
        // The setup dialog is closed before the button behind it is pressed. The lookup stays
        // inside the dialog so that another control labelled Close cannot match.
        await page.getByRole('dialog', { name: 'Bank Setup Required' }).getByLabel('Close').click();
        await page.getByRole('button', { name: /Platform SBI QR/ }).click();
        const card = page.getByRole('dialog', { name: 'Platform Settlement' });
        await expect(card.getByRole('img')).toBeVisible();
      },
    },
  },
  {
    name: 'menu with the item editor',
    path: '/menu',
    isSignedIn: true,
    prepare: async (page) => {
      await expect(page.getByTestId('menu-card').first()).toBeVisible();
    },
    secondView: {
      name: 'editor',
      open: async (page) => {
        await page.getByRole('button', { name: 'Edit Butter Chicken' }).click();
        await expect(page.getByRole('dialog', { name: 'Butter Chicken' })).toBeVisible();
      },
    },
  },
  {
    name: 'menu editor sizes and new-category dialog',
    path: '/menu',
    isSignedIn: true,
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Edit Butter Chicken' }).click();
      await page.getByRole('tab', { name: /Sizes & Portions/ }).click();
      await expect(page.getByLabel('Portion Name').first()).toBeVisible();
    },
    secondView: {
      name: 'new category',
      open: async (page) => {
        // `prepare` left the sizes tab selected, so the details tab is brought back before the
        // new-category button is pressed.
        await page.getByRole('tab', { name: /Details/ }).click();
        await page.getByRole('button', { name: '+ New' }).click();
        await expect(page.getByRole('dialog', { name: 'Create Category' })).toBeVisible();
      },
    },
  },
  {
    name: 'menu bulk import with a preview',
    path: '/menu',
    isSignedIn: true,
    prepare: async (page) => {
      await page.getByRole('button', { name: 'CSV Import' }).first().click();
      await expect(page.getByText('Drop CSV or Excel file here')).toBeVisible();
    },
    secondView: {
      name: 'preview',
      open: async (page) => {
        // Two data rows go in: Pani Puri at 60 and Bhel with its price left empty. The preview is
        // expected to count 1, so the check below also shows that the row without a price is not
        // counted as an item.
        await page.locator('input[type=file]').setInputFiles({
          name: 'menu.csv',
          mimeType: 'text/csv',
          buffer: Buffer.from(
            'Category,Dish Name,Price,Veg/Non-Veg\nChaat,Pani Puri,60,Veg\nChaat,Bhel,,Non-Veg\n',
          ),
        });
        await expect(page.getByText('Preview — 1 items found')).toBeVisible();
      },
    },
  },
  {
    name: 'menu templates and concierge',
    path: '/menu',
    isSignedIn: true,
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Templates' }).click();
      await expect(page.getByTestId('template-card').first()).toBeVisible();
    },
    secondView: {
      name: 'concierge',
      open: async (page) => {
        // Dismisses the templates opened by `prepare` before the next dialog is asked for.
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'WhatsApp Upload' }).click();
        await expect(
          page.getByRole('dialog', { name: 'Send Us Your Menu on WhatsApp' }),
        ).toBeVisible();
      },
    },
  },
  {
    name: 'menu scanner with the no-items notice',
    path: '/menu',
    isSignedIn: true,
    hasNoWaitingOrders: true,
    prepare: async (page) => {
      // The picture is drawn in a second tab of the same context, so the page under test stays on
      // the menu. It holds one readable word and no dish or price, which is what leads to the
      // no-items notice.
      const sign = await page.context().newPage();
      await sign.setContent('<p style="font:40px sans-serif;padding:30px">WELCOME</p>');
      const picture = await sign.screenshot({ type: 'png' });
      await sign.close();
      await scanMenuFile(page, { name: 'welcome.png', mimeType: 'image/png', buffer: picture });
      // The click itself waits up to 20 seconds for the button to appear, which leaves time for
      // the picture to be read.
      await page.getByRole('button', { name: 'Show Raw Text' }).click({ timeout: 20_000 });
      await expect(page.getByTestId('raw-ocr-text')).toBeVisible();
    },
  },
  {
    name: 'menu scanner review list with a dish to fix',
    path: '/menu',
    isSignedIn: true,
    hasNoWaitingOrders: true,
    prepare: async (page) => {
      await scanMenuFile(page, join(__dirname, 'menus', 'spice-garden.png'));
      const price = page.getByTestId('scanned-item').first().locator('input[type=number]');
      // Emptying the first dish's price is what makes the list incomplete, so adding it must raise
      // the alert checked below. The long timeout covers the scan, because the field does not
      // exist until the dishes are listed.
      await price.fill('', { timeout: 20_000 });
      await page.getByRole('button', { name: 'Add These to My Menu' }).click();
      await expect(page.getByRole('alert')).toContainText('Fix the marked dishes first');
    },
  },
  {
    name: 'the shell with a new-order alert',
    path: '/dashboard',
    isSignedIn: true,
    needsHub: true,
    prepare: async (page, platform) => {
      // `needsHub` made `open` wait until the page had joined its group, so the order can be
      // placed at once. Placed before that, its live message could be missed and no alert would
      // show.
      await platform.createOrder({ customerName: 'Alert Scan' });
      await expect(page.getByRole('alertdialog')).toContainText('New Order #', { timeout: 3000 });
    },
  },
  {
    name: 'the alarm check panel with its log',
    path: '/dashboard',
    isSignedIn: true,
    needsHub: true,
    prepare: async (page, platform) => {
      // The waiting seed order rings and is silenced, so the log has an entry.
      await expect(page.getByRole('alertdialog')).toContainText('New Order #', { timeout: 3000 });
      // Closing the first alert is the silencing that the log must show. The order placed next
      // brings an alert up again, so the panel is scanned with both on the page.
      await page.getByRole('button', { name: 'Close new order alert' }).click();
      await platform.createOrder({ customerName: 'Log Scan' });
      await expect(page.getByRole('alertdialog')).toBeVisible();
      // The indicator exists in both the phone bar and the wide header, so the filter keeps the
      // one shown at the current width.
      await page
        .getByRole('button', { name: /^Alarm check:/ })
        .filter({ visible: true })
        .click();
      await expect(page.getByRole('dialog', { name: 'Alarm check' })).toContainText('silenced');
    },
  },
  {
    name: 'a confirm of the panel',
    path: '/dashboard',
    isSignedIn: true,
    hasNoWaitingOrders: true,
    prepare: async (page) => {
      // The confirm is left unanswered, because the open question is the state to be scanned.
      await page.getByRole('button', { name: 'Go Offline' }).click();
      await expect(page.getByTestId('panel-dialog')).toBeVisible();
    },
  },
  {
    name: 'the preparation-time question of the panel',
    path: '/orders',
    isSignedIn: true,
    prepare: async (page) => {
      // The search is limited to the order cards because the new-order alert has an Accept button
      // of its own. Waiting orders are not answered beforehand here, since one must be left to
      // accept.
      await page.getByRole('article').getByRole('button', { name: 'Accept' }).first().click();
      await expect(page.getByTestId('panel-dialog').getByRole('textbox')).toHaveValue('15');
    },
  },
];

/** Every WCAG A/AA rule axe finds broken, one line per rule with the elements it hit. */
async function violations(page: Page): Promise<string[]> {
  // Only rules carrying at least one of the tags run, so axe's best-practice rules outside WCAG
  // cannot fail a test.
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  // A rule broken by two elements gives one line, such as `color-contrast: .price (reason); .total
  // (reason)`. An empty array means nothing was found.
  return results.violations.map(
    (v) =>
      `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join('; ')}`,
  );
}

/**
 * Opens the screen with the theme already stored. Local storage belongs to an origin and is read
 * when the page starts, so a page of the same origin is visited first, the theme is written there,
 * and only then is the real path loaded.
 */
async function open(page: Page, screen: Screen, session: Session | null, theme: Theme) {
  await page.goto('/login');
  await page.evaluate((t) => localStorage.setItem('quorvel_partner_theme', t), theme);
  if (!session) {
    await page.goto(screen.path);
    return;
  }
  if (screen.needsHub) {
    // The watch starts before the page opens and is awaited afterwards. Started later, it could
    // miss the join and wait in vain.
    const joined = notificationsJoined(page);
    await openSignedIn(page, session, screen.path);
    await joined;
  } else {
    await openSignedIn(page, session, screen.path);
  }
}

// One test per screen, theme and width, so the workers share the scan.
test.describe('accessibility (WCAG 2.2 AA)', () => {
  // Each row yields four tests: two themes by two widths.
  for (const screen of SCREENS) {
    for (const theme of THEMES) {
      for (const viewport of VIEWPORTS) {
        test(`${screen.name} has no violations in the ${theme} theme at ${viewport.width}px`, async ({
          page,
          platform,
        }) => {
          // Fades would be caught half-way and read as low contrast.
          await page.emulateMedia({ reducedMotion: 'reduce' });
          await serveLocalTiles(page);
          const session = screen.isSignedIn ? await platform.login() : null;
          // Orders are answered before the page opens, so it never loads with one waiting.
          if (session && screen.hasNoWaitingOrders) await platform.answerWaitingOrders(session);
          await page.setViewportSize(viewport);
          await open(page, screen, session, theme);
          // Proves that the stored theme took effect. Otherwise the light and dark runs could scan
          // the same colours and both pass.
          await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
          await screen.prepare(page, platform);
          // Results are keyed by view name, so a second view must not share its screen's name or
          // it would overwrite the first result.
          const found: Record<string, string[]> = { [screen.name]: await violations(page) };
          if (screen.secondView) {
            await screen.secondView.open(page);
            found[screen.secondView.name] = await violations(page);
          }
          // Views without findings are dropped, so `{ menu: [], editor: ['label: …'] }` becomes `{
          // editor: ['label: …'] }` and the failure message shows only the views that broke a
          // rule.
          const failing = Object.fromEntries(Object.entries(found).filter(([, v]) => v.length > 0));
          expect(failing).toEqual({});
        });
      }
    }
  }
});
