import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import { RateWindow } from '../http/rate-window.ts';
import type { FromSchema } from '../http/schema-types.ts';

export const INSTALL_PLATFORMS = ['iOS', 'Android', 'Desktop'] as const;
export const INSTALL_ACTIONS = [
  'Prompt_Shown',
  'Installed',
  'Dismissed',
  'Shortcut_Added',
  'Standalone_Detected',
] as const;

/** One step of the install prompt on some device; anonymous by design. */
export interface InstallEvent {
  id: string;
  createdAt: string;
  appType: string;
  platform: (typeof INSTALL_PLATFORMS)[number];
  action: (typeof INSTALL_ACTIONS)[number];
}

const eventBody = {
  type: 'object',
  required: ['appType', 'platform', 'action'],
  properties: {
    // The panel's name, as each panel's page gives it ("Restaurant", "Unknown", ...).
    appType: { type: 'string', pattern: '^[A-Za-z][A-Za-z _-]{0,39}$' },
    platform: { type: 'string', enum: INSTALL_PLATFORMS },
    action: { type: 'string', enum: INSTALL_ACTIONS },
  },
} as const;

/**
 * Install analytics of every web panel of the platform. No sign-in is needed: a bearer
 * token that comes along is not read, so a stale one never turns a count into an error.
 */
/** A few prompts per page view at most; anything above is a script filling the table. */
const MAX_POSTS_PER_MINUTE = 60;
const MAX_BODY_BYTES = 2048;

/** Install posts per caller address within the last minute. */
export function installPostLimit(now: () => number): RateWindow {
  return new RateWindow(MAX_POSTS_PER_MINUTE, 60_000, now);
}

export async function installAnalyticsRoutes(app: FastifyInstance): Promise<void> {
  const { installEvents, installPosts: posts, options } = app.platform;

  app.post<{ Body: FromSchema<typeof eventBody> }>(
    '/pwa-install',
    {
      schema: { body: eventBody },
      bodyLimit: MAX_BODY_BYTES,
      onRequest: async (request) => {
        const wait = posts.waitMs(request.ip);
        if (wait > 0) throw ApiError.tooManyRequests('Too many install events.', wait / 1000);
        posts.record(request.ip);
      },
    },
    async (request, reply) => {
      // Only the three members, with our own id and time: nothing else of the body is kept.
      const { appType, platform, action } = request.body;
      installEvents.insert({
        id: `pwa_${randomBytes(6).toString('hex')}`,
        createdAt: new Date(options.now()).toISOString(),
        appType,
        platform,
        action,
      });
      return reply.code(201).send(ok(null, 'Recorded.'));
    },
  );
}
