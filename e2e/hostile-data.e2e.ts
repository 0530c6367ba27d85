/*
 * Runs the panel's screens against texts and addresses seeded to act as markup, and checks that
 * they stay plain text. One test is generated for each table row and window width: it seeds the
 * platform, signs in, opens the row's path and runs the row's `prepare`. The same sweep then
 * follows for every row: expected texts and field values, followed addresses, traces of parsed
 * markup, dialogs and overflow. `prepare` must leave the view under test open, because the sweep
 * reads the page as it stands. Seed texts are looked up by label, so a row depends on the labels
 * the platform's control uses.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openSignedIn, test, type Platform } from './fixtures';
import { notificationsJoined } from './hub-frames';
import { serveLocalTiles } from './local-tiles';
import { capturePrintViews, printedTickets } from './print-views';

/** What the platform's hostile-data control seeded: each field's text by label, the addresses. */
interface HostileSeed {
  /**
   * Not all values are display texts: 'settlement order' and 'ledger id' hold ids, which the
   * earnings rows pass to `shortNumber`.
   */
  texts: Record<string, string>;
  /**
   * Order matters for the first entry: the item editor expects it as the picture of the first
   * dish. The final sweep compares the others by exact match, in whatever order they come.
   */
  addresses: string[];
}

/**
 * What a `prepare` step may draw on besides the page: the platform for creating more data, and the
 * seed the current test received.
 */
interface Drill {
  platform: Platform;
  seed: HostileSeed;
  /** The seed's text of a field; a label the control never seeded fails at once. */
  text(label: string): string;
}

interface DrillScreen {
  /**
   * Becomes part of the test title together with the width. Playwright refuses duplicate titles in
   * a file, so rows that share a path still need different names.
   */
  name: string;
  /**
   * Opened before `prepare` runs. A route set up inside `prepare` therefore misses requests the
   * first load already made, unless the step reloads or triggers a new request.
   */
  path: string;
  /** Labels of the hostile texts this screen shows; each must appear literally. */
  texts: readonly string[];
  /** Labels of the hostile texts this screen puts in form fields; each must be a field's value. */
  fields?: readonly string[];
  /** Brings the opened screen into the view under test. */
  prepare: (page: Page, drill: Drill) => Promise<void>;
}

/** Window member a payload sets when it runs (the platform's hostile-data control names it). */
const HOSTILE_FLAG = '__hostileRan';

/**
 * Finding the card is already a check. Had the name been parsed as HTML, the tag would have become
 * an element and "<img" would be missing from the card's text, so nothing would match.
 */
const hostileOrderCard = (page: Page) =>
  page.getByRole('article').filter({ hasText: 'customer name <img' });

/** The short number the panel makes of an id: its last six characters, in capitals. */
const shortNumber = (prefix: string, id: string) => `${prefix}-${id.slice(-6).toUpperCase()}`;

/**
 * Waits for the seeded restaurant name before changing tab, so the profile has arrived by the time
 * the tab's contents are examined. The name field must therefore be on the tab that opens first.
 */
