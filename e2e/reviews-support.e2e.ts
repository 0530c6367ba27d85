/*
 * Drives the panel's reviews and support screens in a browser and checks what they show against
 * the platform's own records. The tests log in through the platform fixture and then open a screen
 * with that session; where expected values or stored results are needed, they are read over REST
 * with the same session. Failures are switched on before the action they should hit and off again
 * before a retry, and the console messages they cause are then removed from the shared
 * consoleErrors array. Steps within a test build on each other, so a draft or a filled form
 * carries over to the next step.
 */
import { expect, openSignedIn, test, type Session } from './fixtures';
import { dropRefusedLoads, ownerData } from './owner-view';
import { answerDialog, answerEveryDialog } from './panel-dialogs';

test.describe('reviews', () => {
  test("the score and the positive share are the platform's reviews; a reply is published there and stays", async ({
    page,
    platform,
    request,
    consoleErrors,
  }) => {
    const session = await platform.login();
    const reviews = (await ownerData(request, session, '/restaurants/my-reviews')) as Array<{
      id: string;
      customerName: string;
      rating: number;
      reply: string | null;
    }>;
    // Matches a null reply as well as an empty one. The steps below need a card that still offers
    // its reply button.
    const unanswered = reviews.find((r) => !r.reply);
    if (!unanswered) throw new Error('the demo restaurant has no unanswered review');
    await openSignedIn(page, session, '/reviews');
    // The locator is looked up anew at each use, so it still works after the reload at the end. It
    // matches by customer name, so that name has to appear on a single card, or the clicks inside
    // it become ambiguous.
    const card = page.getByTestId('review-card').filter({ hasText: unanswered.customerName });

    await test.step('the owner sees the figures of the platform reviews', async () => {
      // Waits until the list has loaded before the figures are compared.
      await expect(page.getByTestId('review-card')).toHaveCount(reviews.length);
      // The list can't be empty here, because an unanswered review was found in it, so neither
      // division is by zero. Ratings 5, 4 and 2 give a mean of 3.667, shown as "3.7", and two
      // positives out of three, shown as "67%". A rating of 4 already counts as positive.
      const mean = reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
      const positive = reviews.filter((r) => r.rating >= 4).length / reviews.length;
      // Rounding to tenths gives a number, and toFixed puts back the decimal a whole score would
      // lose: 4 is expected as "4.0".
      await expect(page.getByTestId('review-score')).toHaveText(
        (Math.round(mean * 10) / 10).toFixed(1),
      );
      await expect(page.getByTestId('review-positive')).toHaveText(
        `${Math.round(positive * 100)}%`,
      );
    });

    await test.step('a reply the platform refuses shows its message and keeps the draft', async () => {
      // The reply call fails while the list's own path, /api/restaurants/my-reviews, does not
      // contain this one.
      await platform.failRequests('/api/reviews/', 500);
      await card.getByRole('button', { name: 'Draft Strategic Response ✍️' }).click();
      const first = await answerDialog(page, 'Thank you — we will do better.');
      await expect(card.getByRole('alert')).toContainText('Something went wrong on the platform.');
      // A refused reply must not stay on the card as if it had been published.
      await expect(card).not.toContainText('Official Merchant Response');
      await platform.stopFailing();
      await card.getByRole('button', { name: 'Draft Strategic Response ✍️' }).click();
      // The second prompt is opened to read what it is prefilled with; the null answer publishes
      // nothing, so the review is still unanswered for the next step.
      const second = await answerDialog(page, null);
      // The first prompt starts empty and the second starts with the refused text, which shows
      // that the draft outlived the failure.
      expect([first.prefilled, second.prefilled]).toEqual(['', 'Thank you — we will do better.']);
      dropRefusedLoads(consoleErrors, 500);
    });

    await test.step('the owner publishes the reply and is told so only after the platform took it', async () => {
      // Set up before the click because publishing raises two dialogs in a row. No text is given
      // here: the reply published below is the draft kept from the refused attempt.
      const asked = answerEveryDialog(page);
      await card.getByRole('button', { name: 'Draft Strategic Response ✍️' }).click();
      await expect(card).toContainText('Official Merchant Response');
      await expect(card).toContainText('"Thank you — we will do better."');
      // An answered card has no button left, so a second reply can't be started from it.
      await expect(card.getByRole('button')).toHaveCount(0);
      // The array fills while the dialogs appear, so it is polled until both messages are there.
      // The exact comparison also fixes their order and would fail on an additional dialog.
      await expect
        .poll(() => asked)
        .toEqual([
          `Draft a response to ${unanswered.customerName}:`,
          'Response published to the network.',
        ]);
      // Read back over REST and matched by id, so the check rests on the stored review and not on
      // what the page displays.
      const stored = (await ownerData(request, session, '/restaurants/my-reviews')) as Array<{
        id: string;
        reply: string | null;
      }>;
      expect(stored.find((r) => r.id === unanswered.id)?.reply).toBe(
        'Thank you — we will do better.',
      );
    });

    await test.step('the reply is still there after a reload', async () => {
      // A reload discards the page's state, so the text found afterwards has to come from the
      // platform.
      await page.reload();
      await expect(card).toContainText('"Thank you — we will do better."');
      await expect(card.getByRole('button')).toHaveCount(0);
    });
  });

  test('with the reviews failing the screen says so and offers Retry, never sample reviews', async ({
    page,
    platform,
    consoleErrors,
  }) => {
    const session = await platform.login();
    // Set before the screen opens, so that its first load is the one that fails.
    await platform.failRequests('/api/restaurants/my-reviews', 500);
    await openSignedIn(page, session, '/reviews');
    await test.step('the owner sees the platform message and no reviews', async () => {
      await expect(page.getByTestId('load-error')).toContainText(
        'Something went wrong on the platform.',
      );
      // Comes after the error is visible: a count of zero would also hold on a page that has not
      // finished loading.
      await expect(page.getByTestId('review-card')).toHaveCount(0);
      // Without reviews the score is a dash, not a zero that could be read as a real rating.
      await expect(page.getByTestId('review-score')).toHaveText('–');
    });
    await test.step('Retry brings the real reviews once the platform answers', async () => {
      // The failure has to end before the click, or Retry would meet the same 500 again.
      await platform.stopFailing();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('load-error')).toHaveCount(0);
      await expect(page.getByTestId('review-card').first()).toBeVisible();
    });
    dropRefusedLoads(consoleErrors, 500);
  });
});

