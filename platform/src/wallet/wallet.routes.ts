/*
 * Serves the wallet over HTTP: balances, lists of settlements, ledger rows and payouts, payout
 * requests, fee quotes and bank details. Handlers take the restaurant from requireOwner rather
 * than trusting an id in the request, then hand the work to the wallet service. Request amounts
 * arrive in rupees and are turned into paise before any fee or limit is worked out, and answers go
 * back in rupees. Bank details that are sent in are checked for problems before the wallet sees
 * them.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import { pageProperties } from '../http/paging.ts';
import type { FromSchema } from '../http/schema-types.ts';
import { bankDetailProperties, bankDetailsProblem, pickBankDetails } from '../money/bank-details.ts';
import { toPaise, toRupees } from '../money/paise.ts';
import { payoutFeePaise } from './payout-fee.ts';

const pageQuery = {
  type: 'object',
  properties: {
    ...pageProperties,
  },
} as const;

const ownerTypeQuery = {
  type: 'object',
  properties: { ownerType: { type: 'string', enum: ['Restaurant'], default: 'Restaurant' } },
} as const;

const restaurantParams = {
  type: 'object',
  required: ['restaurantId'],
  properties: { restaurantId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const orderParams = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/**
 * The method defaults to IMPS here but to NEFT for a withdrawal, so a client that names no method
 * gets a quote for a different transfer than the one it would file.
 */
const feeQuery = {
  type: 'object',
  required: ['amount'],
  properties: {
    amount: { type: 'number', minimum: 0, maximum: 10_000_000, money: true },
    method: { type: 'string', enum: ['IMPS', 'NEFT'], default: 'IMPS' },
  },
} as const;

const bankDetailsBody = {
  type: 'object',
  properties: bankDetailProperties,
} as const;

/**
 * The bank detail members sit beside the amount at the top level, and none is required because
 * saved details can fill in. A minimum of 0 lets small amounts through the schema; the ₹100 floor
 * is enforced by wallet.withdraw.
 */
const withdrawBody = {
  type: 'object',
  required: ['amount'],
  properties: {
    amount: { type: 'number', minimum: 0, maximum: 10_000_000, money: true },
    method: { type: 'string', enum: ['IMPS', 'NEFT'], default: 'NEFT' },
    note: { type: 'string', maxLength: 200 },
    ...bankDetailProperties,
  },
} as const;

/**
 * Throws on a reported problem and otherwise returns nothing, so it has to run before the details
 * are picked and stored.
 */
function refuseBadBankDetails(sent: Record<string, unknown>): void {
  const problem = bankDetailsProblem(sent);
  if (problem) throw ApiError.invalidField(problem);
}

