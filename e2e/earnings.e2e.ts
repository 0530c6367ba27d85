/*
 * Checks the money shown on the earnings screen against the platform's wallet, from an order being
 * settled to a withdrawal being requested. The helpers open the screen and the withdrawal dialog
 * and wait until their figures have loaded, so the tests can read or type at once. Expected
 * balances are worked out from wallet figures read before the money moves. Where a click leads to
 * a dialog, the tests start `nextDialog` before the click and await its text afterwards. Sums are
 * made in whole paise and turned into rupees only for display.
 */
import type { Page } from '@playwright/test';
import { DeliveryControls, expect, openSignedIn, test, type Session } from './fixtures';
import { notificationsJoined } from './hub-frames';
import { money, ownerData, ownerSend, sumPaise } from './owner-view';
import { answerDialog } from './panel-dialogs';

/**
 * Used only for the wallet without earnings, after the test has approved the account. The
 * environment can replace both values.
 */
const PENDING_OWNER = {
  email: process.env['QUORVEL_DEMO_PENDING_EMAIL'] ?? 'pending@demo.quorvel.in',
  password: process.env['QUORVEL_DEMO_PENDING_PASSWORD'] ?? 'Pending@2026',
};

/**
 * The bank setup test types these values, and the instant withdrawal test expects the seeded
 * profile to hold the same number and code. Several expected texts below repeat the holder's name
 * and the last four digits, so they change together.
 */
const ACCOUNT = {
  holder: 'Rahul Verma',
  number: '50100234567890',
  ifsc: 'HDFC0001234',
};

/** Answers the panel's next dialog (a question with `answer`) and gives its text. */
async function nextDialog(page: Page, answer?: string): Promise<string> {
  return (await answerDialog(page, answer)).message;
}

/**
 * Reads the wallet as it stands at the moment of the call. Tests that compare before and after
 * must call it before they move money.
 */
async function walletFigures(request: Parameters<typeof ownerData>[0], session: Session) {
  return (await ownerData(request, session, '/wallet/earnings-summary?ownerType=Restaurant')) as {
    balance: number;
    withdrawable: number;
  };
}

/**
 * Waits for a first row, which shows that the earnings have loaded. It therefore suits only an
 * owner who has at least one earning.
 */
async function openEarnings(page: Page, session: Session): Promise<void> {
  await openSignedIn(page, session, '/earnings');
  await expect(page.getByRole('heading', { name: 'Earnings Hub' })).toBeVisible();
  await expect(page.getByTestId('earning-row').first()).toBeVisible();
}

/**
 * Returns the dialog once its amount and fee have settled. A test that typed earlier could see its
 * amount replaced by the one from the summary.
 */
