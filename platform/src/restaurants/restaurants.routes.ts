/*
 * Serves the signed-in owner's own restaurant: reading and saving the profile, flipping the open
 * switch and listing its reviews. No route takes a restaurant id; every handler starts from the id
 * tied to the owner's login and works on the record stored under it. A profile save passes the
 * rule check, is laid over the stored record and measured, and only then is written, in one
 * transaction with the bank members that go to the wallet.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import type { FromSchema } from '../http/schema-types.ts';
import { pickBankDetails } from '../money/bank-details.ts';
import { applyProfileUpdate, profileAnswer, profileUpdateBody } from './profile-update.ts';
import { profileProblem } from './profile-rules.ts';

/** Unknown members are kept, so the record as a whole is capped. */
const MAX_PROFILE_BYTES = 64 * 1024;

export async function restaurantsRoutes(app: FastifyInstance): Promise<void> {
  const { db, restaurants, reviews, tokens, wallet } = app.platform;

  function ownRestaurant(request: Parameters<typeof requireOwner>[0]) {
    const owner = requireOwner(request, tokens);
    const restaurant = restaurants.get(owner.restaurantId);
    if (!restaurant) throw ApiError.notFound('Restaurant not found.');
    return restaurant;
  }

  const answerFor = (restaurant: ReturnType<typeof ownRestaurant>) =>
    profileAnswer(restaurant, wallet.bankDetails(restaurant.id));

  app.get('/me', async (request) => ok(answerFor(ownRestaurant(request))));

  app.put<{ Body: FromSchema<typeof profileUpdateBody> & Record<string, unknown> }>(
    '/me',
    { schema: { body: profileUpdateBody }, bodyLimit: MAX_PROFILE_BYTES },
    async (request) => {
      const restaurant = ownRestaurant(request);
      const problem = profileProblem(request.body);
      if (problem) throw ApiError.invalidField(problem);
      const updated = applyProfileUpdate(restaurant, request.body);
      // bodyLimit caps a single request, but unknown members from earlier saves stay in the
      // record, so the merged result is measured too. The count is in UTF-8 bytes: a rupee sign
      // takes 3.
      if (Buffer.byteLength(JSON.stringify(updated)) > MAX_PROFILE_BYTES) {
        throw new ApiError(413, 'The restaurant profile may hold at most 64 KB.');
      }
      // The profile and its bank members (the payout account) are saved together or not at all.
      const saved = db.transaction(() => {
        // Taken from the request body because applyProfileUpdate has already dropped the
        // BANK_DETAIL_KEYS members from updated.
        wallet.saveBankDetails(restaurant.id, pickBankDetails(request.body));
        return restaurants.save(updated);
      })();
      return ok(answerFor(saved), 'Restaurant profile updated.');
    },
  );

  app.patch('/me/toggle-status', async (request) => {
    const restaurant = ownRestaurant(request);
    // Works from the stored value, so two calls in a row end where they began.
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
