/*
 * Works the dine-in screen through its floor map and its guest bookings. The walk-in test checks
 * only what the panel shows, while the booking tests also compare the screen with the platform's
 * own list. Answers to the panel's questions go through `answerDialog`, which also returns the
 * text that was asked. The last test makes the dine-in requests fail before the page opens and
 * lets them succeed again before it retries.
 */
import { expect, openSignedIn, test, type Session } from './fixtures';
import { dropRefusedLoads, ownerData } from './owner-view';
import { answerDialog } from './panel-dialogs';

test('seating a walk-in at V-02 frees one table fewer and seats ten more guests', async ({
  page,
  platform,
}) => {
  const session = await platform.login();
  await openSignedIn(page, session, '/dine-in');

  await test.step('the floor starts from the plan', async () => {
    // These starting figures are fixed here, not read from the platform. The later ones build on
    // them: 6 − 1 = 5 free tables and 4 + 10 = 14 guests, so a change to the starting floor means
    // changing both pairs.
    await expect(page.getByTestId('tables-free')).toHaveText('6/10');
    await expect(page.getByTestId('guests-seated')).toHaveText('4');
  });

  await test.step('the owner seats a walk-in party at V-02', async () => {
    await page.getByTestId('table-V-02').getByRole('button', { name: 'Seat Guest' }).click();
    // No name is passed as the answer, so the check on the table stops at "Occupied by".
    expect((await answerDialog(page)).message).toBe('Enter Guest / Party Name for V-02:');
    await expect(page.getByTestId('table-V-02')).toContainText('Occupied by');
    await expect(page.getByTestId('tables-free')).toHaveText('5/10');
    await expect(page.getByTestId('guests-seated')).toHaveText('14');
  });
});

test('accepting a booking with "t-04" confirms it on the platform and reserves T-04', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  const bookings = (await ownerData(request, session, '/dinein/bookings')) as Array<{
    id: string;
    customerName: string;
    status: string;
  }>;
  // Whichever pending booking comes first will do. Its id and guest name are kept to find it again
  // on the screen and on the platform.
  const booking = bookings.find((b) => b.status === 'Pending');
  if (!booking) throw new Error('the demo restaurant has no pending booking');
  await openSignedIn(page, session, '/dine-in');

  await test.step('the owner opens the pending bookings', async () => {
    // The label counts bookings of every status, not just the pending ones, so it uses the length
    // of the full list.
    await page.getByRole('button', { name: `📋 Guest Bookings (${bookings.length})` }).click();
    await page.getByRole('button', { name: 'Pending', exact: true }).click();
  });

  await test.step('the owner accepts and answers "t-04"', async () => {
    const card = page.getByTestId('booking-card').filter({ hasText: booking.customerName });
    await card.getByRole('button', { name: 'Accept & Assign' }).click();
    // The answer is in lower case while the floor map is searched for `T-04`, so the change of
    // case is covered too.
    const asked = await answerDialog(page, 't-04');
    expect(asked.message).toBe('Assign a Table Number (e.g. T-01, P-01):');
    // Reloaded from the platform, the booking is no longer pending.
    await expect(card).toHaveCount(0);
  });

  await test.step('the platform has it confirmed and the floor has T-04 reserved for the guest', async () => {
    const after = (await ownerData(request, session, '/dinein/bookings')) as typeof bookings;
    // Found by id, since the status has changed. If the booking were gone, `?.` would give
    // undefined and the comparison would fail.
    expect(after.find((b) => b.id === booking.id)?.status).toBe('Confirmed');
    await page.getByRole('button', { name: '🗺️ Live Floor Map' }).click();
    const table = page.getByTestId('table-T-04');
    await expect(table).toContainText('Reserved');
    await expect(table).toContainText(`Reserved for ${booking.customerName}`);
  });
});

test('with the bookings failing the screen says so and offers Retry, never sample bookings', async ({
  page,
  platform,
  consoleErrors,
  request,
}) => {
  const session = await platform.login();
  // Set after the login and before the page opens, so that the very first load of the bookings
  // fails.
  await platform.failRequests('/api/dinein', 503);
  await openSignedIn(page, session, '/dine-in');

  await test.step('the owner opens the bookings and sees the platform message, no bookings', async () => {
    await page.getByRole('button', { name: '📋 Guest Bookings (0)' }).click();
    await expect(page.getByTestId('load-error')).toContainText(
      'Something went wrong on the platform.',
    );
    // Checked after the error is visible; a count of zero alone would also pass while the list was
    // still loading.
    await expect(page.getByTestId('booking-card')).toHaveCount(0);
  });

  await test.step('Retry lists the real bookings once the platform answers', async () => {
    // The failure has to end first, because both the direct read of the bookings and the Retry
    // need an answer.
    await platform.stopFailing();
    const bookings = (await ownerData(request, session, '/dinein/bookings')) as unknown[];
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('load-error')).toHaveCount(0);
    await expect(page.getByTestId('booking-card')).toHaveCount(bookings.length);
  });
  // The browser logs the refused loads as console errors, and the `consoleErrors` fixture expects
  // an empty list once the test body ends. They are therefore dropped last, after the failing
  // requests are over.
  dropRefusedLoads(consoleErrors, 503);
});
