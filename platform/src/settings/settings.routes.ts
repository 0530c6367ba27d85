import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  // Anonymous on purpose: the sign-in screen shows the announcement too.
  app.get('/', async () => ok(app.platform.settings.all()));
}
