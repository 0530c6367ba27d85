/*
 * Lets an owner list and open support tickets for their own restaurant. Both handlers take the
 * restaurant id from what requireOwner returns and not from the request, so a body cannot choose
 * another restaurant. The schema checks a new ticket before its handler runs, and the handler adds
 * the id, time and status.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ok } from '../http/envelope.ts';
import type { FromSchema } from '../http/schema-types.ts';
import { TICKET_CATEGORIES, TICKET_PRIORITIES, type SupportTicket } from './support-ticket.ts';

const ticketBody = {
  type: 'object',
  required: ['subject', 'category', 'priority', 'description'],
  properties: {
    // Blank text counts as filled: the owner decides what a subject says.
    subject: { type: 'string', minLength: 1, maxLength: 200 },
    category: { type: 'string', enum: TICKET_CATEGORIES },
    priority: { type: 'string', enum: TICKET_PRIORITIES },
    description: { type: 'string', minLength: 1, maxLength: 5000 },
  },
} as const;

export async function supportRoutes(app: FastifyInstance): Promise<void> {
  const { tickets, tokens, options } = app.platform;

  app.get('/my-tickets', async (request) => {
    const owner = requireOwner(request, tokens);
    return ok(tickets.listByRestaurant(owner.restaurantId));
  });

  app.post<{ Body: FromSchema<typeof ticketBody> }>(
    '/',
    { schema: { body: ticketBody } },
    async (request, reply) => {
      const owner = requireOwner(request, tokens);
      // The ticket's own fields only; who it belongs to and its state are the platform's.
      const { subject, category, priority, description } = request.body;
      // Six random bytes give twelve hex digits, so an id is tkt_ plus 12 characters. The time
      // comes from the platform's now option, written as an ISO string in UTC.
      const ticket: SupportTicket = {
        id: `tkt_${randomBytes(6).toString('hex')}`,
        restaurantId: owner.restaurantId,
        createdAt: new Date(options.now()).toISOString(),
        status: 'Open',
        subject,
        category,
        priority,
        description,
      };
      return reply.code(201).send(ok(tickets.insert(ticket), 'Support ticket created.'));
    },
  );
}
