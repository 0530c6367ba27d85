/*
 * Drives the panel's menu screen in a browser: adding, editing, switching and deleting a dish, CSV
 * import and export, templates, the WhatsApp concierge and search. Each test logs in through the
 * platform fixture and opens /menu with that session. Two tests also read the stored menu back
 * through menuItems, so what the screen shows is checked against what the platform holds. Steps
 * within a test share one page and build on each other, so their order matters. Dialogs are either
 * accepted and recorded for a whole test by answerDialogs, or answered one at a time by
 * answerDialog.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test, type Session } from './fixtures';
import { ownerData } from './owner-view';
import { answerDialog, answerEveryDialog, panelDialog } from './panel-dialogs';

/**
 * The index signature admits members beyond these three as unknown. That lets the export test drop
 * createdAt, updatedAt and stockLevel by name and still compare whatever else the platform
 * returns.
 */
interface Item {
  id: string;
  name: string;
  category: string;
  [member: string]: unknown;
}

/**
 * Read once while the module loads, so a missing file stops every test here before it starts. It
 * has to be a decodable image 800 pixels wide, because the first test waits for exactly that
 * natural width.
 */
const PHOTO = readFileSync(join(__dirname, '../public/menu-photos/biryani.webp'));
/**
 * Kept as a Buffer and not decoded to text, so the comparison with the download is byte for byte,
 * line endings included.
 */
const TEMPLATE_FILE = readFileSync(join(__dirname, 'menu-import-template.csv'));

/** Answers every dialog of the panel with yes and remembers what it said. */
function answerDialogs(page: Page): string[] {
  // Callers keep the returned array and read it after later clicks, so it has to be the live list
  // that goes on filling, not a copy.
  return answerEveryDialog(page);
}

/**
 * The exact heading match keeps a dish whose longer name contains this one from being picked. The
 * locator is resolved anew at each use, so it survives a redrawn list but stops matching once the
 * dish is renamed.
 */
