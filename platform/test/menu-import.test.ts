/*
 * Uploads menus as CSV and Excel files and checks what the preview and the import report, then
 * checks that an export can be imported again. Preview and import get the same bytes in most
 * tests, because both have to agree on which rows are bad, which are duplicates and how rows are
 * numbered. Row numbers are those a spreadsheet shows, with the header as row 1. Each test builds
 * its own app, so dishes created in one do not turn up as duplicates in another.
 */
import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { neutralise } from '../src/menu/menu-export.ts';
import { multipart } from './support/multipart.ts';
import { buildApp, call, DEMO, SECOND, signIn, type Session } from './support/test-app.ts';

/**
 * The name m.csv and the type text/csv are passed along unless a caller gives another name. The
 * refusal cases below therefore send a picture or an .xls signature labelled as CSV, and only the
 * bytes can give them away.
 */
function send(
  app: FastifyInstance,
  owner: Session,
  url: string,
  bytes: Uint8Array,
  name = 'm.csv',
) {
  const body = multipart(bytes, name, 'file', 'text/csv');
  return call(app, {
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...owner.headers, ...body.headers },
  });
}

// A BOM, CRLF lines, headers in odd case, a quoted comma and quote, a multi-line description,
// a blank line and two bad rows (3: no price, 7: unknown veg mark).
const HAND_MADE = Buffer.from(
  '\uFEFFcategory,DISH NAME, Price ,Veg/Non-Veg,Description,Half Price,Full Price\r\n' +
    'Chaat,Pani Puri,60,Veg,"Six puris, ""spicy"" water",,\r\n' +
    'Chaat,Dahi Puri,,Veg,,,\r\n' +
    'Rolls,Chicken Kathi Roll,"₹ 1,150.50",Non-Veg,"Egg paratha\r\nwith onions",,\r\n' +
    '\r\n' +
    'Tandoori,Tandoori Chicken,350,non veg,,350,700\r\n' +
    'Rolls,Paneer Roll,140,maybe,,,\r\n',
);

