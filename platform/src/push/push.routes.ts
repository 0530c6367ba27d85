/*
 * Registers and removes the devices that receive a restaurant's new-order alerts. Both routes
 * identify the owner first and pass the restaurant from the token on to the device store, which
 * keeps one entry per push token.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ok } from '../http/envelope.ts';
import type { FromSchema } from '../http/schema-types.ts';

/**
 * Shared by both routes; removal uses the token alone and ignores the platform.
 */
const tokenBody = {
  type: 'object',
  required: ['token'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 4096 },
    platform: { type: 'string', maxLength: 20 },
  },
} as const;

/** Device tokens of the signed-in owner's restaurant. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { deviceTokens, tokens } = app.platform;

  app.post<{ Body: FromSchema<typeof tokenBody> }>(
    '/device-token',
    { schema: { body: tokenBody } },
    async (request) => {
      const owner = requireOwner(request, tokens);
      // The restaurant and user come from the sign-in, not the body, so a caller cannot register a
      // device for another restaurant.
      deviceTokens.register({
        restaurantId: owner.restaurantId,
        userId: owner.userId,
        token: request.body.token,
        platform: request.body.platform ?? 'web',
      });
      return ok(null, 'Device registered for new-order alerts.');
    },
  );

  // Sign-out: answered alike whether or not the token was stored, so it can be repeated.
  app.delete<{ Body: FromSchema<typeof tokenBody> }>(
    '/device-token',
    { schema: { body: tokenBody } },
    async (request) => {
      const owner = requireOwner(request, tokens);
      deviceTokens.remove(request.body.token, owner.restaurantId);
      return ok(null, 'Device removed from new-order alerts.');
    },
  );
}
