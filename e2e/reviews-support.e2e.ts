import { expect, openSignedIn, test, type Session } from './fixtures';
import { dropRefusedLoads, ownerData } from './owner-view';
import { answerDialog, answerEveryDialog } from './panel-dialogs';

test.describe('reviews', () => {
  test('a drafted reply shows as the official merchant response', async ({
    page,
    platform,
    request,
  }) => {
    const session = await platform.login();
    const reviews = (await ownerData(request, session, '/restaurants/my-reviews')) as Array<{
      customerName: string;
      reply: string | null;
    }>;
    const unanswered = reviews.find((r) => !r.reply);
    if (!unanswered) throw new Error('the demo restaurant has no unanswered review');
    await openSignedIn(page, session, '/reviews');
    const card = page.getByTestId('review-card').filter({ hasText: unanswered.customerName });

    await test.step('the owner sees the platform reviews', async () => {
      await expect(page.getByTestId('review-card')).toHaveCount(reviews.length);
      await expect(card.getByRole('button', { name: 'Draft Strategic Response ✍️' })).toBeVisible();
    });

    await test.step('the owner drafts a reply and is told it is published', async () => {
      const asked = answerEveryDialog(page, (message) =>
        message.startsWith('Draft a response') ? 'Thank you — we will do better.' : undefined,
      );
      await card.getByRole('button', { name: 'Draft Strategic Response ✍️' }).click();
      await expect(card).toContainText('Official Merchant Response');
      await expect(card).toContainText('"Thank you — we will do better."');
      await expect(card.getByRole('button')).toHaveCount(0);
      await expect
        .poll(() => asked)
        .toEqual([
          `Draft a response to ${unanswered.customerName}:`,
          'Response published to the network.',
        ]);
    });
  });

  test('with the reviews failing the screen shows the sample reviews and no error', async ({
    page,
    platform,
    consoleErrors,
  }) => {
    const session = await platform.login();
    await platform.failRequests('/api/restaurants/my-reviews', 500);
    await openSignedIn(page, session, '/reviews');
    await test.step('the owner sees the three samples', async () => {
      await expect(page.getByTestId('review-card')).toHaveCount(3);
      await expect(
        page.getByText('Thank you for your appreciation!', { exact: false }),
      ).toBeVisible();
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
    await expect(page.getByTestId('ticket-card').first()).toBeVisible();

    await test.step('the owner fills in a ticket', async () => {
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
      await expect(
        page.getByTestId('ticket-card').filter({ hasText: 'Rider did not collect order' }),
      ).toBeVisible();
    });

    await test.step('the platform holds the ticket and the form is back to its start', async () => {
      const tickets = (await ownerData(request, session, '/support/my-tickets')) as Array<
        Record<string, unknown>
      >;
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

  test('with the tickets failing the screen shows the sample tickets and no error', async ({
    page,
    platform,
    consoleErrors,
  }) => {
    const session = await platform.login();
    await platform.failRequests('/api/support', 503);
    await openSignedIn(page, session, '/support');

    await test.step('the owner sees the two samples dated today', async () => {
      await expect(page.getByTestId('ticket-card')).toHaveCount(2);
      await expect(page.getByText('Unable to update menu images')).toBeVisible();
      const today = await page.evaluate(() =>
        new Date().toLocaleDateString('en-US', {
          month: 'numeric',
          day: 'numeric',
          year: '2-digit',
        }),
      );
      await expect(page.getByTestId('ticket-card').first()).toContainText(today);
    });

    await test.step('a ticket that cannot be sent keeps the form filled', async () => {
      await page.getByLabel('Subject').fill('Tablet keeps logging out');
      await page.getByLabel('Detailed Description').fill('Twice today.');
      await page.getByRole('button', { name: 'Dispatch Support Ticket 🚀' }).click();
      expect((await answerDialog(page)).message).toBe(
        'Transmission failed. Using offline protocol (demo mode).',
      );
      await expect(page.getByRole('button', { name: 'Dispatch Support Ticket 🚀' })).toBeEnabled();
      await expect(page.getByLabel('Subject')).toHaveValue('Tablet keeps logging out');
    });
    dropRefusedLoads(consoleErrors, 503);
  });
});

test('with the platform unreachable, reviews and support show their samples and no error', async ({
  page,
  platform,
  consoleErrors,
}) => {
  const session = await platform.login();
  // A refused connection reaches the panel as a failure without any answer at all.
  for (const path of ['**/api/restaurants/my-reviews', '**/api/support/**']) {
    await page.route(path, (route) => route.abort('connectionrefused'));
  }

  await test.step('the reviews screen shows the three samples', async () => {
    await openSignedIn(page, session, '/reviews');
    await expect(page.getByTestId('review-card')).toHaveCount(3);
  });

  await test.step('the support screen shows the two samples', async () => {
    await openSignedIn(page, session, '/support');
    await expect(page.getByTestId('ticket-card')).toHaveCount(2);
    await expect(page.getByText('Payout delay for last week')).toBeVisible();
  });

  const refused = 'Failed to load resource: net::ERR_CONNECTION_REFUSED';
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => e !== refused));
});