describe('menu import', () => {
  it('previews a hand-made CSV with spreadsheet row numbers and imports it once', async () => {
    const app = await buildApp();
    const owner = await signIn(app, SECOND);
    const preview = await send(app, owner, '/api/menu/preview-import', HAND_MADE);
    // The line break inside the quoted description does not start a new row, but the blank line
    // does count: the kathi roll is row 4, the blank line row 5 and the tandoori dish row 6. The
    // total covers only the three usable rows, not the two skipped ones.
    expect(preview.body.data).toEqual({
      totalRows: 3,
      newRows: 3,
      duplicateRows: [],
      previewItems: [
        { row: 2, category: 'Chaat', name: 'Pani Puri', price: 60, veg: 'Veg' },
        { row: 4, category: 'Rolls', name: 'Chicken Kathi Roll', price: 1150.5, veg: 'Non-Veg' },
        { row: 6, category: 'Tandoori', name: 'Tandoori Chicken', price: 350, veg: 'Non-Veg' },
      ],
      skippedRows: [3, 7],
      skipped: [
        { row: 3, reason: 'Price is missing' },
        { row: 7, reason: 'Veg/Non-Veg "maybe" must be Veg or Non-Veg' },
      ],
    });
    // The restaurant may already have dishes from the seed, so the import is checked as a
    // difference of three rather than as a fixed total.
    const before = (
      await call(app, { method: 'GET', url: '/api/menu/my-menu', headers: owner.headers })
    ).body.data.items.length;

    const imported = await send(app, owner, '/api/menu/bulk-import', HAND_MADE);
    expect(imported.body.data).toMatchObject({
      itemsCreated: 3,
      categoriesCreated: 3,
      skippedRows: [3, 7],
    });
    const items = (
      await call(app, { method: 'GET', url: '/api/menu/my-menu', headers: owner.headers })
    ).body.data.items;
    expect(items).toHaveLength(before + 3);
    expect(items).toContainEqual(
      expect.objectContaining({
        name: 'Pani Puri',
        description: 'Six puris, "spicy" water',
        category: 'Chaat',
      }),
    );
    // The Half Price and Full Price columns become two variants, while "non veg" without the
    // hyphen is still understood as not vegetarian.
    expect(items).toContainEqual(
      expect.objectContaining({
        name: 'Tandoori Chicken',
        isVeg: false,
        variants: [
          { name: 'Half', price: 350 },
          { name: 'Full', price: 700 },
        ],
      }),
    );

    // On the second run the three good rows are duplicates and create nothing. They also appear in
    // the skipped list with a reason, yet skippedRows keeps to the bad rows 3 and 7.
    const twice = await send(app, owner, '/api/menu/bulk-import', HAND_MADE);
    expect(twice.body.data).toMatchObject({
      itemsCreated: 0,
      categoriesCreated: 0,
      skippedRows: [3, 7],
      duplicateRows: [2, 4, 6],
    });
    expect(twice.body.data.skipped).toContainEqual({ row: 2, reason: 'already on the menu' });
  });

  it('marks rows already on the menu or repeated in the file, and reads menu price forms', async () => {
    const app = await buildApp();
    const owner = await signIn(app, SECOND);
    // Puts Pani Puri on the menu first, so that row 2 of the next file, written in another letter
    // case, clashes with the menu and not with the file itself.
    await send(
      app,
      owner,
      '/api/menu/bulk-import',
      Buffer.from('Category,Dish Name,Price\nChaat,Pani Puri,60\n'),
    );
    // The three spellings 250/-, ₹250/- and Rs. 250 must all read as 250, whereas 12/03/2024 must
    // be refused and not cut down to a number such as 12.
    const file = Buffer.from(
      'Category,Dish Name,Price\n' +
        'chaat,PANI PURI,60\n' +
        'Chaat,Bhel Puri,250/-\n' +
        'Chaat,bhel puri,₹250/-\n' +
        'Chaat,Sev Puri,Rs. 250\n' +
        'Chaat,Dahi Puri,12/03/2024\n',
    );
    const preview = await send(app, owner, '/api/menu/preview-import', file);
    // Duplicates do count towards the total, unlike skipped rows: rows 2 to 5 make four, and
    // taking off the duplicates 2 and 4 leaves two new ones.
    expect(preview.body.data).toMatchObject({
      totalRows: 4,
      newRows: 2,
      duplicateRows: [
        { row: 2, of: 'menu' },
        { row: 4, of: 'file' },
      ],
      skippedRows: [6],
      skipped: [{ row: 6, reason: 'Price is a date, not an amount in rupees' }],
    });
    // Of two equal rows in a file the first stays new and only the later one is marked. The
    // negated matcher accepts row 3 whether its duplicate member is absent or null.
    expect(preview.body.data.previewItems).toEqual([
      expect.objectContaining({ row: 2, price: 60, duplicate: 'menu' }),
      expect.not.objectContaining({ duplicate: expect.anything() }),
      expect.objectContaining({ row: 4, price: 250, duplicate: 'file' }),
      expect.objectContaining({ row: 5, name: 'Sev Puri', price: 250 }),
    ]);
    // The negated matcher above says nothing about which row it met, so the row number and price
    // are checked here.
    expect(preview.body.data.previewItems[1]).toMatchObject({ row: 3, price: 250 });
    const imported = await send(app, owner, '/api/menu/bulk-import', file);
    expect(imported.body.data).toMatchObject({
      itemsCreated: 2,
      skippedRows: [6],
      duplicateRows: [2, 4],
    });
  });

  it('refuses a date in the price column of a workbook by its row, not by the date', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Menu');
    sheet.addRow(['Category', 'Dish Name', 'Price']);
    // Months count from zero in Date.UTC, so this is 12 March 2024, written as a real date cell
    // and not as text.
    sheet.addRow(['Soups', 'Tomato Shorba', new Date(Date.UTC(2024, 2, 12))]);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    const app = await buildApp();
    const owner = await signIn(app, SECOND);
    const preview = await send(app, owner, '/api/menu/preview-import', bytes, 'menu.xlsx');
    expect(preview.body.data).toMatchObject({
      totalRows: 0,
      skipped: [{ row: 2, reason: 'Price is a date, not an amount in rupees' }],
    });
  });

  it('reads the first sheet of an Excel workbook', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Menu');
    sheet.addRow(['Category', 'Dish Name', 'Price', 'Veg/Non-Veg']);
    sheet.addRow(['Soups', 'Tomato Shorba', 110, 'Veg']);
    // The empty row still takes up row 3, which is why the row with the unreadable price is
    // reported as row 4.
    sheet.addRow([]);
    sheet.addRow(['Soups', 'Mutton Paya', 'lots', 'Non-Veg']);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    const app = await buildApp();
    const owner = await signIn(app, SECOND);
    const preview = await send(app, owner, '/api/menu/preview-import', bytes, 'menu.xlsx');
    expect(preview.body.data).toMatchObject({
      totalRows: 1,
      previewItems: [{ row: 2, category: 'Soups', name: 'Tomato Shorba', price: 110, veg: 'Veg' }],
      skippedRows: [4],
    });
  });

  // The status separates two kinds of refusal: 415 when the content is no supported file type, 400
  // when it was read as CSV but lacks a column, has broken quotes or holds too many rows. The last
  // case has 5001 data rows, one above the limit.
  it.each<[string, Uint8Array, number, RegExp]>([
    [
      'an old .xls workbook',
      Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0]),
      415,
      /\.xls/,
    ],
    ['a picture', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 415, /CSV or Excel/],
    [
      'a sheet without the Price column',
      Buffer.from('Category,Dish Name\nA,B\n'),
      400,
      /missing: Price/,
    ],
    ['an unclosed quote', Buffer.from('Category,Dish Name,Price\nA,"B,10\n'), 400, /quotes/],
    [
      'more than 5 000 rows',
      Buffer.from(`Category,Dish Name,Price\n${'Mains,Dal,100\n'.repeat(5001)}`),
      400,
      /more than 5000 rows; at most 5000/,
    ],
  ])('refuses %s with a clear message', async (_case, bytes, status, message) => {
    const app = await buildApp();
    const owner = await signIn(app, SECOND);
    // Both routes must refuse the same bytes alike, otherwise a file could pass the preview and
    // then fail on import.
    for (const url of ['/api/menu/preview-import', '/api/menu/bulk-import']) {
      const answer = await send(app, owner, url, bytes);
      expect(answer.status).toBe(status);
      expect(answer.body.message).toMatch(message);
    }
  });

  it('imports 5 000 rows in one go', async () => {
    // Exactly at the limit. The index gives 20 categories, prices from 100 to 149 and a different
    // name for each dish, so no row is a duplicate; the trailing commas leave the last three
    // columns empty.
    const rows = Array.from(
      { length: 5000 },
      (_, i) => `Cat ${i % 20},Dish ${i},${100 + (i % 50)},Veg,,,`,
    );
    const csv = Buffer.from(
      ['Category,Dish Name,Price,Veg/Non-Veg,Description,Half Price,Full Price', ...rows].join(
        '\n',
      ),
    );
    const app = await buildApp();
    const owner = await signIn(app, SECOND);
    const preview = await send(app, owner, '/api/menu/preview-import', csv);
    expect(preview.body.data.totalRows).toBe(5000);
    // The preview lists at most 50 dishes here, while the total still counts all 5000.
    expect(preview.body.data.previewItems).toHaveLength(50);
    const imported = await send(app, owner, '/api/menu/bulk-import', csv);
    expect(imported.body.data).toMatchObject({ itemsCreated: 5000, categoriesCreated: 20 });
  });
});