async function openSettingsTab(page: Page, drill: Drill, tab: string) {
  await expect(page.getByLabel('Restaurant Name')).toHaveValue(drill.text('restaurant name'));
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * Returns the dialog so that a caller can go on inside it. The wait for an earnings row and then
 * for the saved UPI id means the dialog is handed over with its data filled in.
 */
async function openWithdrawal(page: Page, drill: Drill) {
  await expect(page.getByTestId('earning-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'Transfer to Bank', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Withdraw Earnings' });
  await expect(dialog.getByTestId('saved-destination')).toContainText(drill.text('payout UPI id'));
  return dialog;
}

/**
 * Every screen that shows what the platform sends. A new screen adds a row: its path, the
 * labels of the texts it shows, and how to reach the view under test.
 */
const SCREENS: DrillScreen[] = [
  {
    name: 'the shell with a new-order alert and the announcement',
    path: '/dashboard',
    texts: ['announcement'],
    prepare: async (page, drill) => {
      // The listener has to exist before the reload, because it sees only sockets opened after it
      // was attached. The socket from the first load is already open and would go unnoticed.
      const joined = notificationsJoined(page);
      await page.reload();
      await joined;
      // Placed after the join completes: an order created earlier could be announced before this
      // page belongs to the group, and the alert would not show.
      await drill.platform.createOrder({
        customerName: drill.text('customer name'),
        items: [{ name: drill.text('item name'), quantity: 1, price: 99 }],
      });
      await expect(page.getByRole('alertdialog')).toContainText('New Order #');
    },
  },
  {
    name: 'dashboard',
    path: '/dashboard',
    texts: ['customer name'],
    // Waits for the open state, a sign that the dashboard has its data; the sweep then looks for
    // the customer name.
    prepare: async (page) => {
      await expect(page.getByRole('heading', { name: 'Restaurant is Open' })).toBeVisible();
    },
  },
  {
    name: 'orders',
    path: '/orders',
    texts: ['customer name', 'item name', 'cancellation reason'],
    prepare: async (page) => {
      await expect(hostileOrderCard(page).first()).toBeVisible();
    },
  },
  // Newest first: the second rider's order leads the list.
  ...['a data picture', 'a script address'].map((picture, index): DrillScreen => ({
    name: `order detail with a rider whose picture is ${picture}`,
    path: '/orders',
    texts: ['customer name', 'item name', 'item variant', 'order note', 'rider name'],
    // The row's index picks the card: 0 opens the newest order with an assigned rider, 1 the one
    // before it. Waiting for the rider's details and the restaurant marker lets the map and
    // picture render before addresses are collected.
    prepare: async (page) => {
      await hostileOrderCard(page).filter({ hasText: 'RiderAssigned' }).nth(index).click();
      const detail = page.getByRole('dialog', { name: /^Order / });
      await expect(detail).toContainText('Delivery Pilot');
      await expect(detail.locator('.tracking-marker--restaurant')).toBeVisible();
    },
  })),
  {
    name: 'kitchen ticket',
    path: '/orders',
    texts: ['customer name', 'item name'],
    prepare: async (page, drill) => {
      await hostileOrderCard(page)
        .filter({ hasText: 'Preparing' })
        .getByRole('button', { name: '🖨️ Print KOT' })
        .click();
      // The ticket is captured some time after the click, so its count is polled. Expecting
      // exactly 1 also catches a click that prints twice.
      await expect.poll(() => printedTickets(page).then((t) => t.length)).toBe(1);
      const [{ html }] = await printedTickets(page);
      for (const label of ['customer name', 'item name']) {
        // The printed HTML is compared as source, so the expected text is escaped by hand.
        // Ampersands go first; replaced last, they would also hit the ampersands of the entities
        // just produced for the angle brackets, and the comparison would fail.
        const text = drill.text(label);
        expect(html).toContain(
          text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;'),
        );
      }
      // The sweep reads the panel's own page, not the captured ticket, so raw tags in the ticket
      // are ruled out here.
      expect(html).not.toMatch(/<(img|svg|script)\b/);
    },
  },
  {
    name: 'dine-in',
    path: '/dine-in',
    texts: ['guest name', 'booking note', 'table'],
    prepare: async (page) => {
      await page.getByRole('button', { name: /Guest Bookings/ }).click();
      await expect(page.getByText('guest name <img').first()).toBeVisible();
    },
  },
  {
    name: 'reviews',
    path: '/reviews',
    texts: ['reviewer name', 'review comment', 'review reply', 'review tag'],
    prepare: async (page) => {
      await expect(page.getByText('reviewer name <img').first()).toBeVisible();
    },
  },
  {
    name: 'support',
    path: '/support',
    texts: ['ticket subject'],
    prepare: async (page) => {
      await expect(page.getByText('ticket subject <img').first()).toBeVisible();
    },
  },
  {
    name: 'restaurant profile, store info with a script maps link and a data cover',
    path: '/settings',
    texts: ['restaurant phone'],
    fields: ['restaurant name', 'restaurant phone', 'shop address', 'city', 'state', 'pincode'],
    // Requires the cover image to be visible although the stored cover is a data address; which
    // source it ends up with is judged by the sweep.
    prepare: async (page, drill) => {
      await openSettingsTab(page, drill, 'Store Info');
      await expect(page.getByRole('img', { name: 'Store cover photo' })).toBeVisible();
    },
  },
  {
    name: 'restaurant profile, documents stored at unsafe addresses',
    path: '/settings',
    texts: [],
    // Waiting for the three update buttons comes first on purpose: a count of zero links would
    // also hold on a tab that has not rendered yet.
    prepare: async (page, drill) => {
      await openSettingsTab(page, drill, 'Documents');
      // Each document is stored, so each card offers an update, but none is opened as a link.
      await expect(page.getByRole('button', { name: /^Update File, / })).toHaveCount(3);
      await expect(page.getByRole('link', { name: 'View Document' })).toHaveCount(0);
    },
  },
  {
    name: 'restaurant profile, bank details (the payout account)',
    path: '/settings',
    texts: [],
    fields: ['payout account holder', 'payout IFSC code'],
    prepare: (page, drill) => openSettingsTab(page, drill, 'Bank Details'),
  },
  {
    name: 'restaurant profile, opening hours',
    path: '/settings',
    texts: ['day name'],
    // All seven days must be listed before the sweep looks for the seeded day name.
    prepare: async (page, drill) => {
      await openSettingsTab(page, drill, 'Opening Hours');
      await expect(page.getByTestId('opening-day')).toHaveCount(7);
    },
  },
  {
    name: 'earnings, order-wise with the payout account',
    path: '/earnings',
    texts: ['settlement customer', 'payment tag', 'payout account holder', 'payout UPI id'],
    // Ties the first row to the seeded settlement: an id ending in "a1b2c3" must show as
    // "ORD-A1B2C3". Older earnings in that place would fail here rather than pass unnoticed.
    prepare: async (page, drill) => {
      const newest = page.getByTestId('earning-row').first();
      await expect(newest).toContainText(shortNumber('ORD', drill.text('settlement order')));
    },
  },
  {
    name: 'earnings, payout history',
    path: '/earnings',
    texts: ['ledger description'],
    // The same check for the ledger with another prefix: an id ending in "00ff1a" must show as
    // "TXN-00FF1A".
    prepare: async (page, drill) => {
      await page.getByRole('tab', { name: 'Payout History' }).click();
      const newest = page.getByTestId('ledger-row').first();
      await expect(newest).toContainText(shortNumber('TXN', drill.text('ledger id')));
    },
  },
  {
    name: 'withdrawal with the saved destination',
    path: '/earnings',
    texts: ['payout account holder', 'payout UPI id'],
    // The body in braces drops the dialog that `openWithdrawal` returns, since a `prepare` step
    // resolves to nothing.
    prepare: async (page, drill) => {
      await openWithdrawal(page, drill);
    },
  },
  {
    name: 'withdrawal with the saved destination open for editing',
    path: '/earnings',
    texts: [],
    fields: ['payout account holder', 'payout IFSC code', 'payout UPI id', 'payout PAN'],
    // In edit mode the saved details move into inputs, which is why this row lists them under
    // `fields` while the row before it looks for them as text.
    prepare: async (page, drill) => {
      const dialog = await openWithdrawal(page, drill);
      await dialog.getByRole('button', { name: '✓ Saved (Edit)' }).click();
      await expect(dialog.getByLabel('UPI ID (Optional)')).toBeVisible();
    },
  },
  {
    name: 'the platform payment card over hostile earnings',
    path: '/earnings',
    texts: ['settlement customer'],
    // The role lookup is limited to the dialog, so the picture waited for is the card's own and
    // not one from the earnings page behind it.
    prepare: async (page) => {
      await page.getByRole('button', { name: /Platform SBI QR/ }).click();
      const card = page.getByRole('dialog', { name: 'Platform Settlement' });
      await expect(card.getByRole('img')).toBeVisible();
    },
  },
  {
    name: 'bank setup over hostile earnings, when no payout destination is saved',
    path: '/earnings',
    texts: ['settlement customer'],
    prepare: async (page, drill) => {
      // The dialog starts empty whatever is saved; it is offered only while no destination is.
      await page.route('**/api/fintech/bank-details', (route) =>
        route.fulfill({
          json: { success: true, data: { accountHolderName: drill.text('payout account holder') } },
        }),
      );
      // The bank details were requested when the path was first opened, before the route existed.
      // Reloading makes the page ask again and receive the routed answer, which has a holder name
      // but no account or UPI id.
      await page.reload();
      await page.getByRole('button', { name: 'Set up bank account' }).click();
      const setup = page.getByRole('dialog', { name: 'Bank Setup Required' });
      await expect(setup.getByLabel('Account Holder Name')).toHaveValue('');
    },
  },
  {
    name: 'menu with script, page and picture addresses as dish pictures',
    path: '/menu',
    texts: ['dish name', 'dish description', 'menu category'],
    prepare: async (page, drill) => {
      await expect(page.getByTestId('menu-card').first()).toContainText(drill.text('dish name'));
    },
  },
  ...[
    { tab: '📋 Details', fields: ['dish name', 'dish description'] },
    { tab: '⚖️ Sizes & Portions', fields: ['size name'] },
    { tab: '🧀 Add-ons & Extras', fields: ['add-on name'] },
  ].map(({ tab, fields }): DrillScreen => ({
    name: `item editor on a hostile dish, ${tab}`,
    path: '/menu',
    texts: ['menu category'],
    fields,
    // The heading must equal the whole dish name, which proves that the editor opened on the
    // hostile dish before any tab is chosen.
    prepare: async (page, drill) => {
      await page.getByTestId('menu-card').first().getByTitle('Edit Dish').click();
      const editor = page.getByRole('dialog');
      await expect(editor.getByRole('heading', { level: 2 })).toHaveText(drill.text('dish name'));
      await editor.getByRole('tab', { name: tab }).click();
      // The picture controls are checked on the Details tab alone; for the other two tabs the
      // shared sweep does the rest.
      if (tab !== '📋 Details') return;
      // The first dish's picture is a script address: it stays a text, never a preview.
      await editor.getByRole('button', { name: 'Use Image URL' }).click();
      await expect(editor.getByLabel('Image URL')).toHaveValue(drill.seed.addresses[0] ?? '');
      await expect(editor.getByText('No Image')).toBeVisible();
    },
  })),
  {
    name: 'menu templates answered with hostile texts',
    path: '/menu',
    texts: ['dish name', 'dish description', 'menu category'],
    prepare: async (page, drill) => {
      // The platform's templates are fixed; the answer carries the seed's texts instead.
      await page.route('**/api/menu/templates', async (route) => {
        // The request still goes to the platform, and only three properties of each template are
        // replaced, so the rest of the answer keeps its real shape.
        const answer = (await (await route.fetch()).json()) as { data: object[] };
        const data = answer.data.map((template) => ({
          ...template,
          name: drill.text('dish name'),
          description: drill.text('dish description'),
          categories: [drill.text('menu category')],
        }));
        await route.fulfill({ json: { ...answer, data } });
      });
      // Opening the templates after the route is in place matters: an answer fetched earlier would
      // still carry the platform's own texts.
      await page.getByRole('button', { name: 'Templates' }).click();
      await expect(page.getByTestId('template-card').first()).toContainText(
        drill.text('menu category'),
      );
    },
  },
];

/** The values of every form field on the page. */
function fieldValues(page: Page): Promise<string[]> {
  // Typed or bound values are properties of the inputs and are not part of the page's text, so the
  // text check on the body cannot see them. Select elements are not covered.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map(
      (field) => field.value,
    ),
  );
}

