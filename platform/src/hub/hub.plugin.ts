import type { FastifyInstance, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import { callerFrom, hubTokenOf, type Caller } from '../auth/auth-guard.ts';
import type { TokenService } from '../auth/token-service.ts';
import { ApiError } from '../http/api-error.ts';
import type { Hub } from './hub.ts';

export interface HubPluginOptions {
  hubs: Hub[];
  tokens: TokenService;
}

function callerOf(request: FastifyRequest, hub: Hub, tokens: TokenService): Caller | undefined {
  const token = hubTokenOf(request);
  const claims = token ? tokens.verifyAccess(token) : undefined;
  if (hub.definition.requiresAuth && !claims) {
    throw ApiError.unauthorized('A valid access token is required for this hub.');
  }
  return claims ? callerFrom(claims) : undefined;
}

function connectionTokenOf(request: FastifyRequest): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const id = query?.['id'];
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Negotiate and WebSocket routes for every hub; one socket per negotiated connection. */
export async function hubPlugin(app: FastifyInstance, options: HubPluginOptions): Promise<void> {
  // Order events carry the whole order; deflated with the previous frames as context, the
  // next one of the same order costs a fraction on a kitchen's mobile link.
  await app.register(websocket, {
    options: { maxPayload: 64 * 1024, perMessageDeflate: { threshold: 256 } },
  });

  // The client's negotiate request carries an empty body of whatever type it likes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) => done(null));

  for (const hub of options.hubs) {
    app.post(`${hub.path}/negotiate`, async (request) => {
      return hub.negotiate(callerOf(request, hub, options.tokens));
    });

    app.get(
      hub.path,
      {
        websocket: true,
        preValidation: async (request) => {
          const caller = callerOf(request, hub, options.tokens);
          const id = connectionTokenOf(request);
          if (!id || !hub.canAccept(id, caller)) {
            throw ApiError.notFound('No connection with that id.');
          }
        },
      },
      (socket, request) => {
        hub.accept(connectionTokenOf(request) ?? '', socket);
      },
    );
  }

  app.addHook('preClose', async () => {
    for (const hub of options.hubs) hub.closeAll('The platform is shutting down.');
  });
}
