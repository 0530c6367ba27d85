import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import type { FromSchema } from '../http/schema-types.ts';
import { applyProfileUpdate, profileUpdateBody } from './profile-update.ts';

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
    { schema: { body: profileUpdateBody } },
    async (request) => {
      const restaurant = ownRestaurant(request);
      const saved = restaurants.save(applyProfileUpdate(restaurant, request.body));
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