/**
 * Called once per test, so each test works with the seed returned to it. The answer's body doubles
 * as the assertion message, which shows the platform's reason when seeding fails.
 */
async function seedHostileData(request: APIRequestContext): Promise<HostileSeed> {
  const response = await request.post('/api/test/hostile', { data: {} });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { data: HostileSeed }).data;
}

/** Every address on the page that a link, an image or an embed would follow. */
function addressesOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll('*')) {
      // Attributes are read as written. The matching DOM properties would give resolved addresses,
      // and a relative seed address would then no longer equal its entry in the seed.
      for (const name of ['href', 'src', 'srcset', 'xlink:href', 'data', 'poster', 'action']) {
        const value = element.getAttribute(name);
        if (value !== null) found.push(value);
      }
    }
    return found;
  });
}

/** Traces a payload leaves when the page treated it as markup. */
function markupTraces(page: Page, flag: string): Promise<Record<string, unknown>> {
  // The function runs in the browser and cannot reach this module's constants, so the flag's name
  // is passed in as an argument.
  return page.evaluate((name) => {
    const scripts = [...document.scripts].filter((s) => s.textContent?.includes(name));
    return {
      flag: (window as unknown as Record<string, unknown>)[name] ?? null,
      handlers: document.querySelectorAll('[onerror], [onload]').length,
      scripts: scripts.length,
      pictures: document.querySelectorAll('img[src="x"]').length,
    };
  }, flag);
}