const card = (page: Page, name: string) =>
  page.getByTestId('menu-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

/**
 * Asks the platform directly instead of reading the screen. The request type is taken from
 * ownerData's first parameter, so it follows any change there; the cast on the answer is not
 * checked at run time.
 */
async function menuItems(request: Parameters<typeof ownerData>[0], session: Session) {
  return ((await ownerData(request, session, '/menu/my-menu')) as { items: Item[] }).items;
}

test.describe('menu', () => {
  test('a dish with two sizes, an add-on and a photo is added, edited, switched and deleted', async ({
    page,
    platform,
    request,
  }) => {
    const session = await platform.login();
    // Installed before the page opens, so the delete confirmation in the last step already has
    // something to answer it.
    const said = answerDialogs(page);
    await openSignedIn(page, session, '/menu');
    await expect(card(page, 'Butter Chicken')).toBeVisible();
    // This accessible name belongs to the dialog for a new dish only; when a dish is edited, its
    // dialog is named after the dish.
    const editor = page.getByRole('dialog', { name: 'Add New Item' });

    await test.step('the owner fills in the details and uploads a photo', async () => {
      await page.getByRole('button', { name: '+ Add Dish' }).click();
      await editor
        .getByPlaceholder('e.g. Special Hyderabadi Chicken Dum Biryani')
        .fill('Kolkata Kathi Roll');
      await editor.getByRole('button', { name: 'Non-Veg' }).click();
      await editor.getByLabel('Selling Price (₹) *').fill('180');
      await editor.getByLabel('Original MRP (₹)').fill('240');
      // The badge is derived from the two prices just typed: (240 - 180) / 240 = 0.25, hence 25%.
      await expect(editor.getByText('25% OFF')).toBeVisible();
      await editor.getByLabel('Category *').selectOption({ label: 'Starters' });
      await editor.locator('input[type=file]').setInputFiles({
        name: 'roll.webp',
        mimeType: 'image/webp',
        buffer: PHOTO,
      });
      // The address must end in 32 hexadecimal digits below /uploads/. A local blob or data
      // preview would not match, so the step waits for the uploaded copy before it goes on.
      await expect(editor.getByRole('img', { name: 'Dish photo' })).toHaveAttribute(
        'src',
        /\/uploads\/[0-9a-f]{32}\.webp$/,
      );
    });

    await test.step('two sizes and an add-on', async () => {
      await editor.getByRole('tab', { name: /Sizes & Portions/ }).click();
      await editor.getByRole('button', { name: '🍽️ Quick Half/Full' }).click();
      await expect(editor.getByLabel('Price (₹)')).toHaveCount(2);
      // The preset derives the half price from the selling price typed earlier: 60% of 180 is 108.
      // The full portion keeps 180, as the stored variants confirm further down.
      await expect(editor.getByLabel('Price (₹)').first()).toHaveValue('108');
      await editor.getByRole('tab', { name: /Add-ons & Extras/ }).click();
      await editor.getByRole('button', { name: '+ Extra Cheese (₹30)' }).click();
      // The second click on the same preset must not produce a second row, which the count of 1
      // below checks.
      await editor.getByRole('button', { name: '+ Extra Cheese (₹30)' }).click();
      await expect(editor.getByLabel('Add-on Item')).toHaveCount(1);
      await editor.getByRole('button', { name: 'Add to Menu' }).click();
      await expect(editor).toBeHidden();
      await expect(page.getByTestId('toast')).toContainText('🎉 New dish added to your menu!');
    });

    // Valid only until the rename step, after which no heading carries this exact text; the later
    // steps use their own locator.
    const added = card(page, 'Kolkata Kathi Roll');
    await test.step('the card shows the uploaded photo and the platform holds every member', async () => {
      await expect(added).toContainText('2 Configurations');
      const photo = added.getByRole('img', { name: 'Kolkata Kathi Roll' });
      await expect(photo).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.webp$/);
      // The expression gives false while the image is loading, 0 if it is broken and 800 once it
      // is decoded. Polling it tells a photo that is really shown from a mere src attribute.
      await expect
        .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(800);
      const stored = (await menuItems(request, session)).find(
        (i) => i.name === 'Kolkata Kathi Roll',
      );
      // Members not listed here, such as the id, are ignored, but arrays must agree in length, so
      // a third size or a doubled add-on would fail. Note the naming: price holds the selling
      // price of 180, discountPrice the original MRP of 240.
      expect(stored).toMatchObject({
        category: 'Starters',
        price: 180,
        discountPrice: 240,
        isVeg: false,
        variants: [
          { name: 'Half Portion', price: 108 },
          { name: 'Full Portion', price: 180 },
        ],
        addons: [{ name: 'Extra Cheese', price: 30 }],
      });
    });

    await test.step('the owner renames it', async () => {
      await added.getByRole('button', { name: 'Edit Kolkata Kathi Roll' }).click();
      const edit = page.getByRole('dialog', { name: 'Kolkata Kathi Roll' });
      await expect(edit).toContainText('⚡ EDITING DISH SPECIFICATIONS');
      await edit
        .getByPlaceholder('e.g. Special Hyderabadi Chicken Dum Biryani')
        .fill('Kathi Roll Special');
      // The dialog's accessible name follows the name field while it is typed in. After the fill,
      // the locator above no longer matches, so the dialog is looked up again under the new name.
      await page
        .getByRole('dialog', { name: 'Kathi Roll Special' })
        .getByRole('button', { name: 'Save Changes' })
        .click();
      await expect(page.getByTestId('toast')).toContainText('✨ Dish updated successfully!');
      await expect(card(page, 'Kathi Roll Special')).toBeVisible();
    });

    const renamed = card(page, 'Kathi Roll Special');
    await test.step('switched off and on again', async () => {
      // The button is labelled with the present state, not with the action, so clicking "In Stock"
      // switches the dish off.
      await renamed.getByRole('button', { name: 'In Stock: Kathi Roll Special' }).click();
      await expect(
        renamed.getByRole('button', { name: 'Out of Stock: Kathi Roll Special' }),
      ).toBeVisible();
      await expect(renamed).toContainText('Inactive');
      await expect(page.getByTestId('toast')).toContainText(
        '"Kathi Roll Special" availability updated.',
      );
      await renamed.getByRole('button', { name: 'Out of Stock: Kathi Roll Special' }).click();
      await expect(
        renamed.getByRole('button', { name: 'In Stock: Kathi Roll Special' }),
      ).toBeVisible();
    });

    await test.step('deleted after the confirmation', async () => {
      await renamed.getByRole('button', { name: 'Delete Kathi Roll Special' }).click();
      await expect(renamed).toHaveCount(0);
      // The card has gone by now, so the confirmation must already have been answered, and the
      // recorded messages can be read without polling.
      expect(said).toContain('Delete "Kathi Roll Special"? It will be permanently removed.');
      expect((await menuItems(request, session)).map((i) => i.name)).not.toContain(
        'Kathi Roll Special',
      );
    });
  });

  test('a CSV with a bad row is previewed, imported and its skipped row named', async ({
    page,
    platform,
  }) => {
    const session = await platform.login();
    await openSignedIn(page, session, '/menu');
    await page.getByRole('button', { name: 'CSV Import' }).first().click();
    const overlay = page.getByRole('dialog', { name: 'Import from CSV / Excel' });
    // Rows are numbered as in the file, with the header as row 1: Pani Puri is row 2, Bhel Puri
    // row 3 and Dahi Papdi Chaat row 4. Bhel Puri has an empty price, which leaves two good rows
    // and one to skip.
    const csv =
      'Category,Dish Name,Price,Veg/Non-Veg\nChaat,Pani Puri,60,Veg\nChaat,Bhel Puri,,Veg\nChaat,Dahi Papdi Chaat,90,Veg\n';

    await test.step('the preview lists the good rows with their row numbers', async () => {
      await overlay
        .locator('input[type=file]')
        .setInputFiles({ name: 'chaat.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await expect(overlay.getByRole('heading', { name: 'Preview — 2 items found' })).toBeVisible();
      // Three rows are the header and the two good dishes, so index 2 is the second dish. Its
      // cells are read as one run of text, and the leading 4 is its row in the file, not its place
      // in the preview.
      await expect(overlay.getByRole('row')).toHaveCount(3);
      await expect(overlay.getByRole('row').nth(2)).toContainText('4ChaatDahi Papdi Chaat₹90Veg');
      await expect(overlay).toContainText('Row 3: Price is missing');
    });

    await test.step('the import reports what it did and the dishes are on screen', async () => {
      await overlay.getByRole('button', { name: 'Import 2 Items →' }).click();
      await expect(overlay.getByRole('heading', { name: 'Import Complete!' })).toBeVisible();
      await expect(overlay).toContainText(/Items Added\s*2/);
      // Both imported rows name the same category, Chaat, so only one is created.
      await expect(overlay).toContainText(/Categories Created\s*1/);
      await expect(overlay).toContainText(/Skipped\s*1/);
      await expect(overlay).toContainText('Rows 3 were skipped (invalid data).');
      await overlay.getByRole('button', { name: 'Done — View My Menu' }).click();
      // The category came into being with this import, so filtering by it leaves just the two new
      // dishes.
      await page.getByRole('button', { name: 'Chaat', exact: true }).click();
      await expect(page.getByTestId('menu-card')).toHaveCount(2);
      await expect(card(page, 'Dahi Papdi Chaat')).toBeVisible();
    });
  });

  test('a preview marks dishes already on the menu and repeated rows, and adds only the new', async ({
    page,
    platform,
  }) => {
    const session = await platform.login();
    await platform.answerWaitingOrders(session);
    await openSignedIn(page, session, '/menu');
    await page.getByRole('button', { name: 'CSV Import' }).first().click();
    const overlay = page.getByRole('dialog', { name: 'Import from CSV / Excel' });
    // After the header come row 2, a dish already on the menu in other letter case; row 3, a new
    // dish priced ₹250/-; row 4, the same dish in lower case priced Rs. 250; and row 5, with a
    // date for a price. Names must therefore be compared without regard to case, and both ways of
    // writing a price must be accepted.
    const csv =
      'Category,Dish Name,Price\n' +
      'curries,BUTTER CHICKEN,320\n' +
      'Chaat,Ragda Pattice,₹250/-\n' +
      'Chaat,ragda pattice,Rs. 250\n' +
      'Chaat,Aloo Tikki,12/03/2024\n';

    await test.step('the preview tells the duplicates apart from the new and the invalid', async () => {
      await overlay
        .locator('input[type=file]')
        .setInputFiles({ name: 'dupes.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      // Duplicates stay in the preview and are counted, while the invalid row is not: 1 new + 1
      // already on the menu + 1 repeated = 3.
      await expect(overlay.getByRole('heading', { name: 'Preview — 3 items found' })).toBeVisible();
      const rows = overlay.getByRole('row');
      // Index 0 is the header, so the dishes start at 1.
      await expect(rows.nth(1)).toContainText('Already on the menu');
      await expect(rows.nth(2)).toContainText('Ragda Pattice₹250');
      await expect(rows.nth(3)).toContainText('Repeated in the file');
      const counts = overlay.getByRole('list', { name: 'What the import will do' });
      await expect(counts).toContainText('1 new');
      await expect(counts).toContainText('1 already on the menu');
      await expect(counts).toContainText('1 repeated in the file');
      await expect(counts).toContainText('1 invalid');
      await expect(overlay).toContainText('Row 5: Price is a date, not an amount in rupees');
    });

    await test.step('the import adds the one new dish and names the rest as already there', async () => {
      // The button counts what will be added, not what is listed: 3 found minus 2 duplicates
      // leaves 1.
      await overlay.getByRole('button', { name: 'Import 1 Items →' }).click();
      await expect(overlay).toContainText(/Items Added\s*1/);
      // The preview gave rows 2 and 4 different marks; the result reports both as already on the
      // menu, because row 3 has put Ragda Pattice there by then.
      await expect(overlay).toContainText('Rows 2, 4 were skipped: already on the menu.');
      await expect(overlay).toContainText('Rows 5 were skipped (invalid data).');
    });

    await test.step('the same file again has nothing to add', async () => {
      await overlay.getByRole('button', { name: 'Done — View My Menu' }).click();
      await page.getByRole('button', { name: 'CSV Import' }).first().click();
      await overlay
        .locator('input[type=file]')
        .setInputFiles({ name: 'dupes.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      // Ragda Pattice is stored now, so no valid row of the file is new any more and the count
      // drops to 0.
      await expect(overlay.getByRole('button', { name: 'Import 0 Items →' })).toBeDisabled();
    });
  });

  test('the editor checks fields in words and asks before dropping changes', async ({
    page,
    platform,
  }) => {
    const session = await platform.login();
    await platform.answerWaitingOrders(session);
    await openSignedIn(page, session, '/menu');
    const editor = page.getByRole('dialog', { name: 'Butter Chicken' });

    await test.step('closing without changes asks nothing', async () => {
      await page.getByRole('button', { name: 'Edit Butter Chicken' }).click();
      await page.keyboard.press('Escape');
      await expect(editor).toBeHidden();
      // The editor closing is not proof enough: this also shows that no question was left on the
      // screen.
      await expect(panelDialog(page)).toBeHidden();
    });

    await test.step('wrong values are named next to their fields, on their tab', async () => {
      await page.getByRole('button', { name: 'Edit Butter Chicken' }).click();
      // An MRP of 200 is below this dish's selling price, and 200 minutes is above the limit of
      // 120. With the negative add-on price below, two tabs hold mistakes at the same moment.
      await editor.getByLabel('Original MRP (₹)').fill('200');
      await editor.getByLabel('Cooking / Preparation Time').fill('200');
      await editor.getByRole('tab', { name: /Add-ons/ }).click();
      await editor.getByRole('button', { name: '+ Extra Cheese (₹30)' }).click();
      const extraPrices = editor.getByLabel('Extra Price (₹)');
      // The dish has one add-on already; the preset becomes the second row.
      await expect(extraPrices).toHaveCount(2);
      await extraPrices.last().fill('-5');
      await editor.getByRole('button', { name: 'Save Changes' }).click();
      // Save was pressed on the add-ons tab, yet the details tab must come to the front, because
      // its mistakes are shown first.
      await expect(editor.getByRole('tab', { name: /Details/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The message stands in the editor twice, so the matches are counted; a visibility check on
      // this locator would fail on finding two.
      await expect(editor.getByText('The MRP cannot be below the selling price.')).toHaveCount(2);
      await expect(editor).toContainText('Preparation time must be 1 to 120 minutes.');
      // An empty MRP is accepted, and 20 minutes is within range. Details is then in order, so the
      // next save moves on to the tab with the negative add-on price.
      await editor.getByLabel('Original MRP (₹)').fill('');
      await editor.getByLabel('Cooking / Preparation Time').fill('20');
      await editor.getByRole('button', { name: 'Save Changes' }).click();
      await expect(editor.getByRole('tab', { name: /Add-ons/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(
        editor.getByText("Add-on 'Extra Cheese': the price cannot be negative."),
      ).toHaveCount(2);
    });

    await test.step('the backdrop and ✕ ask before the changes go', async () => {
      // A point close to the window's top left corner lies outside the dialog and so hits the
      // backdrop. Answering with null declines the question, which keeps the editor and its
      // changes for the next attempt.
      await page.mouse.click(5, 5);
      expect((await answerDialog(page, null)).message).toBe('Discard your unsaved changes?');
      await editor.getByRole('button', { name: 'Close' }).click();
      expect((await answerDialog(page, null)).message).toBe('Discard your unsaved changes?');
      await expect(editor).toBeVisible();
      // Moves the focus back into the editor, so that Escape is pressed inside it and not wherever
      // the declined question left the focus.
      await editor.getByRole('button', { name: 'Save Changes' }).focus();
      await page.keyboard.press('Escape');
      // Called without an answer, this accepts the question, so now the editor does close.
      expect((await answerDialog(page)).message).toBe('Discard your unsaved changes?');
      await expect(editor).toBeHidden();
    });
  });

  test('the template file is the fixed one and the export imports back to the same menu', async ({
    page,
    platform,
    request,
  }) => {
    const session = await platform.login();
    await openSignedIn(page, session, '/menu');
    await page.getByRole('button', { name: 'CSV Import' }).first().click();
    const overlay = page.getByRole('dialog', { name: 'Import from CSV / Excel' });

    await test.step('the template download', async () => {
      // The wait is started before the click and awaited after it. Awaiting it here would stall,
      // and starting it after the click could miss the event.
      const download = page.waitForEvent('download');
      await overlay.getByRole('button', { name: 'Download Template' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('quorvel_menu_import_template.csv');
      expect(readFileSync(await file.path()).equals(TEMPLATE_FILE)).toBe(true);
    });

    // Taken while the menu is still full: it serves both as the list of dishes to delete and as
    // the expected result.
    const before = await menuItems(request, session);
    // test.step hands on what its callback returns, which is how the exported bytes reach the next
    // step.
    const exported = await test.step('the export download', async () => {
      const download = page.waitForEvent('download');
      await overlay.getByRole('button', { name: 'Export My Menu' }).click();
      const file = await download;
      // toISOString works in UTC, so the name carries the UTC day whatever the local time zone;
      // slice keeps the year, month and day.
      expect(file.suggestedFilename()).toBe(
        `quorvel_menu_export_${new Date().toISOString().slice(0, 10)}.csv`,
      );
      return readFileSync(await file.path());
    });

    await test.step('with the menu emptied, the exported file brings it back unchanged', async () => {
      // Deleting each dish first is what makes every exported row count as new. Left in place, the
      // dishes would be marked as already on the menu and the button would offer 0 items.
      for (const item of before) {
        const gone = await request.delete(`/api/menu/${item.id}`, {
          headers: { Authorization: `Bearer ${session.accessToken}` },
        });
        expect(gone.ok()).toBe(true);
      }
      await overlay
        .locator('input[type=file]')
        .setInputFiles({ name: 'export.csv', mimeType: 'text/csv', buffer: exported });
      await overlay.getByRole('button', { name: `Import ${before.length} Items →` }).click();
      await expect(overlay).toContainText(new RegExp(`Items Added\\s*${before.length}`));
      // Re-created dishes get new ids and timestamps, so those are removed from both sides, and
      // stockLevel with them. Everything else has to agree, including the order of the dishes.
      const strip = (items: Item[]) =>
        items.map(({ id: _id, createdAt: _c, updatedAt: _u, stockLevel: _s, ...rest }) => rest);
      expect(strip(await menuItems(request, session))).toEqual(strip(before));
    });
  });

  test('a template is applied once from its card', async ({ page, platform }) => {
    const session = await platform.login();
    const said = answerDialogs(page);
    await openSignedIn(page, session, '/menu');
    await page.getByRole('button', { name: 'Templates' }).click();
    const overlay = page.getByRole('dialog', { name: 'Start with a Template' });
    const chinese = overlay
      .getByTestId('template-card')
      .filter({ hasText: 'Indo-Chinese Kitchen' });
    await expect(chinese).toContainText('🥡');
    await expect(chinese).toContainText('10 items');
    await chinese.click();
    await expect(overlay).toBeHidden();
    // One click leads to two dialogs, the second only after the first is answered, so the live
    // array is polled until both are in it. Comparing the whole array also shows that neither came
    // twice.
    await expect
      .poll(() => said)
      .toEqual([
        'This will add all template items to your menu. Continue?',
        'Template applied! 10 items added to your menu.',
      ]);
    await page.getByRole('button', { name: 'Noodles', exact: true }).click();
    await expect(page.getByTestId('menu-card')).toHaveCount(2);
  });

  test('the concierge opens WhatsApp with the composed message', async ({
    page,
    platform,
    context,
  }) => {
    const session = await platform.login();
    // Routed on the context because the chat opens in a new page, which a route on this page would
    // not cover. The request is answered locally, so the test does not depend on WhatsApp.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
    );
    await openSignedIn(page, session, '/menu');
    await page.getByRole('button', { name: 'WhatsApp Upload' }).click();
    const overlay = page.getByRole('dialog', { name: 'Send Us Your Menu on WhatsApp' });
    await expect(overlay).toContainText('Restaurant: Spice Route Kitchen');
    const popup = page.waitForEvent('popup');
    await overlay.getByRole('button', { name: 'Chat & Send on WhatsApp' }).click();
    const chat = new URL((await popup).url());
    expect(`${chat.origin}${chat.pathname}`).toBe('https://wa.me/919876543210');
    // searchParams has already decoded the percent-encoding, so the message can be compared as
    // plain text with its line breaks.
    expect(chat.searchParams.get('text')).toBe(
      [
        '*Hello Quorvel Partner Support!* 🍽️',
        '',
        'I want to upload/digitize my restaurant menu on the Quorvel Partner Panel.',
        '',
        '📍 *Restaurant Details:*',
        '• *Name:* Spice Route Kitchen',
        '• *Registered Phone:* 9876543210',
        '• *Location:* Bengaluru',
        '',
        'I am attaching our printed menu photos / PDF file here. Please digitize our categories, dishes, prices, and portion sizes so customers can start ordering.',
        '',
        'Thank you!',
      ].join('\n'),
    );
  });

  test('the concierge hands a menu file straight to the team', async ({ page, platform }) => {
    const session = await platform.login();
    await openSignedIn(page, session, '/menu');
    await page.getByRole('button', { name: 'WhatsApp Upload' }).click();
    const overlay = page.getByRole('dialog', { name: 'Send Us Your Menu on WhatsApp' });
    // Waiting for the request itself, with its purpose in the address, shows that the file was
    // sent as a menu; the texts on screen are checked after that.
    const sent = page.waitForRequest((r) => r.url().includes('/upload-document?purpose=menu'));
    await overlay.locator('input[type=file]').setInputFiles({
      name: 'menu.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    await overlay.getByRole('button', { name: 'Upload to Team' }).click();
    await sent;
    await expect(overlay).toContainText('Menu File Received by Quorvel Specialists!');
    await expect(page.getByTestId('toast')).toContainText('🎉 Menu file uploaded successfully!');
  });

  test('"Scan Menu" opens the scanner and a search finds dishes', async ({ page, platform }) => {
    const session = await platform.login();
    await openSignedIn(page, session, '/menu');
    await page.getByPlaceholder('Search for a dish...').fill('NAAN');
    await expect(page.getByTestId('menu-card')).toHaveCount(2);
    // fill replaces the earlier text, so this is a fresh search and not an extension of the first.
    await page.getByPlaceholder('Search for a dish...').fill('no such dish');
    await expect(page.getByRole('heading', { name: 'No items found' })).toBeVisible();
    await page.getByRole('button', { name: 'Scan Menu' }).first().click();
    // No name is given, so this also requires that a single dialog is open.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
  });
});