describe('menu export', () => {
  // Spreadsheets may run a cell as a formula when it begins with one of these characters, so an
  // apostrophe is put in front. The last case shows that an equals sign further inside is left
  // alone.
  it.each([
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['+91 98765', `'+91 98765`],
    ['-2', `'-2`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tTab', `'\tTab`],
    ['\rCR', `'\rCR`],
    ['Plain = fine', 'Plain = fine'],
  ])('neutralises %j', (cell, expected) => {
    expect(neutralise(cell)).toBe(expected);
  });

  it('writes a file that imports again into the same menu', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const [category] = (
      await call(app, { method: 'GET', url: '/api/menu/categories', headers: owner.headers })
    ).body.data;
    // Fills the dish with values that are hard to carry through a CSV file: formula starts in the
    // name, description and add-on, quotes, a line break, a colon in a variant name and an add-on
    // that costs 0.
    await call(app, {
      method: 'POST',
      url: '/api/menu',
      headers: owner.headers,
      payload: {
        name: '=cmd|"/c calc"!A1',
        description: '-Hot, "fresh"\nand crisp',
        price: 99.5,
        discountPrice: 120,
        imageUrl: 'https://cdn.example.in/a.png',
        isVeg: false,
        isAvailable: false,
        isBestseller: true,
        isRecommended: true,
        categoryId: category.id,
        preparationTime: 35,
        variants: [{ name: 'Plate: large', price: 150 }],
        addons: [{ name: '@Dip', price: 0 }],
      },
    });
    // An imported dish is a new record, so its id, timestamps and stock level may differ and are
    // taken out before comparing. All other members have to match, and so does the order of the
    // dishes.
    const menu = async () =>
      (
        (await call(app, { method: 'GET', url: '/api/menu/my-menu', headers: owner.headers })).body
          .data.items as Record<string, unknown>[]
      ).map(({ id: _id, createdAt: _c, updatedAt: _u, stockLevel: _s, ...rest }) => rest);
    const original = await menu();

    const exported = await app.inject({
      method: 'GET',
      url: '/api/menu/export-csv',
      headers: owner.headers,
    });
    expect(exported.statusCode).toBe(200);
    expect(exported.headers['content-type']).toBe('text/csv; charset=utf-8');
    const text = exported.body;
    // The apostrophe sits inside the quoted cell, and each quote of the original text is doubled,
    // as CSV requires.
    expect(text).toContain(`"'=cmd|""/c calc""!A1"`);
    expect(text).toContain(`"'-Hot, ""fresh""\nand crisp"`);

    // Without emptying the menu first, the rows would count as duplicates and the import would
    // create nothing.
    for (const item of (
      await call(app, { method: 'GET', url: '/api/menu/my-menu', headers: owner.headers })
    ).body.data.items) {
      await call(app, { method: 'DELETE', url: `/api/menu/${item.id}`, headers: owner.headers });
    }
    // The raw bytes go back in just as they were sent out, so the encoding is part of the round
    // trip too.
    const imported = await send(
      app,
      owner,
      '/api/menu/bulk-import',
      Buffer.from(exported.rawPayload),
    );
    expect(imported.body.data).toMatchObject({ itemsCreated: original.length, skippedRows: [] });
    // Holds only if the import takes the added apostrophes off again; a name left as '=cmd would
    // differ from the original.
    expect(await menu()).toEqual(original);
  });

  it('needs a signed-in owner', async () => {
    const app = await buildApp();
    const answer = await call(app, { method: 'GET', url: '/api/menu/export-csv' });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