async function openWithdrawal(page: Page) {
  await page.getByRole('button', { name: 'Transfer to Bank', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Withdraw Earnings' });
  await expect(dialog).toBeVisible();
  // The summary fills the field, and the fee of that amount follows.
  await expect(dialog.getByLabel('Transfer Amount')).not.toHaveValue('0');
  // Without a valid amount the fee reads "—", so a leading ₹ means that a fee has arrived.
  await expect(dialog.getByTestId('instant-fee')).toHaveText(/^₹/);
  return dialog;
}

test('an order walked to "Delivered" shows up with its split and lifts the balance live', async ({
  page,
  platform,
  request,
}) => {
  const delivery = new DeliveryControls(request);
  const session = await platform.login();
  // Started before the page opens and awaited before the order is created, so the page is already
  // listening when the order comes in.
  const joined = notificationsJoined(page);
  await openSignedIn(page, session, '/orders');
  await joined;
  // 267.68 at 18 % leaves 219.50, whose 1 % is 2.20 to the paisa (2.19 in floating point).
  const order = await platform.createOrder({
    customerName: 'Earnings Walk',
    paymentTag: 'Online',
    items: [{ name: 'Paneer Tikka', quantity: 2, price: 133.84 }],
  });
  const id = String(order['id']);
  const number = `ORD-${id.slice(-6).toUpperCase()}`;
  const card = page.getByRole('article', { name: number });

  await test.step('the kitchen accepts, cooks and hands it to a rider', async () => {
    // The alert for the new order lies over the screen and has to go before the card can be
    // clicked.
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Close new order alert' })
      .click();
    const question = nextDialog(page, '15');
    await card.getByRole('button', { name: 'Accept' }).click();
    await question;
    await card.getByRole('button', { name: 'Start Prep' }).click();
    // Each status is awaited before the next click, because the card offers its next button only
    // after the change.
    await expect(card.getByText('Preparing', { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Mark Ready' }).click();
    await expect(card.getByText('Ready', { exact: true })).toBeVisible();
    // The panel's part ends at "Ready". The rider and the last two statuses come from the test
    // controls.
    await delivery.assignRider(id);
    await platform.setOrderStatus(id, 'OutForDelivery');
  });

  await test.step('the owner opens the earnings screen from the navigation', async () => {
    // Moves within the running app instead of loading a new page, so the screen opens in the
    // document that has already joined the notifications.
    await page.getByRole('button', { name: 'Earnings' }).first().click();
    await expect(page.getByTestId('earning-row').first()).toBeVisible();
    // The first row is awaited before this, so the missing order means "not settled yet" and not
    // "not loaded yet".
    await expect(page.getByTestId('earning-row').filter({ hasText: number })).toHaveCount(0);
  });

  // Taken while the order is still on its way, so the later difference is this order's net alone.
  const before = (await walletFigures(request, session)).balance;
  await test.step('delivery settles the order and the wallet event lifts the balance', async () => {
    // Leaves a mark on the window that a reload would wipe out. Finding it again at the end shows
    // that the new row and balance arrived live.
    await page.evaluate(() => Object.assign(window, { isSameDocument: true }));
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(before));
    await platform.setOrderStatus(id, 'Delivered');
    const row = page.getByTestId('earning-row').filter({ hasText: number });
    // The cells are matched in this order. Two portions at 133.84 make 267.68; 18 % of that is
    // 48.1824, shown as 48.18. Taking 2.20 from the remaining 219.50 leaves 217.30.
    await expect(row.locator('td')).toContainText([
      number,
      'Earnings Walk',
      '₹267.68',
      '- ₹48.18',
      '- ₹2.20',
      '₹217.30',
      'Online',
      /\d\d [A-Z][a-z]{2}, \d\d:\d\d [ap]m/,
    ]);
    // The wallet gains the net of 217.30, not the 267.68 the customer paid.
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(before + 217.3));
    expect(await page.evaluate(() => 'isSameDocument' in window)).toBe(true);
  });
});

test('an instant withdrawal shows the platform fee and net, and lands in the ledger', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  await openEarnings(page, session);
  const { balance } = await walletFigures(request, session);
  const dialog = await openWithdrawal(page);

  await test.step('250 by instant transfer costs the platform fee of 5.90', async () => {
    await dialog.getByLabel('Transfer Amount').fill('250');
    await expect(dialog.getByTestId('instant-fee')).toHaveText('₹5.90');
    // 250 − 5.90 = 244.10. Label and amount are separate pieces of text with no space between
    // them, so the expected text has none either.
    await expect(dialog.getByTestId('instant-breakdown')).toContainText('You Receive₹244.10');
    // The profile's bank details are the payout account, so nothing needs typing.
    await expect(dialog.getByTestId('saved-destination')).toContainText(
      `Bank A/C: ••••${ACCOUNT.number.slice(-4)} (${ACCOUNT.ifsc})`,
    );
  });

  await test.step('confirming names the net of the reply and lowers the balance', async () => {
    const alert = nextDialog(page);
    await dialog.getByRole('button', { name: 'Confirm Transfer ₹244.10' }).click();
    expect(await alert).toBe(
      '✅ Instant payout of ₹244.10 requested! Admin will process it shortly.',
    );
    await expect(dialog).toBeHidden();
    // The balance falls by the full 250: the fee is part of that amount and not charged on top of
    // it.
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(balance - 250));
    await expect(page.getByTestId('payout-account')).toContainText('Payouts go to Rahul Verma');
  });

  await test.step('the ledger starts with the debit', async () => {
    await page.getByRole('tab', { name: 'Payout History' }).click();
    // `nth` counts from 0, so this is the second cell. `first()` relies on the newest entry
    // standing at the top.
    await expect(page.getByTestId('ledger-row').first().locator('td').nth(1)).toHaveText(
      'IMPS payout to bank A/C ••••7890 · fee ₹5.90',
    );
    await expect(page.getByTestId('ledger-row').first().locator('td').nth(2)).toHaveText('Debit');
    await expect(page.getByTestId('ledger-row').first().locator('td').nth(3)).toHaveText('-₹250');
    // The withdrawal row lists amount, fee and net separately. It stays at "Requested" because
    // nothing in this test processes the payout.
    await expect(page.getByTestId('withdrawal-row').first().locator('td')).toContainText([
      /\d\d [A-Z][a-z]{2}/,
      'IMPS · bank A/C ••••7890',
      '₹250',
      '₹5.90',
      '₹244.10',
      'Requested',
    ]);
  });
});

test('the cards add up: sales less deductions less withdrawn is the wallet, to the paisa', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  // Fetches and adds up afresh on each call, so the same checks serve before and after the
  // withdrawals.
  const figures = async () => {
    const answer = (await ownerData(request, session, '/wallet/restaurant-earnings')) as {
      balance: number;
      settlements: { totalCollected: number; platformCommission: number; tds: number }[];
      withdrawals: { amount: number }[];
    };
    const sales = sumPaise(answer.settlements.map((s) => s.totalCollected));
    // Commission and tax of each settlement go into one list. An order with 48.18 and 2.20 adds
    // 4818 + 220 = 5038 paise.
    const deductions = sumPaise(answer.settlements.flatMap((s) => [s.platformCommission, s.tds]));
    const withdrawn = sumPaise(answer.withdrawals.map((w) => w.amount));
    return { answer, sales, deductions, withdrawn };
  };
  const expectCards = async () => {
    const { answer, sales, deductions, withdrawn } = await figures();
    // Rounded because multiplying by 100 can leave a fraction: 1.1 * 100 gives 110.00000000000001.
    // The equation holds only while settlements and withdrawals are the sole movements in the
    // wallet.
    expect(sales - deductions - withdrawn).toBe(Math.round(answer.balance * 100));
    await expect(page.getByTestId('total-sales')).toHaveText(money(sales / 100));
    // The label is found by its text, and `..` steps up to the element that also holds the figure.
    await expect(page.getByText('Total Deductions').locator('..')).toContainText(
      `- ${money(deductions / 100)}`,
    );
    await expect(page.getByTestId('total-withdrawn')).toHaveText(`- ${money(withdrawn / 100)}`);
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(answer.balance));
  };

  await test.step('on the seeded data', async () => {
    await openEarnings(page, session);
    await expectCards();
  });

  await test.step('after two withdrawals', async () => {
    // Sent straight to the platform one after the other, 251.36 in all. The odd paise would expose
    // a sum made in floating point.
    for (const [amount, method] of [
      [150.25, 'NEFT'],
      [101.11, 'IMPS'],
    ] as const) {
      await ownerSend(request, session, 'POST', '/settlements/withdraw', { amount, method });
    }
    // The requests did not go through the page, so it is loaded again before its cards are
    // compared.
    await page.reload();
    await expect(page.getByTestId('earning-row').first()).toBeVisible();
    await expectCards();
    await page.getByRole('tab', { name: 'Payout History' }).click();
    // Exactly two rows, so the seeded data must not contain a withdrawal of its own.
    await expect(page.getByTestId('withdrawal-row')).toHaveCount(2);
  });
});

