/*
 * Drives the menu scanner from picked file to published dishes, with fixture menus whose expected
 * dishes are listed in menus.json. Each test opens the scanner through the same helper, which
 * refuses requests to other origins, and ends by checking that none was attempted. Recognition may
 * misread some dishes, so scans are judged by the share of expected dishes found, while publishing
 * is compared with the review list as it stood on screen. What publishing created is found by
 * taking the platform's menu before and after and keeping the ids that are new.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openSignedIn, test, type Platform, type Session } from './fixtures';
import { ownerData } from './owner-view';
import { answerDialog } from './panel-dialogs';

/**
 * Common shape for a fixture's dish, a row of the review list and a published item, so the three
 * can be compared directly.
 */
interface Dish {
  name: string;
  price: number;
}

/**
 * The order of `dishes` matters for the PDF: its test tells the page of a dish from its index
 * here.
 */
interface MenuFixture {
  file: string;
  pages: number;
  dishes: Dish[];
}

const MENUS_DIR = join(__dirname, 'menus');
const MENUS = JSON.parse(readFileSync(join(MENUS_DIR, 'menus.json'), 'utf8')) as MenuFixture[];
/**
 * Throws on an unknown name, so a mistyped fixture fails with that name rather than later as
 * undefined.
 */
const menu = (file: string) => {
  const found = MENUS.find((m) => m.file === file);
  if (!found) throw new Error(`No menu fixture ${file}`);
  return found;
};