test.describe('support', () => {
  test('a ticket is created on the platform, listed under Recent Tickets, and the form resets', async ({
    page,
    platform,
    request,
  }) => {
    const session = await platform.login();
    await openSignedIn(page, session, '/support');
    // Waits for the existing tickets, so the new one is later added to a list that has already
    // loaded.
    await expect(page.getByTestId('ticket-card').first()).toBeVisible();

    await test.step('the owner fills in a ticket', async () => {
      // Category and priority are both set to something other than their starting values, which
      // makes the reset at the end visible.
      await page.getByLabel('Issue Category').selectOption('Order Issue');
      await page.getByLabel('Priority').selectOption('Urgent');
      await page.getByLabel('Subject').fill('Rider did not collect order');
      await page.getByLabel('Detailed Description').fill('Order waited 35 minutes at the counter.');
    });

    await test.step('the owner dispatches it and is told so', async () => {
      await page.getByRole('button', { name: 'Dispatch Support Ticket 🚀' }).click();
      expect((await answerDialog(page)).message).toBe(
        'Ticket successfully dispatched to Command Center.',
      );
      // The new ticket shows up in the list without a reload.
      await expect(
        page.getByTestId('ticket-card').filter({ hasText: 'Rider did not collect order' }),
      ).toBeVisible();
    });

    await test.step('the platform holds the ticket and the form is back to its start', async () => {
      const tickets = (await ownerData(request, session, '/support/my-tickets')) as Array<
        Record<string, unknown>
      >;
      // Other tickets may be in the list, and the stored ticket may have further members such as
      // an id; the four entered values are what must match.
      expect(tickets).toContainEqual(
        expect.objectContaining({
          subject: 'Rider did not collect order',
          category: 'Order Issue',
          priority: 'Urgent',
          description: 'Order waited 35 minutes at the counter.',
        }),
      );
      await expect(page.getByLabel('Issue Category')).toHaveValue('Technical Glitch');
      await expect(page.getByLabel('Priority')).toHaveValue('Medium');
      await expect(page.getByLabel('Subject')).toHaveValue('');
      await expect(page.getByLabel('Detailed Description')).toHaveValue('');
    });
  });

  test('with the tickets failing the screen says so and offers Retry, never sample tickets', async ({
    page,
    platform,
    consoleErrors,
  }) => {
    const session = await platform.login();
    // This path covers both reading the tickets and sending one, which the second step relies on.
    await platform.failRequests('/api/support', 503);
    await openSignedIn(page, session, '/support');

    await test.step('the owner sees the platform message and no tickets', async () => {
      await expect(page.getByTestId('load-error')).toContainText(
        'Something went wrong on the platform.',
      );
      await expect(page.getByTestId('ticket-card')).toHaveCount(0);
      // A failed load must not look like an owner who has no tickets.
      await expect(page.getByText('No Support History')).toHaveCount(0);
    });

    await test.step('a ticket that cannot be sent keeps the form filled', async () => {
      await page.getByLabel('Subject').fill('Tablet keeps logging out');
      await page.getByLabel('Detailed Description').fill('Twice today.');
      await page.getByRole('button', { name: 'Dispatch Support Ticket 🚀' }).click();
      expect((await answerDialog(page)).message).toBe('Something went wrong on the platform.');
      // The button works again and the text is kept, so the owner can send the ticket again
      // without retyping it.
      await expect(page.getByRole('button', { name: 'Dispatch Support Ticket 🚀' })).toBeEnabled();
      await expect(page.getByLabel('Subject')).toHaveValue('Tablet keeps logging out');
    });
    await test.step('Retry lists the real tickets once the platform answers', async () => {
      await platform.stopFailing();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('load-error')).toHaveCount(0);
      await expect(page.getByTestId('ticket-card').first()).toBeVisible();
    });
    dropRefusedLoads(consoleErrors, 503);
  });
});

