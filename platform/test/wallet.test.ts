/*
 * Follows money from order to payout: rounding to paise, the split of an order into commission,
 * TDS and restaurant share, the wallet credit that results, and the withdrawal that takes it out
 * again less a fee. The pure functions are tested alone first, then the same figures are traced
 * through the API. Replies speak rupees while sums are compared in whole paise, so toPaise stands
 * between the two. Balance and withdrawable are separate figures, because shares that are still
 * clearing count in the first only. Each API test builds its own app and starts from the seeded
 * wallet.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_RESTAURANT_ID } from '../src/seed/seed-data.ts';
import { HISTORY_ORDER_COUNT } from '../src/seed/seed-earnings.ts';
import { toPaise } from '../src/money/paise.ts';
import { payoutFeePaise } from '../src/wallet/payout-fee.ts';
import { settlementSplit } from '../src/money/settlement-split.ts';
import { buildApp, call, DEMO, SECOND, signIn, type Session } from './support/test-app.ts';

describe('paise', () => {
  // Halves round up even where floating point falls just short: 1.005 * 100 is 100.49999999999999,
  // which Math.round alone would turn into 100, yet 101 is expected. NaN gives 0 instead of
  // spreading through later sums.
  it.each([
    [128.14, 12814],
    [219.5, 21950],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [250.567, 25057],
    [-2.5, -250],
    [1e-9, 0],
    [Number.NaN, 0],
  ])('%s rupees are %s paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  // TDS is 1 % of what is left after commission, and each step is rounded to whole paise. For
  // 333.33 at 17.5 %: 33333 collected, commission 5833.275 → 5833, base 27500, TDS 275, share
  // 27225. A rate of 0 settles like 20 %, as the two rows for 1000 show.
  it.each([
    // subtotal, rate, commission, TDS, share (paise)
    [500, 18, 9000, 410, 40590],
    [1000, 20, 20000, 800, 79200],
    [274.375, 20, 5488, 220, 21730],
    [1000, 0, 20000, 800, 79200],
    [333.33, 17.5, 5833, 275, 27225],
    [0, 20, 0, 0, 0],
  ])('subtotal %s at %s %% settles as %s / %s / %s', (subtotal, rate, commission, tds, share) => {
    expect(settlementSplit(subtotal, rate)).toMatchObject({ commission, tds, share });
  });

  it('takes TDS from whole paise: a base of 219.50 gives 2.20', () => {
    // 274.38 at 20 % leaves a base of 219.50; floating point gives 2.19.
    const split = settlementSplit(274.38, 20);
    // Collected is 27438 paise and commission 5487.6 → 5488, which leaves 21950; one per cent of
    // that is 219.5, rounded up to 220.
    expect(split.collected - split.commission).toBe(21950);
    expect(split.tds).toBe(220);
  });

  // A bound belongs to the dearer band: by IMPS 99999 paise cost 590 and 100000 cost 1180, and the
  // fee steps up again between 999999 and 1000000.
  it.each([
    [10000, 'IMPS', 590],
    [99999, 'IMPS', 590],
    [100000, 'IMPS', 1180],
    [999999, 'IMPS', 1180],
    [1000000, 'IMPS', 1770],
    [10000000, 'IMPS', 2950],
    [500000, 'NEFT', 0],
  ] as const)('a payout of %s paise by %s costs %s paise', (amount, method, fee) => {
    expect(payoutFeePaise(amount, method)).toBe(fee);
  });
});

async function owner(app: FastifyInstance, account = DEMO) {
  return signIn(app, account);
}

/**
 * Callers give the address without the /api prefix, which is added here; post does the same.
 */
function get(app: FastifyInstance, session: Session, url: string) {
  return call(app, { method: 'GET', url: `/api${url}`, headers: session.headers });
}

function post(app: FastifyInstance, session: Session, url: string, payload: object) {
  return call(app, { method: 'POST', url: `/api${url}`, headers: session.headers, payload });
}

/**
 * Five at 100 make a subtotal of 500, the first row of the split table: at 18 % the share is
 * 405.90.
 */
