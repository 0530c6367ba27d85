import type { FastifyInstance, HTTPMethods } from 'fastify';
import { failure } from '../http/envelope.ts';

/** Operations the panel knows but this local platform does not serve (yet). Paths under /api. */
export const UNBUILT_OPERATIONS: readonly [HTTPMethods, string, string][] = [
  ['GET', '/restaurants/my-stats', 'getDashboardStats'],
  ['GET', '/analytics/restaurant/earnings', 'getFinancialReports'],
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