test('with the platform unreachable, reviews and support say so instead of showing samples', async ({
  page,
  platform,
  consoleErrors,
}) => {
  const session = await platform.login();
  // A refused connection reaches the panel as a failure without any answer at all.
  for (const path of ['**/api/restaurants/my-reviews', '**/api/support/**']) {
    // Registered after the login and before either screen opens, so the session is obtained
    // normally and the first load of each screen is cut off.
    await page.route(path, (route) => route.abort('connectionrefused'));
  }

  await test.step('the reviews screen says the reviews could not be loaded', async () => {
    await openSignedIn(page, session, '/reviews');
    // With no answer there is no platform message to pass on, so each screen uses its own wording.
    await expect(page.getByTestId('load-error')).toContainText('Could not load your reviews.');
    await expect(page.getByTestId('review-card')).toHaveCount(0);
  });

  await test.step('the support screen says the tickets could not be loaded', async () => {
    await openSignedIn(page, session, '/support');
    await expect(page.getByTestId('load-error')).toContainText(
      'Could not load your support tickets.',
    );
    await expect(page.getByTestId('ticket-card')).toHaveCount(0);
  });

  const refused = 'Failed to load resource: net::ERR_CONNECTION_REFUSED';
  // Changes the array in place, because the fixture holds the same array. Entries equal to the
  // refused-connection text go and the rest stay: two of those and one other message leave that
  // one.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => e !== refused));
});
