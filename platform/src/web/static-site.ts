import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { failure } from '../http/envelope.ts';
import {
  contentSecurityPolicy,
  newNonce,
  withStyleNonce,
  type ContentPolicySources,
} from './content-policy.ts';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvel partner panel</title></head>
<body><h1>The partner panel is not built yet</h1>
<p>Run <code>npm run build</code> in the repository, then reload this page.</p></body></html>`;

/** Files whose name carries the build's content hash, and the versioned engine assets. */
const HASHED_FILE = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const VENDOR_PATH = /^\/vendor\//;
const PRECOMPRESSED = /\.(br|gz)$/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (manifest, install script, push worker, icons) is checked on every use. */
export const CACHE_REVALIDATE = 'no-cache';
/** The page carries a nonce of its own, so no copy of it may ever be reused. */
export const CACHE_NEVER = 'no-store';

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

/** How long a browser may keep a file of the build, by its address below the build folder. */
export function cacheControlFor(relativePath: string): string {
  // A precompressed copy is cached like the file it was made from.
  const address = `/${relativePath.split(path.sep).join('/')}`.replace(PRECOMPRESSED, '');
  if (VENDOR_PATH.test(address) || HASHED_FILE.test(address)) return CACHE_IMMUTABLE;
  return CACHE_REVALIDATE;
}

/**
 * The built panel on the same origin, with deep links falling back to index.html. Installed on
 * the root instance because it owns the app's one not-found handler.
 */
export async function installStaticSite(
  app: FastifyInstance,
  staticDir: string,
  policySources: ContentPolicySources,
): Promise<void> {
  const root = path.resolve(staticDir);
  const indexFile = path.join(root, 'index.html');
  const hasBuild = fs.existsSync(indexFile);

  if (!hasBuild) {
    app.setNotFoundHandler((request, reply) => {
      if (!wantsPage(request)) return notFound(request, reply);
      return reply.code(200).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    });
    return;
  }

  // Read on every request: a rebuild while the platform keeps running is served at once.
  const sendPage = async (_request: FastifyRequest, reply: FastifyReply) => {
    const nonce = newNonce();
    const page = await fs.promises.readFile(indexFile, 'utf8');
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', CACHE_NEVER)
      .header('Content-Security-Policy', contentSecurityPolicy(policySources, nonce))
      .send(withStyleNonce(page, nonce));
  };

  // The wildcard route serves files added by a rebuild while the platform keeps running.
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: false,
    // The build writes .br and .gz beside each hashed file; those go out as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', cacheControlFor(path.relative(root, filePath)));
    },
  });
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
  app.setNotFoundHandler((request, reply) => {
    if (!wantsPage(request)) return notFound(request, reply);
    return sendPage(request, reply);
  });
}
