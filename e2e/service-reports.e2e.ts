/*
 * Checks the panel's header search, its day report and its monthly statement against figures
 * worked out here from the platform's data. The report tests first create orders, then read
 * orders, settlements or ledger entries over REST, and compare the sums with the screen, the
 * downloaded CSV and the print view. Money is added up in whole paise and days are taken in local
 * time, so the expected values follow the panel's own rules. Orders are created and answered
 * before the REST reads and before the panel opens, so both sides see the same state.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { expect, openSignedIn, test } from './fixtures';
import { ownerData } from './owner-view';
import { capturePrintViews, printedTickets } from './print-views';

interface PlatformOrder {
  id: string;
  orderNumber: string;
  status: string;
  placedAt: string;
  customerName: string;
  totalAmount: number;
  /**
   * Missing on an order the kitchen did not accept. The day report uses this to tell a rejection
   * from an order cancelled after it was accepted.
   */
  preparationTimeMinutes?: number;
  cancellationReason?: string;
  items: { name: string; quantity: number }[];
}
/**
 * A settlement carries the id of the order it belongs to, which is how the day report pairs the
 * two.
 */
interface PlatformSettlement {
  id: string;
  totalCollected: number;
  platformCommission: number;
  tds: number;
  restaurantShare: number;
  settledAt: string;
}
/**
 * The type gives the direction: a Credit adds the amount to the wallet and any other type is
 * counted as taking it away.
 */
interface PlatformLedgerEntry {
  type: string;
  amount: number;
  referenceId: string;
  createdAt: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day and month of a time, as the panel (same machine, same clock) reads them. */
const dayOf = (time: string) => {
  // The getters below use the machine's time zone, not UTC. At 20:00 UTC it is already 01:30 of
  // the next day in India, and the order belongs to that day.
  const at = new Date(time);
  // getMonth counts from zero, hence the added one. The padding gives a fixed width, as in
  // "2025-03-09", which monthOf relies on when it cuts the first seven characters.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
};
const monthOf = (time: string) => dayOf(time).slice(0, 7);
/**
 * Rounding removes floating-point remainders: 0.29 * 100 gives 28.999999999999996 and becomes 29.
 * Whole paise can then be summed and compared exactly.
 */
const paise = (rupees: number) => Math.round(rupees * 100);
/** The panel's money format: Indian grouping, paise shown when there are any. */
const inr = (rupees: number) => {
  // For 123456.5 this is 12345650, which splits into 1,23,456 rupees and 50 paise: "₹1,23,456.50".
  // A whole 200 becomes "₹200", and -7.05 becomes "-₹7.05", with the sign ahead of the symbol and
  // the paise padded to two digits.
  const p = paise(rupees);
  const whole = Math.floor(Math.abs(p) / 100).toLocaleString('en-IN');
  const fraction = Math.abs(p) % 100;
  return `${p < 0 ? '-' : ''}₹${whole}${fraction ? `.${pad(fraction)}` : ''}`;
};

/** The CSV a download saved, as rows of cells (the panel quotes cells with commas). */
async function csvRows(download: Download): Promise<string[][]> {
  // The byte order mark at the start would otherwise stick to the first header cell and make it
  // differ from 'Order' or 'Date'.
  const text = readFileSync(await download.path(), 'utf8').replace(/^\uFEFF/, '');
  const rows: string[][] = [];
  // Lines are split before quotes are looked at, so a cell must not contain a CRLF itself. The
  // filter drops the empty piece after the last line end.
  for (const line of text.split('\r\n').filter((l) => l !== '')) {
    const cells: string[] = [];
    let cell = '';
    let quoted = false;
    for (let i = 0; i < line.length; i++) {
      const c = line[i];
      if (quoted) {
        // Inside quotes, a doubled quote stands for one quote character and the second is skipped;
        // a single quote ends the quoted part. The line "Thali, ""big""",40 gives the two cells
        // Thali, "big" and 40, with the first comma kept as text.
        if (c === '"' && line[i + 1] === '"') {
          cell += '"';
          i++;
        } else if (c === '"') quoted = false;
        else cell += c;
      } else if (c === '"') quoted = true;
      else if (c === ',') {
        cells.push(cell);
        cell = '';
      } else cell += c;
    }
    // The last cell has no comma after it, so it is added here. A line ending in a comma therefore
    // gets an empty last cell.
    cells.push(cell);
    rows.push(cells);
  }
  return rows;
}

async function download(page: Page, button: string): Promise<Download> {
  // The wait starts before the click and is not awaited yet; started afterwards, it could miss a
  // download that begins at once.
  const pending = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  return pending;
}

test('the header search finds an order by its customer and a dish by its name', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  const order = await platform.createOrder({ customerName: 'Zubeida Qureshi', status: 'Accepted' });
  await platform.answerWaitingOrders(session);
  const menu = (await ownerData(request, session, '/menu/my-menu')) as {
    items: { id: string; name: string }[];
  };
  // Needs a menu with at least one dish; its name drives the last step.
  const dish = menu.items[0];
  await openSignedIn(page, session, '/dashboard');
  const search = page.getByRole('combobox', { name: 'Search' });

  await test.step('"/" focuses the box; the customer name finds the order', async () => {
    // Pressed on the body, so the shortcut is tried while no input has been chosen. The focus
    // check then ensures the following keys go into the search box.
    await page.locator('body').press('/');
    await expect(search).toBeFocused();
    // Typed key by key and in lower case, although the customer's name was stored with capitals.
    await search.pressSequentially('zubeida');
    // The option is located by the order number while the search was for the customer, so a match
    // proves that the right order was found.
    const option = page.getByRole('option', { name: new RegExp(String(order['orderNumber'])) });
    await expect(option).toContainText('Zubeida Qureshi');
    await expect(page.getByText('Search covers the latest 100 orders')).toBeVisible();
    // Enter opens the selected option, so the selection is checked before it is pressed.
    await search.press('ArrowDown');
    await expect(option).toHaveAttribute('aria-selected', 'true');
    await search.press('Enter');
  });

  await test.step('the order opens in the orders screen', async () => {
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.getByRole('dialog')).toContainText('Zubeida Qureshi');
    // Closes the order's dialog so that the header search can be used again in the next step.
    await page.keyboard.press('Escape');
  });

