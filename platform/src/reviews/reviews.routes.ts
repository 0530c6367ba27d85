import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import type { FromSchema } from '../http/schema-types.ts';

const reviewParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const replyBody = {
  type: 'object',
  required: ['reply'],
  properties: { reply: { type: 'string', maxLength: 1000 } },
} as const;

/** The restaurant's answers to its reviews: one public reply per review, never rewritten. */
export async function reviewsRoutes(app: FastifyInstance): Promise<void> {
  const { db, reviews, tokens } = app.platform;

  app.post<{ Params: FromSchema<typeof reviewParams>; Body: FromSchema<typeof replyBody> }>(
    '/:id/reply',
    { schema: { params: reviewParams, body: replyBody } },
    async (request) => {
      const { restaurantId } = requireOwner(request, tokens);
      const reply = request.body.reply.trim();
      if (reply === '') {
        throw ApiError.invalidField({ field: 'reply', message: 'Reply cannot be empty.' });
      }
      // Read and write in one step, so two replies sent at once cannot both land.
      const saved = db
        .transaction(() => {
          // Another restaurant's review reads as missing, not as forbidden.
          const review = reviews.getOwned(request.params.id, restaurantId);
          if (!review) throw ApiError.notFound('Review not found.');
          if (review.reply) throw ApiError.conflict('This review already has a reply.');
          return reviews.save({ ...review, reply });
        })
        .immediate();
      return ok(saved, 'Reply published.');
    },
  );
}
