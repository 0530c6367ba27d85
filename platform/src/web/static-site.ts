import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { failure } from '../http/envelope.ts';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvel partner panel</title></head>
<body><h1>The partner panel is not built yet</h1>
<p>Run <code>npm run build</code> in the repository, then reload this page.</p></body></html>`;

function isApiPath(url: string): boolean {
  return /^\/(api|hubs)(\/|\?|$)/.test(url);
}

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isApiPath(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

function notFound(request: FastifyRequest, reply: FastifyReply) {
  return reply
    .code(404)
    .send(failure(`No route for ${request.method} ${request.url.split('?')[0]}.`));
}

/**
 * The built panel on the same origin, with deep links falling back to index.html. Installed on
 * the root instance because it owns the app's one not-found handler.
 */
export async function installStaticSite(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = path.resolve(staticDir);
  const hasBuild = fs.existsSync(path.join(root, 'index.html'));

  if (!hasBuild) {
    app.setNotFoundHandler((request, reply) => {
      if (!wantsPage(request)) return notFound(request, reply);
      return reply.code(200).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    });
    return;
  }

  // The wildcard route serves files added by a rebuild while the platform keeps running.
  await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    if (!wantsPage(request)) return notFound(request, reply);
    return reply.sendFile('index.html');
  });
}
