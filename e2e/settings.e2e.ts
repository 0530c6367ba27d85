/*
 * Exercises the settings screen: profile fields, the open/closed switch, coordinates, document
 * upload, opening hours, field validation and bank details. Most tests open the form through
 * openSettings, which waits for the stored profile to be filled in, then edit and save, and read
 * the profile back over REST to see what the platform really holds. The form is one record spread
 * over several tabs, so edits on different tabs are saved together. Refused input or a failed save
 * must leave the owner's edits in place.
 */
import { answerDialog } from './panel-dialogs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openSignedIn, test, type Session } from './fixtures';
import { dropRefusedLoads, ownerData } from './owner-view';

/**
 * Only isOpen has a known type. Everything else is unknown, so a test has to convert a member
 * before using it, and members the panel doesn't know can be carried along.
 */
type Profile = Record<string, unknown> & { isOpen: boolean };

/**
 * Asks the platform again at each call, so a result taken before an edit can be compared with one
 * taken after it.
 */
function profileOf(request: APIRequestContext, session: Session): Promise<Profile> {
  return ownerData(request, session, '/restaurants/me') as Promise<Profile>;
}

/** Saves straight through the owner's REST access, as another client of the platform would. */
async function saveDirectly(request: APIRequestContext, session: Session, profile: object) {
  // Callers pass the complete profile with their change added, so the other members are sent back
  // unchanged.
  const response = await request.put('/api/restaurants/me', {
    headers: { Authorization: `Bearer ${session.accessToken}` },
    data: profile,
  });
  // The response body is the failure message, so a refused save shows the platform's reason.
  expect(response.ok(), await response.text()).toBe(true);
}

/** Goes to a screen through the shell's navigation, as the owner would. */
async function navigate(page: Page, screen: string) {
  // The exact name avoids buttons that merely contain the screen's name, and the filter leaves out
  // hidden buttons with the same name. Moving this way keeps the page loaded, unlike openSignedIn
  // or a reload.
  await page.getByRole('button', { name: screen, exact: true }).filter({ visible: true }).click();
}

async function openSettings(page: Page, session: Session) {
  await openSignedIn(page, session, '/settings');
  // Waits until the stored profile has reached the form; text typed earlier could be overwritten
  // by it. The stored name must still be this one, so a test that has saved another name can't use
  // this helper afterwards.
  await expect(page.getByLabel('Restaurant Name')).toHaveValue('Spice Route Kitchen');
}

test('the owner edits the profile and saves it; members unknown to the panel survive', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  const stored = await profileOf(request, session);
  // The member is written directly to the platform because the form has no field for it. The save
  // below must send it back untouched.
  await saveDirectly(request, session, { ...stored, cuisine: { primary: 'Chettinad' } });
  await openSettings(page, session);

  await test.step('store info, bank details and opening hours are edited', async () => {
    await page.getByLabel('Restaurant Name').fill('Spice Route Kitchen & Bar');
    await page.getByLabel('City').fill('Mysuru');
    await page.getByRole('tab', { name: 'Bank Details' }).click();
    await page.getByLabel('Minimum Order Value (₹)').fill('149');
    await page.getByRole('tab', { name: 'Opening Hours' }).click();
    await page.getByLabel('Monday opens at').fill('08:30');
    // The button's name combines the day with its state, so after the click the same button is
    // found as "Tuesday Closed".
    await page.getByRole('button', { name: 'Tuesday Open' }).click();
    await expect(page.getByRole('button', { name: 'Tuesday Closed' })).toBeVisible();
    await expect(page.getByLabel('Tuesday opens at')).toBeDisabled();
  });

  await test.step('"Save All Changes" stores it all and says so', async () => {
    await page.getByRole('button', { name: 'Save All Changes' }).click();
    await expect(page.getByRole('status')).toContainText(
      'Restaurant profile updated successfully!',
    );
    const saved = await profileOf(request, session);
    // The order value was typed as text but is stored as the number 149. isOpen is checked because
    // saving the form must leave the switch as it was.
    expect(saved).toMatchObject({
      name: 'Spice Route Kitchen & Bar',
      city: 'Mysuru',
      minOrderValue: 149,
      cuisine: { primary: 'Chettinad' },
      isOpen: true,
    });
    // The week is stored as a list starting with Monday, so index 1 is Tuesday.
    const week = saved['operatingHours'] as Array<Record<string, unknown>>;
    expect(week[0]).toMatchObject({ day: 'Monday', open: '08:30' });
    // A closed day keeps its times.
    expect(week[1]).toMatchObject({ day: 'Tuesday', isClosed: true, open: '09:00' });
  });
});

