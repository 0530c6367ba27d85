import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import { registerMultipart, receiveFile } from './multipart-file.ts';
import { DOCUMENT_KINDS, PICTURE_KINDS, sniffFileKind, type FileKind } from './file-kind.ts';
import type { UploadPurpose, UploadRecord } from './upload-store.ts';
import { CACHE_IMMUTABLE } from '../web/static-site.ts';

function kindAllowed(bytes: Buffer, allowed: readonly FileKind['extension'][], refusal: string) {
  const kind = sniffFileKind(bytes);
  if (!kind || !allowed.includes(kind.extension)) throw new ApiError(415, refusal);
  return kind;
}

/**
 * The platform's own origin: the configured one, else HOST and the port listened on. A request's
 * Host header is the caller's to choose and never goes into an address we hand out. A wildcard
 * HOST names no reachable origin, so the address stays origin-relative.
 */
function originOf(app: FastifyInstance): string {
  const { publicOrigin, host, port } = app.platform.options;
  if (publicOrigin) return publicOrigin;
  if (host === '0.0.0.0' || host === '::') return '';
  const listening = app.server.address();
  const actualPort = typeof listening === 'object' && listening ? listening.port : port;
  return `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
}

function addressOf(app: FastifyInstance, record: UploadRecord): string {
  return `${originOf(app)}/uploads/${record.storedName}`;
}

function documentPurpose(query: unknown): UploadPurpose {
  const purpose = (query as { purpose?: unknown } | undefined)?.purpose;
  if (purpose === undefined || purpose === 'document') return 'document';
  if (purpose === 'menu') return 'menu-file';
  throw ApiError.badRequest('purpose must be "document" or "menu".');
}

/** Dish pictures, restaurant documents and menu files, and the address that serves them back. */
export async function uploadsRoutes(app: FastifyInstance): Promise<void> {
  const { uploads, tokens } = app.platform;
  await registerMultipart(app);

  app.post('/api/menu/upload-image', async (request) => {
    const owner = requireOwner(request, tokens);
    const { bytes, fileName } = await receiveFile(request);
    const kind = kindAllowed(bytes, PICTURE_KINDS, 'Upload a PNG, JPG or WEBP picture.');
    const record = uploads.save(owner.restaurantId, 'dish-image', kind, bytes, fileName);
    return ok(addressOf(app, record), 'Picture uploaded.');
  });

  app.post('/api/restaurants/me/upload-document', async (request) => {
    const owner = requireOwner(request, tokens);
    const purpose = documentPurpose(request.query);
    const { bytes, fileName } = await receiveFile(request);
    const kind = kindAllowed(bytes, DOCUMENT_KINDS, 'Upload a PDF or a PNG, JPG or WEBP picture.');
    const record = uploads.save(owner.restaurantId, purpose, kind, bytes, fileName);
    const message = purpose === 'menu-file' ? 'Menu file received.' : 'Document uploaded.';
    return ok(addressOf(app, record), message);
  });

  // Public by unguessable name, like a CDN address: pictures load in plain <img> tags.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const file = uploads.open(request.params.name);
    if (!file) throw ApiError.notFound('No such file.');
    return reply
      .type(file.kind.mediaType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', CACHE_IMMUTABLE)
      .send(fs.createReadStream(file.filePath));
  });
}