  await test.step("a dish's name finds it and opens it in the editor", async () => {
    // Part of the name is enough to find the dish. Other dishes may contain the same name, hence
    // the first match below.
    await search.fill(dish.name.slice(0, 6));
    await page
      .getByRole('option', { name: new RegExp(dish.name) })
      .first()
      .click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByRole('dialog', { name: dish.name })).toBeVisible();
  });
});

test('on a phone the search waits behind a button in the top bar', async ({ page, platform }) => {
  const session = await platform.login();
  await platform.answerWaitingOrders(session);
  // Set before the page opens, so that the panel starts in its phone layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, session, '/dashboard');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.getByRole('combobox', { name: 'Search' });
  // Opening the search also moves the focus into it, so the owner can type straight away.
  await expect(search).toBeFocused();
  await search.fill('Butter');
  await expect(page.getByRole('option').first()).toBeVisible();
});

test("the day report shows the platform's figures of the day, as CSV and in print", async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  // The large quantity puts this dish at the head of the top dishes, and the half rupee in the
  // price brings paise into the sales: 40 x 180.5 is 7220.
  await platform.createOrder({
    customerName: 'Report Delivered',
    status: 'Delivered',
    items: [{ name: 'Report Thali', quantity: 40, price: 180.5 }],
  });
  await platform.createOrder({
    customerName: 'Report Rejected',
    status: 'Cancelled',
    cancellationReason: 'Kitchen too busy',
  });
  await platform.answerWaitingOrders(session);

  const today = dayOf(new Date().toISOString());
  // Read after the waiting orders were answered, so the counts below use their later statuses. The
  // list is not limited to today, so it is filtered by local day.
  const orders = (
    (await ownerData(request, session, '/orders?pageSize=200')) as { items: PlatformOrder[] }
  ).items.filter((o) => dayOf(o.placedAt) === today);
  const settlements = (
    (await ownerData(
      request,
      session,
      `/settlements/restaurant/${session.restaurantId}?pageSize=200`,
    )) as {
      items: PlatformSettlement[];
    }
  ).items;
  const delivered = orders.filter((o) => o.status === 'Delivered');
  // A cancelled order with no preparation time was turned down by the kitchen. One that has a
  // preparation time had been accepted first, so it counts as accepted, not as rejected.
  const rejected = orders.filter(
    (o) => o.status === 'Cancelled' && o.preparationTimeMinutes === undefined,
  );
  // Each delivered order needs its settlement; if one were missing, the sums below would fail on
  // undefined.
  const settled = delivered.map((o) => settlements.find((s) => s.id === o.id)!);
  // The keys are the labels the report puts in its data-figure attributes, and the loop below uses
  // them to find each value.
  const expected = {
    'Orders placed': String(orders.length),
    Delivered: String(delivered.length),
    Rejected: String(rejected.length),
    // Said yes to: every order past waiting that the kitchen did not turn down.
    Accepted: String(orders.filter((o) => o.status !== 'Pending' && !rejected.includes(o)).length),
    'Gross sales': inr(settled.reduce((sum, s) => sum + paise(s.totalCollected), 0) / 100),
    "Restaurant's share": inr(settled.reduce((sum, s) => sum + paise(s.restaurantShare), 0) / 100),
    // This browser never rang for these orders: no alarm log, no answer times.
    'Average answer time': '–',
  };

  // Set up before the page is opened, so that the print view is already being captured when Print
  // is clicked.
  await capturePrintViews(page);
  await openSignedIn(page, session, '/reports');
  await expect(page.getByRole('heading', { name: 'Day Report' })).toBeVisible();

  await test.step('the figures are the sums of the platform’s orders of the day', async () => {
    for (const [label, value] of Object.entries(expected)) {
      await expect(page.locator(`[data-figure="${label}"] dd`), label).toHaveText(value);
    }
    await expect(page.getByTestId('reject-reasons')).toContainText('Kitchen too busy');
    await expect(page.getByTestId('top-dishes').getByRole('listitem').first()).toContainText(
      'Report Thali',
    );
  });

  await test.step('the CSV has one row per order of the day', async () => {
    const rows = await csvRows(await download(page, 'Download CSV'));
    expect(rows[0]).toEqual([
      'Order',
      'Time',
      'Status',
      'Customer',
      'Items',
      'Total',
      'Share',
      'Reason',
    ]);
    // Both sides are sorted because the order of the rows is not under test. Rejected orders have
    // a row too.
    expect(
      rows
        .slice(1)
        .map((r) => r[0])
        .sort(),
    ).toEqual(orders.map((o) => o.orderNumber).sort());
    const thali = rows.find((r) => r[3] === 'Report Delivered')!;
    expect(thali[2]).toBe('Delivered');
    expect(thali[4]).toBe('40x Report Thali');
    const rejected = rows.find((r) => r[3] === 'Report Rejected')!;
    // The platform stores this order as Cancelled; the CSV calls it Rejected and gives the reason
    // in its last column.
    expect([rejected[2], rejected[7]]).toEqual(['Rejected', 'Kitchen too busy']);
  });

  await test.step('Print opens a print view of the report', async () => {
    await page.getByRole('button', { name: 'Print' }).click();
    // The print view appears some time after the click, so the count is polled until there is
    // exactly one.
    await expect.poll(async () => (await printedTickets(page)).length).toBe(1);
    const [view] = await printedTickets(page);
    expect(view.html).toContain('QUORVEL Day Report');
    expect(view.html).toContain(expected['Gross sales']);
    expect(view.html).toContain('Report Delivered');
  });
});

