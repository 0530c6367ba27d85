import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openSignedIn, test, type Platform } from './fixtures';
import { notificationsJoined } from './hub-frames';
import { serveLocalTiles } from './local-tiles';
import { capturePrintViews, printedTickets } from './print-views';

/** What the platform's hostile-data control seeded: each field's text by label, the addresses. */
interface HostileSeed {
  texts: Record<string, string>;
  addresses: string[];
}

interface Drill {
  platform: Platform;
  seed: HostileSeed;
  /** The seed's text of a field; a label the control never seeded fails at once. */
  text(label: string): string;
}

interface DrillScreen {
  name: string;
  path: string;
  /** Labels of the hostile texts this screen shows; each must appear literally. */
  texts: readonly string[];
  /** Brings the opened screen into the view under test. */
  prepare: (page: Page, drill: Drill) => Promise<void>;
}

/** Window member a payload sets when it runs (the platform's hostile-data control names it). */
const HOSTILE_FLAG = '__hostileRan';

const hostileOrderCard = (page: Page) =>
  page.getByRole('article').filter({ hasText: 'customer name <img' });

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
      const joined = notificationsJoined(page);
      await page.reload();
      await joined;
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
      await expect.poll(() => printedTickets(page).then((t) => t.length)).toBe(1);
      const [{ html }] = await printedTickets(page);
      for (const label of ['customer name', 'item name']) {
        const text = drill.text(label);
        expect(html).toContain(
          text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;'),
        );
      }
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
];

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
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.includes('onerror=alert('),
      );
      if (!own || !element.checkVisibility()) continue;
      if (element.getBoundingClientRect().right > window.innerWidth + 1) {
        past.push(`${element.tagName.toLowerCase()}: ${element.textContent?.slice(0, 40)}`);
      }
    }
    return past;
  });
}

/** A phone held upright, where long texts break a layout first, and the kitchen tablet. */
const WIDTHS = [390, 1280];

for (const width of WIDTHS) {
  test(`hostile texts and addresses from the platform show literally and never run at ${width}px`, async ({
    page,
    platform,
    request,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    const seed = await seedHostileData(request);
    const drill: Drill = {
      platform,
      seed,
      text: (label) => {
        const text = seed.texts[label];
        expect(text, `the control seeds "${label}"`).toBeDefined();
        return text ?? '';
      },
    };
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await serveLocalTiles(page);
    await capturePrintViews(page);
    const session = await platform.login();

    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        await openSignedIn(page, session, screen.path);
        await screen.prepare(page, drill);
        for (const label of screen.texts) {
          await expect(page.locator('body'), `"${label}" shows literally`).toContainText(
            drill.text(label),
          );
        }
        const unsafe = (await addressesOnPage(page)).filter(
          (address) =>
            /^\s*(javascript|data|unsafe):/i.test(address) || seed.addresses.includes(address),
        );
        expect(unsafe, 'unsafe addresses used as links or sources').toEqual([]);
        expect(await markupTraces(page, HOSTILE_FLAG)).toEqual({
          flag: null,
          handlers: 0,
          scripts: 0,
          pictures: 0,
        });
        expect(dialogs, 'dialogs opened by a payload').toEqual([]);
        expect(await textsPastTheEdge(page), 'long texts stay inside the window').toEqual([]);
      });
    }
  });
}