const dosa = [{ name: 'Masala Dosa', quantity: 5, price: 100 }];

/**
 * Asks the wallet directly and turns paise into rupees, so that replies are compared with a figure
 * that did not pass through the routes.
 */
function withdrawable(app: FastifyInstance): number {
  return app.platform.wallet.withdrawablePaise(DEMO_RESTAURANT_ID) / 100;
}

describe('settlements', () => {
  it('settles a delivered order once, keyed by its id, with a credit row', async () => {
    const app = await buildApp({ testControls: true });
    const session = await owner(app);
    // The seeded wallet is not empty, so the credit is measured from the balance before the order.
    const before = app.platform.wallet.balance(DEMO_RESTAURANT_ID);
    const created = await call(app, {
      method: 'POST',
      url: '/api/test/orders',
      payload: { items: dosa, customerName: 'Ledger Test' },
    });
    const id = created.body.data.id as string;
    // The status is sent twice on purpose. Settling again would credit 811.80 instead of 405.90
    // and leave two rows under one id.
    for (let i = 0; i < 2; i += 1) {
      await call(app, {
        method: 'POST',
        url: `/api/test/orders/${id}/status`,
        payload: { status: 'Delivered' },
      });
    }

    const { body } = await get(app, session, '/wallet/restaurant-earnings');
    expect(body.data.restaurantId).toBe(DEMO_RESTAURANT_ID);
    expect(body.data.balance).toBe(before + 405.9);
    // Today's shares are still clearing.
    expect(body.data.withdrawable).toBe(withdrawable(app));
    // At least 40590 and not exactly: other shares of today may be held back along with this one.
    expect(toPaise(body.data.balance) - toPaise(body.data.withdrawable)).toBeGreaterThanOrEqual(
      40590,
    );
    expect(body.data.settlements.filter((s: { id: string }) => s.id === id)).toEqual([
      expect.objectContaining({
        customerName: 'Ledger Test',
        totalCollected: 500,
        platformCommission: 90,
        tds: 4.1,
        restaurantShare: 405.9,
        commissionRate: 18,
        settledAt: expect.any(String),
      }),
    ]);
    // The newest transaction stands first. It refers to the order by its full id, while the text
    // shows the last six characters in capitals.
    expect(body.data.transactions[0]).toMatchObject({
      type: 'Credit',
      amount: 405.9,
      referenceId: id,
      description: `Settlement for ORD-${id.slice(-6).toUpperCase()}`,
    });
    const single = await get(app, session, `/settlements/order/${id}`);
    expect(single.body.data).toMatchObject({ id, restaurantShare: 405.9 });
  });

  it('settles an order created as delivered', async () => {
    const app = await buildApp({ testControls: true });
    const session = await owner(app);
    // No status change follows, so creating the order has to settle it by itself.
    const created = await call(app, {
      method: 'POST',
      url: '/api/test/orders',
      payload: { items: dosa, status: 'Delivered' },
    });
    const { status } = await get(app, session, `/settlements/order/${created.body.data.id}`);
    expect(status).toBe(200);
  });

  it('opens the demo restaurant with weeks of settled orders that add up to its wallet', async () => {
    const app = await buildApp();
    const session = await owner(app);
    const { body } = await get(app, session, '/wallet/restaurant-earnings');
    const settlements = body.data.settlements as { restaurantShare: number; settledAt: string }[];
    // The history plus the one delivered order of the day.
    expect(settlements).toHaveLength(HISTORY_ORDER_COUNT + 1);
    // The first ten characters of settledAt serve as the day, so the set counts distinct days and
    // not orders.
    const days = new Set(settlements.map((s) => s.settledAt.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(14);
    // Added up in paise, as fractions of rupees would drift and the comparison is exact. It holds
    // only while the seed contains no payouts, which would lower the balance but not the shares.
    const sharePaise = settlements.reduce((sum, s) => sum + toPaise(s.restaurantShare), 0);
    expect(toPaise(body.data.balance)).toBe(sharePaise);
  });

  it("shows a restaurant's settlements only to its owner", async () => {
    const app = await buildApp();
    const session = await owner(app);
    const mine = await get(
      app,
      session,
      `/settlements/restaurant/${DEMO_RESTAURANT_ID}?pageSize=5`,
    );
    expect(mine.body.data.items).toHaveLength(5);
    expect(mine.body.data.totalCount).toBe(HISTORY_ORDER_COUNT + 1);
    const other = await owner(app, SECOND);
    const theirs = await get(app, other, `/settlements/restaurant/${DEMO_RESTAURANT_ID}`);
    // The answer is 404 and not 403, for the list and for a single order alike, so a refusal does
    // not confirm that the restaurant or the order exists.
    expect(theirs.status).toBe(404);
    const order = mine.body.data.items[0].id as string;
    expect((await get(app, other, `/settlements/order/${order}`)).status).toBe(404);
  });
});

describe('withdrawals', () => {
  // Spread into withdrawal bodies below. The last four digits, 7890, are all that the payout
  // description shows of the number.
  const account = {
    accountHolderName: 'Rahul Verma',
    accountNumber: '50100234567890',
    ifscCode: 'HDFC0001234',
  };

  // The first row lies one paisa under the minimum. The second is a label, since the limit depends
  // on the seeded wallet and is known only once the app runs; the test replaces it with an amount
  // one paisa too high.
  it.each([
    [99.99, 'Minimum withdrawal is ₹100.'],
    ['withdrawable + 0.01', 'Amount exceeds available balance (₹'],
  ])('refuses %s with a 400 and its message', async (amount, message) => {
    const app = await buildApp();
    const session = await owner(app);
    const balance = app.platform.wallet.balance(DEMO_RESTAURANT_ID);
    const sent = amount === 'withdrawable + 0.01' ? withdrawable(app) + 0.01 : amount;
    const { status, body } = await post(app, session, '/settlements/withdraw', {
      amount: sent,
      method: 'IMPS',
      ...account,
    });
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, message: expect.stringContaining(message) });
    // Read again because a debit made ahead of the checks would show only here.
    expect(app.platform.wallet.balance(DEMO_RESTAURANT_ID)).toBe(balance);
  });

  it('pays out all that is withdrawable, to the paisa, with the fee and net in the reply', async () => {
    const app = await buildApp();
    const session = await owner(app);
    const wallet = app.platform.wallet.balance(DEMO_RESTAURANT_ID);
    const balance = withdrawable(app);
    const { status, body } = await post(app, session, '/settlements/withdraw', {
      amount: balance,
      method: 'IMPS',
      note: 'Instant withdrawal',
      ...account,
    });
    expect(status).toBe(200);
    // The fee comes out of the amount, not on top of it: the wallet falls by the full amount and
    // the bank receives the amount less the fee.
    const fee = payoutFeePaise(toPaise(balance), 'IMPS');
    expect(body.data).toMatchObject({
      amount: balance,
      processingFee: fee / 100,
      netAmount: (toPaise(balance) - fee) / 100,
      method: 'IMPS',
      status: 'Requested',
      balance: (toPaise(wallet) - toPaise(balance)) / 100,
    });
    const earnings = await get(app, session, '/wallet/restaurant-earnings');
    // Withdrawable drops to 0 while the balance keeps whatever is still clearing.
    expect(earnings.body.data).toMatchObject({ balance: body.data.balance, withdrawable: 0 });
    expect(earnings.body.data.transactions[0]).toMatchObject({
      type: 'Debit',
      amount: balance,
      description: `IMPS payout to bank A/C ••••7890 · fee ₹${(fee / 100).toFixed(2)}`,
    });
    const payouts = await get(app, session, '/settlements/my-payouts');
    expect(payouts.body.data.items).toHaveLength(1);
  });

  it('lets only one of two requests for all that is withdrawable through', async () => {
    const app = await buildApp();
    const session = await owner(app);
    const balance = withdrawable(app);
    // Both requests are started before either answer is awaited, so they ask for the same money.
    // Checking and debiting must act as one step, or both would pass and overdraw the wallet.
    const send = () =>
      post(app, session, '/settlements/withdraw', { amount: balance, method: 'NEFT', ...account });
    const answers = await Promise.all([send(), send()]);
    // Either request may win, hence the sort.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(withdrawable(app)).toBe(0);
  });

  it('needs a destination, and saves the one sent, keeping members it did not send', async () => {
    const app = await buildApp();
    const session = await owner(app);
    // The seeded profile's bank details are the payout account: clear it first.
    await post(app, session, '/fintech/bank-details', { accountNumber: '', ifscCode: '' });
    // The amount is exactly the minimum, so it passes and the missing destination is what gets
    // refused.
    const refused = await post(app, session, '/settlements/withdraw', { amount: 100 });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe(
      'Please enter your Bank Account Number or UPI ID to receive payment.',
    );

    await post(app, session, '/fintech/bank-details', { ...account, panNumber: 'ABCDE1234F' });
    // Only a UPI ID is sent. The payout stores it, and the bank account and PAN saved just before
    // stay, as the read below shows.
    const paid = await post(app, session, '/settlements/withdraw', {
      amount: 100,
      method: 'NEFT',
      upiId: 'rahul@okhdfc',
    });
    expect(paid.body.data).toMatchObject({ processingFee: 0, netAmount: 100 });
    const saved = await get(app, session, '/fintech/bank-details');
    expect(saved.body.data).toEqual({ ...account, upiId: 'rahul@okhdfc', panNumber: 'ABCDE1234F' });
  });
});