/** A scan needs no network: anything the page asks of another origin is refused and listed. */
async function blockOtherOrigins(page: Page, baseURL: string): Promise<string[]> {
  const origin = new URL(baseURL).origin;
  const refused: string[] = [];
  // Routing on the context rather than the page covers whatever else the context opens. An origin
  // is scheme, host and port together, so the same host on another port is refused too.
  await page.context().route(
    (url) => url.origin !== origin,
    (route) => {
      refused.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // The handler goes on pushing into this same array after the return, so a test reads it at its
  // end.
  return refused;
}

const scanner = (page: Page) => page.getByRole('dialog', { name: /Scan Your/ });
const rows = (page: Page) => scanner(page).getByTestId('scanned-item');

async function openScanner(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Scan Menu' }).first().click();
  await expect(scanner(page)).toBeVisible();
  await expect(scanner(page).getByText('Drop Menu Image or PDF').first()).toBeVisible();
  return scanner(page);
}

/** The signed-in owner on the menu screen with the scanner open, other origins refused. */
async function openScannerOffline(page: Page, platform: Platform, baseURL: string | undefined) {
  // The first scan loads the recognition engine and its language data.
  test.setTimeout(90_000);
  // Set before sign-in, so the requests of the first page load are covered as well.
  const refused = await blockOtherOrigins(page, baseURL ?? '');
  const session = await platform.login();
  // The scanner's foot lies where a new-order card would cover it on a phone.
  await platform.answerWaitingOrders(session);
  await openSignedIn(page, session, '/menu');
  await openScanner(page);
  return { session, refused };
}

/**
 * Hands the file straight to the input, with no system file chooser. It takes a path or a file
 * made in memory.
 */
async function pick(page: Page, file: Parameters<Locator['setInputFiles']>[0]): Promise<void> {
  await scanner(page).locator('input[type="file"]').setInputFiles(file);
}

/** The drafts of the review list as the owner reads them. */
async function drafts(page: Page): Promise<Dish[]> {
  // evaluateAll does not wait for rows: called too early it gives an empty list, so callers wait
  // for the review first. It reads the live `value` of each input, so the owner's edits are
  // included.
  return rows(page).evaluateAll((items) =>
    items.map((item) => ({
      name: (item.querySelector('input[aria-label="Dish name"]') as HTMLInputElement).value,
      price: Number((item.querySelector('input[type="number"]') as HTMLInputElement).value),
    })),
  );
}

const byName = (a: Dish, b: Dish) => a.name.localeCompare(b.name);

/** The restaurant's categories and dishes as the platform holds them. */
async function platformMenu(request: APIRequestContext, session: Session) {
  const categories = (await ownerData(request, session, '/menu/categories')) as Array<{
    id: string;
    name: string;
  }>;
  // The menu may come as a bare list or wrapped in an object with `items`; both end up as one
  // list.
  const answer = (await ownerData(request, session, '/menu/my-menu')) as
    Array<Record<string, unknown>> | { items: Array<Record<string, unknown>> };
  return { categories, items: Array.isArray(answer) ? answer : answer.items };
}

/**
 * Case is ignored in the name but the price must be equal: "DAL MAKHANI" at 220 matches "Dal
 * Makhani" at 220, not at 22.
 */
const found = (list: Dish[], dish: Dish) =>
  list.some((d) => d.name.toLowerCase() === dish.name.toLowerCase() && d.price === dish.price);

async function waitForReview(page: Page): Promise<Dish[]> {
  await expect(scanner(page).getByTestId('review-count')).toBeVisible({ timeout: 30_000 });
  return drafts(page);
}

test('a menu photo becomes dishes: corrected, pruned, published and shown on the menu', async ({
  page,
  platform,
  request,
  baseURL,
}) => {
  const fixture = menu('dhaba-photo.jpg');
  const { session, refused } = await openScannerOffline(page, platform, baseURL);

  // `list` follows the review list as it is edited; `read` holds the fixture dishes that the scan
  // got right, with the fixture's spelling.
  let list: Dish[] = [];
  let read: Dish[] = [];
  await test.step('the owner picks the photo; the progress view shows, then the review list', async () => {
    await pick(page, join(MENUS_DIR, fixture.file));
    await expect(scanner(page).getByText('Reading your menu...')).toBeVisible();
    list = await waitForReview(page);
    await expect(scanner(page).getByTestId('review-count')).toHaveText(
      `${list.length} Items Found — Edit before adding`,
    );
    read = fixture.dishes.filter((dish) => found(list, dish));
    // Recognition is not perfect on a photo; most dishes must still come out right.
    expect(read.length / fixture.dishes.length).toBeGreaterThanOrEqual(0.75);
  });

  // The owner works on dishes the scan read right.
  const [corrected, removed] = [read[0], read[read.length - 1]];
  await test.step('the owner corrects a price and a category, and removes a dish', async () => {
    const names = rows(page).locator('input[aria-label="Dish name"]');
    // Drafts are read in row order, so an index in `list` is also the row's index on screen. That
    // holds only until a row is removed.
    const index = list.findIndex((d) => d.name.toLowerCase() === corrected.name.toLowerCase());
    const target = rows(page).nth(index);
    // Confirms that the index points at the intended row before it is edited; unlike the search
    // above, this comparison heeds case.
    await expect(names.nth(index)).toHaveValue(corrected.name);
    await target.locator('input[type="number"]').fill('399');
    await target.getByRole('combobox', { name: 'Category' }).selectOption('Tandoori');

    // Looked up in the list taken before any removal, when its indexes still agree with the rows.
    const gone = list.findIndex((d) => d.name.toLowerCase() === removed.name.toLowerCase());
    await rows(page)
      .nth(gone)
      .getByRole('button', { name: /^Remove / })
      .click();
    await expect(rows(page)).toHaveCount(list.length - 1);
    // Read again so that `list` carries the price 399 and lacks the removed dish; the publishing
    // step expects exactly these dishes.
    list = await drafts(page);
  });

  // Declared outside the steps because the last one needs the earlier menu too.
  let before: Awaited<ReturnType<typeof platformMenu>>;
  await test.step('publishing creates the missing categories and every dish on the platform', async () => {
    before = await platformMenu(request, session);
    // Tandoori must be absent beforehand, or finding it afterwards would not show that publishing
    // created it.
    expect(before.categories.map((c) => c.name)).not.toContain('Tandoori');
    await scanner(page).getByRole('button', { name: 'Add These to My Menu' }).click();
    expect((await answerDialog(page)).message).toBe(
      'Success! All scanned items added to your menu.',
    );
    await expect(scanner(page)).toBeHidden();

    const after = await platformMenu(request, session);
    const tandoori = after.categories.filter((c) => c.name === 'Tandoori');
    // Exactly one: several dishes under a missing category must not create it several times.
    expect(tandoori).toHaveLength(1);
    // Ids tell new dishes from old ones, as the demo menu may already hold the same name and
    // price.
    const known = new Set(before.items.map((item) => item['id']));
    const created = after.items.filter((item) => !known.has(item['id']));
    // Both sides are sorted by name because the platform's order need not be that of the review.
    // Equality also shows that the removed dish was not published and that nothing was added
    // twice.
    expect(
      created
        .map((item) => ({ name: String(item['name']), price: Number(item['price']) }))
        .sort(byName),
    ).toEqual([...list].sort(byName));
    // The price 399 marks the corrected dish here, so no other scanned dish may carry it.
    expect(created.find((item) => item['price'] === 399)).toMatchObject({
      name: corrected.name,
      categoryId: tandoori[0].id,
      isAvailable: true,
      preparationTime: 15,
    });
  });

  await test.step('the menu shows the new dishes', async () => {
    const search = page.getByPlaceholder('Search for a dish...');
    const cards = page.getByTestId('menu-card');
    for (const dish of list) {
      // The demo menu may already hold a dish of that name and price.
      const earlier = before.items.filter(
        (item) => item['name'] === dish.name && item['price'] === dish.price && !item['isDeleted'],
      );
      await search.fill(dish.name);
      // The new card comes on top of equal ones: if the demo menu already showed one such dish,
      // two are expected.
      await expect(
        cards
          .filter({ has: page.getByText(dish.name, { exact: true }) })
          .filter({ hasText: `₹${dish.price}` }),
      ).toHaveCount(earlier.length + 1);
    }
  });
  expect(refused).toEqual([]);
});

test("the menu's headings file the dishes under the restaurant's own categories, none created", async ({
  page,
  platform,
  request,
  baseURL,
}) => {
  // Headings CURRIES, BREADS, BIRYANI & RICE: the demo restaurant has all three.
  const fixture = menu('garamond-dots.png');
  const { session, refused } = await openScannerOffline(page, platform, baseURL);
  const before = await platformMenu(request, session);

  await pick(page, join(MENUS_DIR, fixture.file));
  const list = await waitForReview(page);
  // With 10 dishes on the menu at least 9 must be read right.
  expect(fixture.dishes.filter((dish) => found(list, dish)).length).toBeGreaterThanOrEqual(
    fixture.dishes.length * 0.9,
  );
  // Finds the row through the exact name in `list`, so the three dishes below must have been read
  // letter for letter.
  const categoryOf = (name: string) =>
    rows(page)
      .nth(list.findIndex((d) => d.name === name))
      .getByRole('combobox', { name: 'Category' });
  await expect(categoryOf('Dal Makhani')).toHaveValue('Curries');
  await expect(categoryOf('Butter Naan')).toHaveValue('Breads');
  await expect(categoryOf('Jeera Rice')).toHaveValue('Biryani & Rice');

  await scanner(page).getByRole('button', { name: 'Add These to My Menu' }).click();
  expect((await answerDialog(page)).message).toBe('Success! All scanned items added to your menu.');
  await expect(scanner(page)).toBeHidden();
  const after = await platformMenu(request, session);
  // Sorted names are compared whole, so an added, lost or renamed category fails, while a changed
  // order does not.
  expect(after.categories.map((c) => c.name).sort()).toEqual(
    before.categories.map((c) => c.name).sort(),
  );
  const rice = after.categories.find((c) => c.name === 'Biryani & Rice');
  const known = new Set(before.items.map((item) => item['id']));
  // Known ids are skipped because a Jeera Rice from before the scan would say nothing about where
  // the new one was filed.
  const jeera = after.items.find((item) => !known.has(item['id']) && item['name'] === 'Jeera Rice');
  expect(jeera?.['categoryId']).toBe(rice?.id);
  expect(refused).toEqual([]);
});

test('a two-page PDF gives the dishes of both pages, in page order', async ({
  page,
  platform,
  baseURL,
}) => {
  const fixture = menu('two-page.pdf');
  // The status text and the page split checked below both depend on the fixture having two pages.
  expect(fixture.pages).toBe(2);
  const { refused } = await openScannerOffline(page, platform, baseURL);

  await pick(page, join(MENUS_DIR, fixture.file));
  // This status belongs to the scan in progress, so it is awaited before the review list, not
  // after.
  await expect(scanner(page).getByTestId('scan-status')).toContainText('page 2 of 2', {
    timeout: 60_000,
  });
  const list = await waitForReview(page);
  const read = fixture.dishes.filter((dish) => found(list, dish));
  expect(read.length / fixture.dishes.length).toBeGreaterThanOrEqual(0.9);
  // Every dish of page 2 (the last three) comes after every dish of page 1.
  const places = list
    .map((d) => fixture.dishes.findIndex((dish) => found([d], dish)))
    .filter((place) => place >= 0);
  // Indexes 0 to 7 are page 1 and 8 upwards page 2: places 0, 1, 8, 9 become false, false, true,
  // true.
  const onSecondPage = places.map((place) => place >= 8);
  // The default sort compares as text, and "false" comes before "true". Places 0, 8, 1 give false,
  // true, false, which differs from its sorted copy and fails. Order within a page is not checked.
  expect(onSecondPage).toEqual([...onSecondPage].sort());
  // Without this, a scan that found dishes of page 1 alone would pass the order check.
  expect(onSecondPage).toContain(true);
  expect(refused).toEqual([]);
});

test('an unsupported file and a picture without any dish say so and bring back the drop zone', async ({
  page,
  platform,
  baseURL,
  browser,
}) => {
  // The recognition engines' threads: started when the scanner opens, ended when it closes.
  const engines = { started: 0, running: 0 };
  // Attached before the scanner opens, since the engines start at that moment. `started` only
  // grows, while `running` falls when a worker closes.
  page.on('worker', (worker) => {
    // Other workers of the page are left out of both counts.
    if (!worker.url().includes('/tesseract.js@')) return;
    engines.started++;
    engines.running++;
    worker.on('close', () => engines.running--);
  });
  const { refused } = await openScannerOffline(page, platform, baseURL);
  // Two engines on a device with three cores or more, else one.
  const kept = (await page.evaluate(() => navigator.hardwareConcurrency)) >= 3 ? 2 : 1;
  // Eight cores give two engines, two cores give one. Polling is needed because the workers start
  // on their own time.
  await expect.poll(() => engines).toEqual({ started: kept, running: kept });

  await test.step('a text file is refused by its media type', async () => {
    await pick(page, { name: 'menu.txt', mimeType: 'text/plain', buffer: Buffer.from('Dal 120') });
    await expect(scanner(page).getByTestId('scan-status')).toHaveText(
      'Error: Unsupported file type. Upload JPG, PNG, or PDF.',
    );
    await expect(scanner(page).getByText('Drop Menu Image or PDF').first()).toBeVisible();
  });

  await test.step('a picture with words but no dish gives the no-items notice and its text', async () => {
    // browser.newPage opens a context of its own, so drawing the picture leaves the panel's page
    // and its request list untouched.
    const sign = await browser.newPage({ viewport: { width: 900, height: 360 } });
    await sign.setContent(
      '<body style="margin:0;background:#fff;font:48px sans-serif;padding:40px">' +
        '<p>WELCOME TO SPICE ROUTE</p><p>Open every day</p></body>',
    );
    const picture = await sign.screenshot({ type: 'png' });
    await sign.close();

    await pick(page, { name: 'welcome.png', mimeType: 'image/png', buffer: picture });
    const notice = scanner(page).getByTestId('no-items-notice');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toContainText('No items auto-detected');
    await expect(scanner(page).getByTestId('scan-status')).toHaveText(
      'No items auto-detected. Show raw text below to debug.',
    );
    await notice.getByRole('button', { name: 'Show Raw Text' }).click();
    // Finding the word proves that the picture was read, so the notice means no dish was
    // recognised rather than no text.
    await expect(scanner(page).getByTestId('raw-ocr-text')).toContainText(/WELCOME/i);
    await expect(notice).toContainText('Tip: Image may be blurry');
    await notice.getByRole('button', { name: 'Hide Raw Text' }).click();
    await expect(scanner(page).getByTestId('raw-ocr-text')).toBeHidden();
  });

  await test.step('closing and opening again starts afresh', async () => {
    // The picture was read by the engines warmed when the scanner opened, no other.
    expect(engines).toEqual({ started: kept, running: kept });
    await scanner(page).getByRole('button', { name: 'Close scanner' }).click();
    await expect(scanner(page)).toBeHidden();
    // The engines must be gone before the scanner opens again, or old and new ones would be
    // counted together.
    await expect.poll(() => engines.running).toBe(0);
    await openScanner(page);
    await expect(scanner(page).getByTestId('no-items-notice')).toBeHidden();
    // Opening again starts a fresh set: with two engines kept, four have been started in all and
    // two are running.
    await expect.poll(() => engines).toEqual({ started: 2 * kept, running: kept });
  });
  expect(refused).toEqual([]);
});
