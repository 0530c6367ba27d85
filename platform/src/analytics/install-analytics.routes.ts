import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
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
    appType: { type: 'string', minLength: 1, maxLength: 40 },
    platform: { type: 'string', enum: INSTALL_PLATFORMS },
    action: { type: 'string', enum: INSTALL_ACTIONS },
  },
} as const;

/**
 * Install analytics of every web panel of the platform. No sign-in is needed: a bearer
 * token that comes along is not read, so a stale one never turns a count into an error.
 */
export async function installAnalyticsRoutes(app: FastifyInstance): Promise<void> {
  const { installEvents, options } = app.platform;

  app.post<{ Body: FromSchema<typeof eventBody> }>(
    '/pwa-install',
    { schema: { body: eventBody } },
    async (request, reply) => {
      installEvents.insert({
        id: `pwa_${randomBytes(6).toString('hex')}`,
        createdAt: new Date(options.now()).toISOString(),
        ...request.body,
      });
      return reply.code(201).send(ok(null, 'Recorded.'));
    },
  );
}
