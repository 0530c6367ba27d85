/*
 * Lets signed-in callers read their profile and manage their WhatsApp settings. Each request loads
 * the user record afresh through one helper, and the changing routes save a modified copy and
 * answer from it. Setup stores the number and confirmation then marks it verified, so setup has to
 * come first.
 */
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/auth-guard.ts';
import type { UserRecord } from '../auth/user-store.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import type { FromSchema } from '../http/schema-types.ts';

const optInBody = {
  type: 'object',
  required: ['enable'],
  properties: { enable: { type: 'boolean' } },
} as const;

const setupBody = {
  type: 'object',
  required: ['whatsAppNo'],
  properties: { whatsAppNo: { type: 'string', maxLength: 20 } },
} as const;

/**
 * Members are listed one by one, so a field added to the user record does not reach answers by
 * itself. The id is given under two names, and restaurantId is left out when the user has none.
 */
export function profileOf(user: UserRecord) {
  return {
    id: user.id,
    userId: user.id,
    email: user.email,
    fullName: user.fullName,
    role: user.role,
    phone: user.phone,
    whatsAppNo: user.whatsAppNo,
    isWhatsAppVerified: user.isWhatsAppVerified,
    isWhatsAppEnabled: user.isWhatsAppEnabled,
    ...(user.restaurantId ? { restaurantId: user.restaurantId } : {}),
  };
}

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { users, tokens } = app.platform;

  // A token can outlive its account, so the user is looked up on each request and a missing one is
  // answered as unauthorized.
  function currentUser(request: Parameters<typeof requireCaller>[0]): UserRecord {
    const caller = requireCaller(request, tokens);
    const user = users.get(caller.userId);
    if (!user) throw ApiError.unauthorized('This account no longer exists.');
    return user;
  }

  app.get('/', async (request) => ok(profileOf(currentUser(request))));

  app.post<{ Body: FromSchema<typeof optInBody> }>(
    '/whatsapp-optin',
    { schema: { body: optInBody } },
    async (request) => {
      const user = { ...currentUser(request), isWhatsAppEnabled: request.body.enable };
      users.save(user);
      return ok(
        { isWhatsAppEnabled: user.isWhatsAppEnabled },
        user.isWhatsAppEnabled
          ? 'WhatsApp notifications enabled.'
          : 'WhatsApp notifications disabled.',
      );
    },
  );

  app.post<{ Body: FromSchema<typeof setupBody> }>(
    '/whatsapp-setup',
    { schema: { body: setupBody } },
    async (request) => {
      // Spaces and hyphens are dropped before the check, so a grouped number passes, but a "+91"
      // prefix is refused because of its plus sign and extra digits.
      const number = request.body.whatsAppNo.replace(/[\s-]/g, '');
      if (!/^\d{10}$/.test(number)) {
        throw ApiError.badRequest('WhatsApp number must be exactly 10 digits.');
      }
      const user = currentUser(request);
      // A new number has to be verified again.
      const changed = number !== user.whatsAppNo;
      const saved: UserRecord = {
        ...user,
        whatsAppNo: number,
        isWhatsAppVerified: changed ? false : user.isWhatsAppVerified,
      };
      users.save(saved);
      return ok(
        profileOf(saved),
        'WhatsApp number saved. Send the activation message to verify it.',
      );
    },
  );

  // Takes no body: it acts on the number stored by setup, and is refused while that is not ten
  // plain digits. Repeating it leaves the flag set.
  app.post('/whatsapp-confirm', async (request) => {
    const user = currentUser(request);
    if (!/^\d{10}$/.test(user.whatsAppNo)) {
      throw ApiError.badRequest('Save your WhatsApp number before confirming it.');
    }
    const saved: UserRecord = { ...user, isWhatsAppVerified: true };
    users.save(saved);
    return ok(profileOf(saved), 'WhatsApp number verified.');
  });
}
