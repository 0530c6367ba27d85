import type { FastifyInstance, HTTPMethods } from 'fastify';
import { failure } from '../http/envelope.ts';

/** Operations the panel knows but this local platform does not serve (yet). Paths under /api. */
export const UNBUILT_OPERATIONS: readonly [HTTPMethods, string, string][] = [
  ['GET', '/restaurants/my-stats', 'getDashboardStats'],
  ['PUT', '/restaurants/me', 'updateProfile'],
  ['GET', '/analytics/restaurant/earnings', 'getFinancialReports'],
  ['GET', '/settlements/restaurant/:restaurantId', 'getMySettlements'],
  // withdrawEarnings and withdrawWithMethod share this request.
  ['POST', '/settlements/withdraw', 'withdrawEarnings'],
  ['GET', '/fintech/bank-details', 'getBankDetails'],
  ['POST', '/fintech/bank-details', 'updateBankDetails'],
  ['GET', '/fintech/payout-fee', 'getPayoutFee'],
  ['GET', '/wallet/earnings-summary', 'getEarningsSummary'],
  ['GET', '/settlements/my-payouts', 'getPayoutHistory'],
  ['GET', '/wallet/balance', 'getWalletBalance'],
  ['GET', '/wallet/transactions', 'getWalletTransactions'],
  ['GET', '/wallet/restaurant-earnings', 'getRestaurantEarnings'],
];

export async function unbuiltRoutes(app: FastifyInstance): Promise<void> {
  // Uploads arrive as multipart; the answer is the same whatever the body is.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
  for (const [method, url, operation] of UNBUILT_OPERATIONS) {
    app.route({
      method,
      url,
      handler: async (_request, reply) =>
        reply.code(501).send(failure(`${operation} is not available on the local platform yet.`)),
    });
  }
}