describe('payout details and fee', () => {
  it('reads empty details until saved, and merges each save', async () => {
    const app = await buildApp();
    const session = await owner(app, SECOND);
    const empty = await get(app, session, '/fintech/bank-details');
    expect(empty.body.data).toEqual({
      accountHolderName: '',
      accountNumber: '',
      ifscCode: '',
      upiId: '',
      panNumber: '',
    });
    await post(app, session, '/fintech/bank-details', {
      accountNumber: '1234567890',
      ifscCode: 'SBIN0001234',
    });
    // Only the name is sent; number and IFSC must come from the save before.
    const merged = await post(app, session, '/fintech/bank-details', { accountHolderName: 'R V' });
    expect(merged.body).toMatchObject({
      success: true,
      data: { accountHolderName: 'R V', accountNumber: '1234567890', ifscCode: 'SBIN0001234' },
    });
    const other = await owner(app);
    // The demo owner still reads the seeded number, so the saves above changed the second
    // account's details alone.
    expect((await get(app, other, '/fintech/bank-details')).body.data.accountNumber).toBe(
      '50100234567890',
    );
  });

  // Amounts arrive as query text and come back as numbers. In paise, 12801 − 590 = 12211, so the
  // net is 122.11 to the paisa.
  it.each([
    ['250', 'IMPS', 5.9, 244.1],
    ['128.01', 'IMPS', 5.9, 122.11],
    ['2500', 'NEFT', 0, 2500],
  ])('quotes %s by %s at a fee of %s', async (amount, method, processingFee, netAmount) => {
    const app = await buildApp();
    const session = await owner(app);
    const { body } = await get(
      app,
      session,
      `/fintech/payout-fee?amount=${amount}&method=${method}`,
    );
    expect(body.data).toEqual({ amount: Number(amount), method, processingFee, netAmount });
  });

  it('summarises the wallet for the restaurant', async () => {
    const app = await buildApp();
    const session = await owner(app);
    const { body } = await get(app, session, '/wallet/earnings-summary?ownerType=Restaurant');
    expect(body.data).toMatchObject({ ownerType: 'Restaurant', withdrawable: withdrawable(app) });
    // No payout was made in this app, so all that was earned is still in the balance.
    expect(body.data.totalEarned).toBe(body.data.balance);
    expect(body.data.withdrawable).toBeLessThan(body.data.balance);
    expect((await get(app, session, '/wallet/earnings-summary?ownerType=Rider')).status).toBe(400);
  });
});