/** Visible texts of the seed whose box reaches past the right edge of the window. */
function textsPastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const past: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      // Looks at an element's own text nodes only. Testing the full text content would also report
      // every ancestor of the element that holds the text.
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.includes('onerror=alert('),
      );
      if (!own || !element.checkVisibility()) continue;
      // A box built to scroll sideways (a wide table) may hold texts past the edge; the
      // box itself may not reach past it.
      let right = element.getBoundingClientRect().right;
      // Climbs through all ancestors and keeps the smallest right edge of the scrolling boxes. In
      // a 390 px window, a cell ending at 620 inside a scroller ending at 374 counts as 374 and
      // passes; if the scroller itself ended at 400, the cell would be reported.
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (up.classList.contains('overflow-x-auto')) {
          right = Math.min(right, up.getBoundingClientRect().right);
        }
      }
      // One pixel of slack for fractional layout: at a width of 390, a box ending at 391 passes
      // and one ending at 391.5 is reported.
      if (right > window.innerWidth + 1) {
        past.push(`${element.tagName.toLowerCase()}: ${element.textContent?.slice(0, 40)}`);
      }
    }
    return past;
  });
}

/** A phone held upright, where long texts break a layout first, and the kitchen tablet. */
const WIDTHS = [390, 1280];

// One test per screen and width, so the workers share the drill.
for (const width of WIDTHS) {
  for (const screen of SCREENS) {
    test(`hostile texts and addresses from the platform show literally and never run: ${screen.name} at ${width}px`, async ({
      page,
      platform,
      request,
    }) => {
      // Set before the panel opens, so the first layout already happens at the width under test.
      await page.setViewportSize({ width, height: 844 });
      const seed = await seedHostileData(request);
      const drill: Drill = {
        platform,
        seed,
        // The assertion throws for an unknown label, so the fallback after it is there for the
        // return type only.
        text: (label) => {
          const text = seed.texts[label];
          expect(text, `the control seeds "${label}"`).toBeDefined();
          return text ?? '';
        },
      };
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()}: ${dialog.message()}`);
        // Once a listener is attached, Playwright leaves dialogs to it. An alert that is not
        // dismissed would block the page and the test would hang instead of reporting the dialog.
        void dialog.dismiss();
      });
      // The local tiles, the print capture and the dialog listener are all set up before the panel
      // is opened, so its first load already runs with them.
      await serveLocalTiles(page);
      await capturePrintViews(page);
      const session = await platform.login();

      await openSignedIn(page, session, screen.path);
      await screen.prepare(page, drill);
      for (const label of screen.texts) {
        await expect(page.locator('body'), `"${label}" shows literally`).toContainText(
          drill.text(label),
        );
      }
      for (const label of screen.fields ?? []) {
        // Polled because forms fill in after their data arrives. The list must contain an entry
        // equal to the full text; a field holding just a part of it does not count.
        await expect
          .poll(() => fieldValues(page), `"${label}" is a field's value`)
          .toContain(drill.text(label));
      }
      // Catches two cases: a dangerous scheme, even with leading blanks or mixed case such as "
      // JavaScript:", and any seeded address used unchanged, whatever its scheme. A data address
      // the panel itself put in one of these attributes would be reported too.
      const unsafe = (await addressesOnPage(page)).filter(
        (address) =>
          /^\s*(javascript|data|unsafe):/i.test(address) || seed.addresses.includes(address),
      );
      expect(unsafe, 'unsafe addresses used as links or sources').toEqual([]);
      // A null flag shows that no payload ran, while the zero counts show that none was even
      // turned into elements or handlers. A payload that was parsed but failed to run is thus
      // caught as well.
      expect(await markupTraces(page, HOSTILE_FLAG)).toEqual({
        flag: null,
        handlers: 0,
        scripts: 0,
        pictures: 0,
      });
      // Checked after the page was used, so a dialog raised at any earlier point of the visit is
      // included.
      expect(dialogs, 'dialogs opened by a payload').toEqual([]);
      expect(await textsPastTheEdge(page), 'long texts stay inside the window').toEqual([]);
    });
  }
}
