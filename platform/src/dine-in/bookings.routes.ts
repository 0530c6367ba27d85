import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import type { FromSchema } from '../http/schema-types.ts';
import { BOOKING_STATUSES, BOOKING_TRANSITIONS } from './booking-record.ts';

const bookingParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: BOOKING_STATUSES } },
} as const;

export async function bookingsRoutes(app: FastifyInstance): Promise<void> {
  const { bookings, tokens } = app.platform;

  app.get('/bookings', async (request) => {
    const owner = requireOwner(request, tokens);
    // Soonest arrival first, the way a host reads the evening.
    const list = bookings
      .listByRestaurant(owner.restaurantId)
      .sort((a, b) => Date.parse(a.bookingTime) - Date.parse(b.bookingTime));
    return ok(list);
  });

  app.patch<{ Params: FromSchema<typeof bookingParams>; Body: FromSchema<typeof statusBody> }>(
    '/bookings/:id/status',
    { schema: { params: bookingParams, body: statusBody } },
    async (request) => {
      const owner = requireOwner(request, tokens);
      const booking = bookings.getOwned(request.params.id, owner.restaurantId);
      if (!booking) throw ApiError.notFound('Booking not found.');
      const next = request.body.status;
      if (!BOOKING_TRANSITIONS[booking.status].includes(next)) {
        throw ApiError.conflict(`A booking cannot move from "${booking.status}" to "${next}".`);
      }
      return ok(bookings.save({ ...booking, status: next }), `Booking is now ${next}.`);
    },
  );
}
