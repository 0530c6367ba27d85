import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import type { FromSchema } from '../http/schema-types.ts';
import { applyProfileUpdate, profileUpdateBody } from './profile-update.ts';

/** Unknown members are kept, so the record as a whole is capped. */
const MAX_PROFILE_BYTES = 64 * 1024;

export async function restaurantsRoutes(app: FastifyInstance): Promise<void> {
  const { restaurants, reviews, tokens } = app.platform;

  function ownRestaurant(request: Parameters<typeof requireOwner>[0]) {
    const owner = requireOwner(request, tokens);
    const restaurant = restaurants.get(owner.restaurantId);
    if (!restaurant) throw ApiError.notFound('Restaurant not found.');
    return restaurant;
  }

  app.get('/me', async (request) => ok(ownRestaurant(request)));

  app.put<{ Body: FromSchema<typeof profileUpdateBody> & Record<string, unknown> }>(
    '/me',
    { schema: { body: profileUpdateBody }, bodyLimit: MAX_PROFILE_BYTES },
    async (request) => {
      const restaurant = ownRestaurant(request);
      const updated = applyProfileUpdate(restaurant, request.body);
      if (Buffer.byteLength(JSON.stringify(updated)) > MAX_PROFILE_BYTES) {
        throw new ApiError(413, 'The restaurant profile may hold at most 64 KB.');
      }
      const saved = restaurants.save(updated);
      return ok(saved, 'Restaurant profile updated.');
    },
  );

  app.patch('/me/toggle-status', async (request) => {
    const restaurant = ownRestaurant(request);
    const saved = restaurants.save({ ...restaurant, isOpen: !restaurant.isOpen });
    return ok(
      { isOpen: saved.isOpen },
      saved.isOpen ? 'Restaurant is now open for orders.' : 'Restaurant is now closed.',
    );
  });

  app.get('/my-reviews', async (request) => {
    const restaurant = ownRestaurant(request);
    return ok(reviews.listByRestaurant(restaurant.id));
  });
}
