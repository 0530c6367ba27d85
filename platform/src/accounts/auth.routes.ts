/*
 * Puts the account service behind HTTP routes for sign-in, application, renewal and sign-out. A
 * JSON schema checks the shape of each body first, then the handler calls the service and wraps
 * the result with `ok`. Registration adds its own field checks and normalises the values before
 * they reach the service, which stores them unchanged. The handlers catch nothing, so errors
 * thrown by the service pass on to Fastify.
 */
import type { FastifyInstance } from 'fastify';
import { bearerTokenOf } from '../auth/auth-guard.ts';
import { ok } from '../http/envelope.ts';
import type { FromSchema } from '../http/schema-types.ts';

/**
 * `as const` keeps the literal types, from which `FromSchema` derives the type of the request
 * body; the other schemas rely on it too.
 */
const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
    deviceInfo: { type: 'string', maxLength: 1000 },
  },
} as const;

/**
 * No minimum lengths here: an empty field passes the schema and gets its readable message from
 * `applicationProblem`.
 */
const registerBody = {
  type: 'object',
  required: ['fullName', 'email', 'password', 'phone', 'restaurantName'],
  properties: {
    fullName: { type: 'string', maxLength: 120 },
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 200 },
    phone: { type: 'string', maxLength: 20 },
    restaurantName: { type: 'string', maxLength: 160 },
    role: { type: 'string' },
  },
} as const;

const refreshBody = {
  type: 'object',
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/**
 * The token is optional, since the access token in the header can name the session instead.
 */
const logoutBody = {
  type: 'object',
  properties: { refreshToken: { type: 'string', maxLength: 200 } },
} as const;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Ten digits starting with 6 to 9, optionally after 91 or +91: "+919876543210" passes,
 * "5876543210" does not.
 */
const PHONE_SHAPE = /^(\+?91)?[6-9]\d{9}$/;

/** The first problem with an application, in the order the form shows its fields. */
function applicationProblem(body: FromSchema<typeof registerBody>): string | undefined {
  if (!body.fullName.trim()) return 'Full name is required.';
  if (!PHONE_SHAPE.test(body.phone.replace(/[\s-]/g, ''))) {
    return 'Phone must be a 10-digit Indian mobile number.';
  }
  if (!body.restaurantName.trim()) return 'Restaurant name is required.';
  if (!EMAIL_SHAPE.test(body.email.trim())) return 'A valid email address is required.';
  if (body.password.length < 8) return 'Password must be at least 8 characters.';
  // A role may be left out or name the owner role; it is checked but not passed on, as the service
  // sets the role itself.
  if (body.role !== undefined && body.role !== 'RestaurantOwner') {
    return 'Only restaurant owners can apply here.';
  }
  return undefined;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { accounts, tokens } = app.platform;

  app.post<{ Body: FromSchema<typeof loginBody> }>(
    '/login',
    { schema: { body: loginBody } },
    async (request) => {
      // The caller's address feeds the per-address count of failed sign-ins.
      const signIn = await accounts.login(request.body.email, request.body.password, request.ip);
      return ok(signIn, 'Signed in.');
    },
  );

  app.post<{ Body: FromSchema<typeof registerBody> }>(
    '/register',
    { schema: { body: registerBody } },
    async (request, reply) => {
      const problem = applicationProblem(request.body);
      if (problem) return reply.code(400).send({ success: false, message: problem });
      // Must clean the phone the same way as the check did. The prefix goes only if ten digits
      // follow: "919876543210" becomes "9876543210", but "9198765432" keeps its 91, being a full
      // number already.
      const user = await accounts.register({
        fullName: request.body.fullName.trim(),
        email: request.body.email.trim().toLowerCase(),
        password: request.body.password,
        phone: request.body.phone.replace(/[\s-]/g, '').replace(/^\+?91(?=\d{10}$)/, ''),
        restaurantName: request.body.restaurantName.trim(),
      });
      // No tokens are returned, because a pending owner cannot sign in yet.
      return reply.code(201).send(
        ok(
          {
            id: user.id,
            email: user.email,
            status: user.status,
            restaurantId: user.restaurantId,
          },
          'Application submitted. Your account is pending approval.',
        ),
      );
    },
  );

  app.post<{ Body: FromSchema<typeof refreshBody> }>(
    '/refresh',
    { schema: { body: refreshBody } },
    async (request) => ok(accounts.refresh(request.body.refreshToken), 'Token refreshed.'),
  );

  // Answered alike whatever was sent, so a repeated or late sign-out never fails; an expired
  // access token still names its session.
  app.post<{ Body: FromSchema<typeof logoutBody> | undefined }>(
    '/logout',
    {
      schema: { body: logoutBody },
      // Runs before the schema check, so a sign-out without a body is validated as an empty object
      // and passes.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      // Without a bearer token the session is undefined, and the service then revokes by refresh
      // token alone, or does nothing if that is missing too.
      const bearer = bearerTokenOf(request);
      accounts.logout(request.body?.refreshToken, bearer ? tokens.sessionOf(bearer) : undefined);
      return ok(null, 'Signed out.');
    },
  );
}