test("the monthly statement holds the month's settlements and the platform's ledger", async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  await platform.createOrder({ customerName: 'Statement Customer', status: 'Delivered' });
  await platform.answerWaitingOrders(session);
  // Settlements are assigned to a month by the time they were settled and ledger entries by the
  // time they were created, both in local time.
  const month = monthOf(new Date().toISOString());
  const ledger = (
    (await ownerData(request, session, '/wallet/transactions?pageSize=200')) as {
      items: PlatformLedgerEntry[];
    }
  ).items;
  const settlements = (
    (await ownerData(
      request,
      session,
      `/settlements/restaurant/${session.restaurantId}?pageSize=200`,
    )) as {
      items: PlatformSettlement[];
    }
  ).items.filter((s) => monthOf(s.settledAt) === month);
  const balance = (await ownerData(request, session, '/wallet/balance?ownerType=Restaurant')) as {
    balance: number;
  };

  await openSignedIn(page, session, '/earnings');
  // The download waits until the earnings have loaded.
  await expect(page.getByTestId('earning-row').first()).toBeVisible();
  const rows = await csvRows(await download(page, 'Download statement'));

  expect(rows[0]).toEqual([
    'Date',
    'Type',
    'Order ID',
    'Description',
    'Collected',
    'Commission',
    'TDS',
    'Share',
    'Credit',
    'Debit',
    'Balance',
  ]);
  const settlementRows = rows.filter((r) => r[1] === 'Settlement');
  expect(settlementRows.map((r) => r[2]).sort()).toEqual(settlements.map((s) => s.id).sort());
  for (const s of settlements) {
    const row = settlementRows.find((r) => r[2] === s.id)!;
    // Columns 4 to 7 are Collected, Commission, TDS and Share. The CSV writes two decimals, so
    // 180.5 is expected as "180.50".
    expect(row.slice(4, 8)).toEqual(
      [s.totalCollected, s.platformCommission, s.tds, s.restaurantShare].map((n) => n.toFixed(2)),
    );
  }
  const ledgerRows = rows.filter((r) => r[1] === 'Credit' || r[1] === 'Debit');
  const monthLedger = ledger.filter((e) => monthOf(e.createdAt) === month);
  // The sum compared below could agree by chance with an entry missing, so the number of rows is
  // checked as well.
  expect(ledgerRows).toHaveLength(monthLedger.length);
  const signed = (e: PlatformLedgerEntry) => (e.type === 'Credit' ? 1 : -1) * paise(e.amount);
  // Column 8 is the credit and column 9 the debit, and an empty cell counts as zero. A credit of
  // 100.10 and a debit of 40.00 give 10010 - 4000 = 6010 paise, to be matched by the signed sum of
  // the ledger.
  expect(
    ledgerRows.reduce((sum, r) => sum + paise(Number(r[8] || 0)) - paise(Number(r[9] || 0)), 0),
  ).toBe(monthLedger.reduce((sum, e) => sum + signed(e), 0));
  // The balance after the month's last entry is the wallet's balance today.
  expect(ledgerRows.at(-1)?.[10]).toBe(balance.balance.toFixed(2));
});