test('amounts above the limit and below ₹100 are refused with their texts', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  await openEarnings(page, session);
  const { withdrawable, balance } = await walletFigures(request, session);
  // Today's delivered order is still clearing, so the wallet holds more than may leave.
  expect(withdrawable).toBeLessThan(balance);
  const dialog = await openWithdrawal(page);
  await expect(dialog.getByLabel('Transfer Amount')).toHaveValue(String(withdrawable));

  await test.step('only the withdrawable part is offered; the rest is shown as clearing', async () => {
    await expect(dialog).toContainText(`Available: ${money(withdrawable)}`);
    // Both figures are rounded to paise before the subtraction. A balance of 500.30 with 400.20
    // withdrawable gives 50030 − 40020 = 10010, shown as 100.10.
    await expect(dialog.getByTestId('clearing')).toHaveText(
      `⏳ ${money((Math.round(balance * 100) - Math.round(withdrawable * 100)) / 100)} clears within 24 hours`,
    );
    await dialog.getByRole('button', { name: /^Max/ }).click();
    await expect(dialog.getByLabel('Transfer Amount')).toHaveValue(String(withdrawable));
    // One paisa above the limit, the smallest amount that must be refused: 400.20 becomes 40021 /
    // 100 = 400.21.
    await dialog
      .getByLabel('Transfer Amount')
      .fill(String((Math.round(withdrawable * 100) + 1) / 100));
    await expect(dialog.getByRole('button', { name: /^Confirm Transfer/ })).toBeDisabled();
  });

  await test.step('a negative or unreadable amount shows no fee and no transfer figure', async () => {
    for (const typed of ['-250', '']) {
      await dialog.getByLabel('Transfer Amount').fill(typed);
      await expect(dialog.getByTestId('instant-fee')).toHaveText('—');
      // The exact name matters: a loose match would also accept a button that still carries an
      // amount, such as "Confirm Transfer ₹250".
      await expect(
        dialog.getByRole('button', { name: 'Confirm Transfer', exact: true }),
      ).toBeDisabled();
    }
  });

  await test.step('99 asks for no fee and cannot be confirmed', async () => {
    const feeRequests: string[] = [];
    // Attached only now, so the fee requests for the earlier amounts are not counted.
    page.on('request', (r) => {
      if (r.url().includes('/fintech/payout-fee')) feeRequests.push(r.url());
    });
    await dialog.getByLabel('Transfer Amount').fill('99');
    await expect(dialog.getByRole('button', { name: /^Confirm Transfer/ })).toBeDisabled();
    await expect(dialog).toContainText('Min ₹100 required');
    expect(feeRequests).toEqual([]);
  });

  await test.step('a wallet below ₹100 does not open the dialog', async () => {
    await request.post('/api/test/approve', { data: { email: PENDING_OWNER.email } });
    const newcomer = await platform.login(PENDING_OWNER.email, PENDING_OWNER.password);
    // The newcomer has not verified WhatsApp yet; its modal is another test's business.
    await page.route('**/api/profile', (route) =>
      route.fulfill({
        json: { success: true, data: { role: 'RestaurantOwner', isWhatsAppVerified: true } },
      }),
    );
    // Overwrites the first owner's tokens in the same browser and loads the screen as the
    // newcomer. `openEarnings` would not work here, since it waits for a row that this wallet does
    // not have.
    await openSignedIn(page, newcomer, '/earnings');
    await expect(page.getByText('No earnings yet')).toBeVisible();
    await expect(page.getByRole('button', { name: '⚡ Transfer ₹0 to Bank' })).toBeDisabled();
    await expect(page.getByText('Minimum ₹100 required for bank transfer')).toBeVisible();
    const alert = nextDialog(page);
    // Unlike the disabled button with the amount, this one can be clicked and answers with a
    // message instead of the dialog.
    await page.getByRole('button', { name: 'Transfer to Bank', exact: true }).click();
    expect(await alert).toBe(
      'Minimum withdrawal is ₹100. You need at least ₹100 in available balance.',
    );
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('a double click on confirm sends one withdrawal', async ({ page, platform }) => {
  const session = await platform.login();
  await openEarnings(page, session);
  const sent: string[] = [];
  // The first withdrawal is held until the second click and the Enter are in.
  let release = () => {};
  // The function given to a promise runs at once, so `release` is already the real one before a
  // request can reach the route.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/settlements/withdraw', async (route) => {
    // Noted before the wait, so a second request would be counted even while the first is still
    // held.
    sent.push(route.request().method());
    await held;
    await route.continue();
  });
  const dialog = await openWithdrawal(page);
  await dialog.getByLabel('Transfer Amount').fill('150');
  await dialog.getByRole('radio', { name: /Standard Transfer/ }).click();
  const alert = nextDialog(page);
  await dialog.getByRole('button', { name: 'Confirm Transfer ₹150' }).dblclick();
  // A third attempt, by keyboard, while the first request is still unanswered.
  await dialog.getByLabel('Transfer Amount').press('Enter');
  release();
  expect(await alert).toBe('✅ Standard payout of ₹150 requested! Admin will process it shortly.');
  // Looked at after the success message, when the held request has been answered. A repeated
  // submission would have added another "POST".
  expect(sent).toEqual(['POST']);
});

test('bank setup saves the payout account and continues to the withdrawal', async ({
  page,
  platform,
  request,
}) => {
  const session = await platform.login();
  // Without a payout account (the profile's bank details cleared) the screen offers the setup.
  await ownerSend(request, session, 'POST', '/fintech/bank-details', {
    accountHolderName: '',
    accountNumber: '',
    ifscCode: '',
  });
  // The bank details are cleared before this load, so the screen starts without a payout account.
  await openEarnings(page, session);
  await page.getByRole('button', { name: 'Set up bank account' }).click();
  const setup = page.getByRole('dialog', { name: 'Bank Setup Required' });
  await setup.getByLabel('Account Holder Name').fill(ACCOUNT.holder);
  await setup.getByLabel('Account Number').fill(ACCOUNT.number);
  await setup.getByLabel('IFSC Code').fill(ACCOUNT.ifsc);
  const alert = nextDialog(page);
  await setup.getByRole('button', { name: 'SAVE & CONTINUE WITHDRAWAL' }).click();
  expect(await alert).toBe('Bank details saved successfully!');
  // Not opened by a click here: saving the bank details has to lead straight to the withdrawal
  // dialog.
  const dialog = page.getByRole('dialog', { name: 'Withdraw Earnings' });
  await expect(dialog.getByTestId('saved-destination')).toContainText(
    'Bank A/C: ••••7890 (HDFC0001234)',
  );
  await expect(page.getByTestId('payout-account')).toContainText('Payouts go to Rahul Verma');
});

test('the platform payment card copies its UPI id', async ({ page, platform, context }) => {
  // Covers both sides of the test: the panel writes the clipboard and the check below reads it
  // from within the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const session = await platform.login();
  await openEarnings(page, session);
  await page.getByRole('button', { name: /Platform SBI QR/ }).click();
  const card = page.getByRole('dialog', { name: 'Platform Settlement' });
  await expect(
    card.getByRole('img', { name: 'ONDRAVA PRIVATE LIMITED SBI Official QR' }),
  ).toBeVisible();
  await card.getByRole('button', { name: '📋 Copy UPI' }).click();
  await expect(card.getByRole('button', { name: '✓ Copied' })).toBeVisible();
  // Read after the button says "Copied", so the copy has finished by then.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ondrava@sbi');
  // The confirmation is temporary, and the button has 3 seconds to return to its first label.
  await expect(card.getByRole('button', { name: '📋 Copy UPI' })).toBeVisible({ timeout: 3000 });
  await card.getByRole('button', { name: 'Done' }).click();
  await expect(card).toBeHidden();
});