/** The restaurant's wallet, settlements, payouts and payout details. */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { wallet, tokens } = app.platform;

  // Both sums in rupees. `withdrawable` is the smaller one while recent shares are clearing: ₹500
  // in the wallet with ₹200 clearing shows 500 and 300.
  const figures = (restaurantId: string) => ({
    balance: wallet.balance(restaurantId),
    withdrawable: toRupees(wallet.withdrawablePaise(restaurantId)),
  });

  // No page is passed to the three lists, so each comes back whole, and only its items are sent,
  // without the count.
  app.get('/wallet/restaurant-earnings', async (request) => {
    const { restaurantId } = requireOwner(request, tokens);
    return ok({
      restaurantId,
      ...figures(restaurantId),
      settlements: wallet.settlements(restaurantId).items,
      transactions: wallet.ledger(restaurantId).items,
      // The payout requests with their status, so the screen can show where the money went.
      withdrawals: wallet.withdrawals(restaurantId).items,
    });
  });

  app.get<{ Querystring: FromSchema<typeof ownerTypeQuery> }>(
    '/wallet/earnings-summary',
    { schema: { querystring: ownerTypeQuery } },
    async (request) => {
      const { restaurantId } = requireOwner(request, tokens);
      const totals = wallet.totals(restaurantId);
      return ok({
        ownerType: 'Restaurant',
        ...figures(restaurantId),
        totalEarned: toRupees(totals.credited),
        totalWithdrawn: toRupees(totals.withdrawn),
      });
    },
  );

  app.get<{ Querystring: FromSchema<typeof ownerTypeQuery> }>(
    '/wallet/balance',
    { schema: { querystring: ownerTypeQuery } },
    async (request) => ok(figures(requireOwner(request, tokens).restaurantId)),
  );

  app.get<{ Querystring: FromSchema<typeof pageQuery> }>(
    '/wallet/transactions',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const { restaurantId } = requireOwner(request, tokens);
      // The fallbacks give the first 20 rows when the query names no page. The service counts
      // pages from 1.
      const { page = 1, pageSize = 20 } = request.query;
      return ok(wallet.ledger(restaurantId, { page, pageSize }));
    },
  );

  app.get<{
    Params: FromSchema<typeof restaurantParams>;
    Querystring: FromSchema<typeof pageQuery>;
  }>(
    '/settlements/restaurant/:restaurantId',
    { schema: { params: restaurantParams, querystring: pageQuery } },
    async (request) => {
      // The owner is established before the path is compared, so the id in the path can only
      // confirm the caller's own restaurant, never choose another.
      const { restaurantId } = requireOwner(request, tokens);
      // Another restaurant's settlements read as missing, not as forbidden.
      if (request.params.restaurantId !== restaurantId) {
        throw ApiError.notFound('Restaurant not found.');
      }
      const { page = 1, pageSize = 20 } = request.query;
      return ok(wallet.settlements(restaurantId, { page, pageSize }));
    },
  );

  app.get<{ Params: FromSchema<typeof orderParams> }>(
    '/settlements/order/:orderId',
    { schema: { params: orderParams } },
    async (request) => {
      const { restaurantId } = requireOwner(request, tokens);
      // An unknown order, an unsettled one and another restaurant's order all come back undefined
      // and get the same answer below.
      const settlement = wallet.settlement(request.params.orderId, restaurantId);
      if (!settlement) throw ApiError.notFound('This order has no settlement yet.');
      return ok(settlement);
    },
  );

  app.get<{ Querystring: FromSchema<typeof pageQuery> }>(
    '/settlements/my-payouts',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const { restaurantId } = requireOwner(request, tokens);
      const { page = 1, pageSize = 20 } = request.query;
      return ok(wallet.withdrawals(restaurantId, { page, pageSize }));
    },
  );

  app.post<{ Body: FromSchema<typeof withdrawBody> }>(
    '/settlements/withdraw',
    { schema: { body: withdrawBody } },
    async (request) => {
      const { restaurantId } = requireOwner(request, tokens);
      // The rest pattern gathers every body member other than amount, method and note, which
      // leaves the bank details as one object for the check and the pick.
      const { amount, method = 'NEFT', note, ...details } = request.body;
      refuseBadBankDetails(details);
      // A missing or blank note becomes "NEFT withdrawal" or "IMPS withdrawal", since an empty
      // string after trimming also takes the fallback. The minimum, the balance limit and the need
      // for a destination are checked inside withdraw().
      const payout = wallet.withdraw(restaurantId, {
        amountPaise: toPaise(amount),
        method,
        note: note?.trim() || `${method} withdrawal`,
        details: pickBankDetails(details),
      });
      return ok(payout, 'Withdrawal requested. Admin will process it shortly.');
    },
  );

  app.get<{ Querystring: FromSchema<typeof feeQuery> }>(
    '/fintech/payout-fee',
    { schema: { querystring: feeQuery } },
    async (request) => {
      // Called for its check alone: a quote depends on no restaurant, yet it is given only to a
      // signed-in owner.
      requireOwner(request, tokens);
      const { amount, method = 'IMPS' } = request.query;
      const amountPaise = toPaise(amount);
      const fee = payoutFeePaise(amountPaise, method);
      // A quote has no minimum amount, so the fee can exceed it: ₹3 by IMPS costs ₹5.90, and the
      // net shows 0 instead of a negative sum. The amount is converted back from paise, so it
      // matches the figure the fee was based on.
      return ok({
        amount: toRupees(amountPaise),
        method,
        processingFee: toRupees(fee),
        netAmount: toRupees(Math.max(0, amountPaise - fee)),
      });
    },
  );

  app.get('/fintech/bank-details', async (request) =>
    ok(wallet.bankDetails(requireOwner(request, tokens).restaurantId)),
  );

  app.post<{ Body: FromSchema<typeof bankDetailsBody> }>(
    '/fintech/bank-details',
    { schema: { body: bankDetailsBody } },
    async (request) => {
      const { restaurantId } = requireOwner(request, tokens);
      refuseBadBankDetails(request.body);
      const details = pickBankDetails(request.body);
      // Answers with the merged details as stored, not just the members that were sent.
      return ok(wallet.saveBankDetails(restaurantId, details), 'Bank details saved.');
    },
  );
}