test('a refused save tells the owner with the platform message and keeps the edits', async ({
  page,
  platform,
  consoleErrors,
}) => {
  const session = await platform.login();
  await openSettings(page, session);
  await page.getByLabel('Restaurant Name').fill('Unsaved Name');
  // Set after the form has loaded, because the same path serves both reading and saving the
  // profile.
  await platform.failRequests('/api/restaurants/me', 500);
  await page.getByRole('button', { name: 'Save All Changes' }).click();
  await expect(page.getByRole('status')).toContainText('Something went wrong on the platform.');
  // The form still holds the edit and has not gone back to the stored name.
  await expect(page.getByLabel('Restaurant Name')).toHaveValue('Unsaved Name');
  await platform.stopFailing();
  dropRefusedLoads(consoleErrors, 500);
});

test('the switch closes and opens the restaurant, the form keeps its edits and the dashboard agrees', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  await openSettings(page, session);
  // Typed but not saved, to see whether using the switch resets the form.
  await page.getByLabel('Phone Number').fill('+91 90000 11111');

  await test.step('the owner closes the restaurant', async () => {
    await page.getByRole('button', { name: 'Open for Business' }).click();
    await expect(page.getByRole('button', { name: 'Currently Closed' })).toBeVisible();
    // The switch takes effect on the platform at once, without "Save All Changes".
    expect((await profileOf(request, session)).isOpen).toBe(false);
    await expect(page.getByLabel('Phone Number')).toHaveValue('+91 90000 11111');
  });

  await test.step('the dashboard shows it closed', async () => {
    // Going through the navigation keeps the page loaded, so the dashboard has to pick up the
    // change made in settings by itself.
    await navigate(page, 'Dashboard');
    await expect(page.getByRole('heading', { name: 'Restaurant is Closed' })).toBeVisible();
  });

  await test.step('back in settings the owner opens it again', async () => {
    await navigate(page, 'Settings');
    await page.getByRole('button', { name: 'Currently Closed' }).click();
    await expect(page.getByRole('button', { name: 'Open for Business' })).toBeVisible();
    expect((await profileOf(request, session)).isOpen).toBe(true);
    await navigate(page, 'Dashboard');
    await expect(page.getByRole('heading', { name: 'Restaurant is Open' })).toBeVisible();
  });
});

test('a pasted maps link fills the coordinates, which are saved with the profile', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  await openSettings(page, session);
  // The coordinates are the two numbers after the @ sign; the 17z that follows belongs to neither
  // field.
  const link = 'https://www.google.com/maps/place/Mysore+Palace/@12.3052,76.6552,17z';
  await page.getByLabel('Google Maps Link').fill(link);
  // Both fields are filled as soon as the link is entered, before anything is saved.
  await expect(page.getByLabel('Latitude')).toHaveValue('12.3052');
  await expect(page.getByLabel('Longitude')).toHaveValue('76.6552');

  await page.getByRole('button', { name: 'Save All Changes' }).click();
  await expect(page.getByRole('status')).toContainText('Restaurant profile updated successfully!');
  // The link is stored as entered, and the coordinates are stored as numbers although the fields
  // show text.
  expect(await profileOf(request, session)).toMatchObject({
    googleMapsUrl: link,
    latitude: 12.3052,
    longitude: 76.6552,
  });
});

test('the device position fills the coordinates when allowed, and a refusal keeps them', async ({
  page,
  context,
  platform,
}) => {
  const session = await platform.login();
  await openSettings(page, session);
  const latitude = page.getByLabel('Latitude');
  const longitude = page.getByLabel('Longitude');

  await test.step('with the permission granted', async () => {
    // Permission and position are set on the browser context before the click, so the request is
    // answered without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.934533, longitude: 77.626579 });
    await page.getByRole('button', { name: 'Fetch Location' }).click();
    await expect(page.getByRole('status')).toContainText('Location fetched successfully!');
    await expect(latitude).toHaveValue('12.934533');
    await expect(longitude).toHaveValue('77.626579');
  });

  await test.step('with the permission refused', async () => {
    await context.clearPermissions();
    // A different position from the first one: if it were used despite the refusal, the fields
    // would change to 1 and 2 and the checks below would fail.
    await context.setGeolocation({ latitude: 1, longitude: 2 });
    await page.getByRole('button', { name: 'Fetch Location' }).click();
    await expect(page.getByRole('status')).toContainText(
      'Failed to fetch location. Please allow location access.',
    );
    await expect(latitude).toHaveValue('12.934533');
    await expect(longitude).toHaveValue('77.626579');
  });
});

/**
 * A very small file that begins with the PDF signature, enough for the upload to be accepted as a
 * PDF.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);

test('an uploaded document is saved at once with the unsaved edits and gets its link', async ({
  page,
  platform,
  request,
  consoleErrors,
}) => {
  const session = await platform.login();
  await openSettings(page, session);
  // Left unsaved on purpose; the upload further down has to save it along with the document.
  await page.getByLabel('Restaurant Name').fill('Spice Route Kitchen (Koramangala)');
  await page.getByRole('tab', { name: 'Documents' }).click();
  const card = page.getByTestId('document-PAN');

  await test.step('a text file is refused with the platform message', async () => {
    // The wait starts before the click that opens the file chooser, so the event can't be missed.
    // Each upload needs a wait of its own.
    const chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Upload File, PAN Card' }).click();
    // The type is declared as PDF but the content is plain text. The refusal shows that the
    // declared type alone is not enough.
    await (
      await chooser
    ).setFiles({
      name: 'pan.txt',
      mimeType: 'application/pdf',
      buffer: Buffer.from('not really a PDF'),
    });
    await expect(page.getByRole('status')).toContainText(
      'Upload a PDF or a PNG, JPG or WEBP picture.',
    );
    await expect(card.getByRole('link', { name: 'View Document' })).toHaveCount(0);
    // The refusal arrives as status 415, so the console messages for that status are expected
    // here.
    dropRefusedLoads(consoleErrors, 415);
  });

  await test.step('a PDF is uploaded and the whole record saved', async () => {
    const chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Upload File, PAN Card' }).click();
    await (await chooser).setFiles({ name: 'pan.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(page.getByRole('status')).toContainText(
      'Restaurant profile updated successfully!',
    );
    const link = card.getByRole('link', { name: 'View Document' });
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener');
    // The button changes from "Upload File" to "Update File" once the document has an address.
    await expect(card.getByRole('button', { name: 'Update File, PAN Card' })).toBeVisible();

    const saved = await profileOf(request, session);
    // The name typed earlier is stored although "Save All Changes" was not clicked: the upload
    // saved the whole record.
    expect(saved['name']).toBe('Spice Route Kitchen (Koramangala)');
    const address = String(saved['panDocumentUrl']);
    // The address is absolute and the port can differ from run to run, so it is matched by a
    // pattern. The link on the card must then hold exactly the stored address.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    await expect(link).toHaveAttribute('href', address);
    // Fetches the document to check how it is served: as a PDF, and with the header that tells
    // browsers not to guess another type.
    const served = await request.get(address);
    expect(served.headers()['content-type']).toBe('application/pdf');
    expect(served.headers()['x-content-type-options']).toBe('nosniff');
  });
});

test('the tab bar answers the arrow keys', async ({ page, platform }) => {
  await openSettings(page, await platform.login());
  await page.getByRole('tab', { name: 'Store Info' }).focus();
  // Left from the first tab wraps around to the last one, and ArrowRight further down wraps back.
  // The focused tab is also selected at once, without pressing Enter.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'Opening Hours' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Opening Hours' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Store Info' })).toBeFocused();
  await expect(page.getByRole('tabpanel')).toContainText('Google Maps Link');
});

test('opening hours land on their own days, overnight shifts are named, and equal times refused', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  await openSettings(page, session);
  await page.getByRole('tab', { name: 'Opening Hours' }).click();
  // Each entry is day, opening time and closing time. Wednesday and Thursday close at an earlier
  // clock time than they open, which makes them overnight shifts; Monday closes on the same day.
  const set: [string, string, string][] = [
    ['Monday', '07:30', '23:45'],
    ['Wednesday', '23:00', '02:00'],
    ['Thursday', '18:00', '09:00'],
  ];
  // Read before any edit. It serves as proof that the refused save stored nothing, and as the base
  // for the expected week.
  const before = (await profileOf(request, session))['operatingHours'] as Array<
    Record<string, unknown>
  >;

  await test.step('the owner sets three days; the two past midnight say so', async () => {
    for (const [day, open, close] of set) {
      await page.getByLabel(`${day} opens at`).fill(open);
      await page.getByLabel(`${day} closes at`).fill(close);
    }
    const row = (day: string) => page.getByTestId('opening-day').filter({ hasText: day });
    await expect(row('Wednesday').getByTestId('shift-note')).toHaveText(
      'Overnight — closes the next day',
    );
    await expect(row('Thursday').getByTestId('shift-note')).toHaveText(
      'Overnight — closes the next day',
    );
    // A shift that ends on the same day has no note at all, not an empty one.
    await expect(row('Monday').getByTestId('shift-note')).toHaveCount(0);
  });

  await test.step('equal times are refused beside the row and nothing is saved', async () => {
    // Friday opens at 09:00, so this makes the two times equal. Equal times are refused, while a
    // closing time earlier than the opening time is accepted as overnight.
    await page.getByLabel('Friday closes at').fill('09:00');
    await expect(
      page.getByTestId('opening-day').filter({ hasText: 'Friday' }).getByTestId('shift-note'),
    ).toHaveText('Opening and closing times cannot be the same.');
    await page.getByRole('button', { name: 'Save All Changes' }).click();
    await expect(page.getByRole('status')).toContainText(
      'Opening and closing times cannot be the same.',
    );
    expect((await profileOf(request, session))['operatingHours']).toEqual(before);
    // Puts Friday's stored closing time back. Otherwise the next save would be refused again, or
    // Friday would differ from the expected week.
    await page.getByLabel('Friday closes at').fill('23:00');
  });

  await test.step('saved and reloaded, exactly those times come back from the platform', async () => {
    await page.getByRole('button', { name: 'Save All Changes' }).click();
    await expect(page.getByRole('status')).toContainText(
      'Restaurant profile updated successfully!',
    );
    const week = (await profileOf(request, session))['operatingHours'] as Array<
      Record<string, unknown>
    >;
    // Starts from the week as first stored and replaces the times of the three edited days.
    // Comparing the whole week shows that the times landed on their own days and that the other
    // days did not change.
    const expected = before.map((day) => {
      const changed = set.find(([name]) => name === day['day']);
      return changed ? { ...day, open: changed[1], close: changed[2] } : day;
    });
    expect(week).toEqual(expected);
    await page.reload();
    // The reload returns the screen to its starting tab, so the opening hours have to be chosen
    // again before their fields can be read.
    await page.getByRole('tab', { name: 'Opening Hours' }).click();
    for (const [day, open, close] of set) {
      await expect(page.getByLabel(`${day} opens at`)).toHaveValue(open);
      await expect(page.getByLabel(`${day} closes at`)).toHaveValue(close);
    }
  });
});

test('malformed values are refused beside their field and nothing reaches the platform', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  await platform.answerWaitingOrders(session);
  const stored = await profileOf(request, session);
  await openSettings(page, session);
  // Collects the save requests the page sends. The listener is attached before the first save is
  // tried, and the list must still be empty at the end.
  const puts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/api/restaurants/me')) puts.push(r.url());
  });
  // Each case is tab, label, bad value and message. The IFSC sample has the right length of 11 but
  // a 1 in the fifth place, where a zero is required; the account number has 4 digits where at
  // least 9 are needed.
  const cases: [string, string, string, string][] = [
    [
      'Store Info',
      'Phone Number',
      '98765',
      'Phone number must be 10 digits, optionally after +91.',
    ],
    ['Store Info', 'Pincode', '5600', 'Pincode must be 6 digits.'],
    ['Store Info', 'Latitude', '123', 'Latitude must be between -90 and 90.'],
    [
      'Bank Details',
      'IFSC Code',
      'HDFC1234567',
      'IFSC code must be 4 letters, a zero and 6 letters or digits (e.g. SBIN0001234).',
    ],
    ['Bank Details', 'Bank Account Number', '1234', 'Account number must be 9 to 18 digits.'],
  ];
  for (const [tab, label, value, message] of cases) {
    await test.step(`${label} "${value}"`, async () => {
      await page.getByRole('tab', { name: tab }).click();
      const field = page.getByLabel(label, { exact: true });
      // Kept so that the field can be restored after the check, which leaves one bad value in the
      // form at a time.
      const kept = await field.inputValue();
      await field.fill(value);
      await page.getByRole('button', { name: 'Save All Changes' }).click();
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      // The message must be tied to the field as its description, so that a screen reader
      // announces it with the field.
      await expect(field).toHaveAccessibleDescription(message);
      await field.fill(kept);
      // Correcting the value clears the error right away, without another save.
      await expect(field).not.toHaveAttribute('aria-invalid');
    });
  }
  // An empty list shows that the form held back each save by itself. The comparison below confirms
  // that the stored profile is the same as before.
  expect(puts).toEqual([]);
  expect(await profileOf(request, session)).toEqual(stored);
});

test("the profile's bank details are the payout account: a change in either place shows in both", async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  await platform.answerWaitingOrders(session);
  // Read before any change, to show that the payout account and the profile's bank details start
  // out equal.
  const account = (await ownerData(request, session, '/fintech/bank-details')) as Record<
    string,
    string
  >;

  await test.step('a fresh platform shows the profile bank details as the payout account', async () => {
    const profile = await profileOf(request, session);
    expect(account['accountNumber']).toBe(profile['accountNumber']);
    await openSignedIn(page, session, '/earnings');
    // The account number is masked down to its last four digits, while the holder and the IFSC
    // code are shown in full.
    await expect(page.getByTestId('payout-account')).toContainText(
      `Payouts go to ${String(profile['accountHolderName'])} · Bank A/C: ••••${String(profile['accountNumber']).slice(-4)} (${String(profile['ifscCode'])})`,
    );
  });

  await test.step('changed on the bank tab, the earnings screen shows the new account', async () => {
    await openSettings(page, session);
    await page.getByRole('tab', { name: 'Bank Details' }).click();
    await page.getByLabel('Bank Account Number').fill('998877665544');
    // Typed in lower case on purpose: the earnings screen must show it in capitals.
    await page.getByLabel('IFSC Code').fill('icic0004321');
    await page.getByRole('button', { name: 'Save All Changes' }).click();
    await expect(page.getByRole('status')).toContainText(
      'Restaurant profile updated successfully!',
    );
    await navigate(page, 'Earnings');
    // The last four digits of 998877665544 are 5544.
    await expect(page.getByTestId('payout-account')).toContainText(
      'Bank A/C: ••••5544 (ICIC0004321)',
    );
  });

  await test.step("changed in the withdrawal's form, the bank tab shows it", async () => {
    await page.getByRole('button', { name: 'Transfer to Bank', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Withdraw Earnings' });
    // An account is already saved, so its fields appear after this button is clicked. Only the
    // holder's name is changed, and the number stays as it was.
    await dialog.getByRole('button', { name: '✓ Saved (Edit)' }).click();
    await dialog.getByLabel('Account Holder Name').fill('R Verma Payouts');
    await dialog.getByRole('radio', { name: /Standard Transfer/ }).click();
    await dialog.getByLabel('Transfer Amount').fill('100');
    // The button repeats the entered amount, so finding it by this name also checks that the form
    // took the 100.
    await dialog.getByRole('button', { name: 'Confirm Transfer ₹100' }).click();
    // The message has to be answered before the withdrawal form is expected to be gone.
    await answerDialog(page);
    await expect(dialog).toBeHidden();
    await navigate(page, 'Settings');
    await page.getByRole('tab', { name: 'Bank Details' }).click();
    await expect(page.getByLabel('Account Holder Name')).toHaveValue('R Verma Payouts');
    // The number saved in the previous step is still there, so changing the holder through the
    // withdrawal did not bring back older bank details.
    await expect(page.getByLabel('Bank Account Number')).toHaveValue('998877665544');
  });
});
