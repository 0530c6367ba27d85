import fs from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import { DOCUMENT_KINDS, PICTURE_KINDS, sniffFileKind, type FileKind } from './file-kind.ts';
import type { UploadPurpose, UploadRecord } from './upload-store.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const TOO_LARGE_MESSAGE = 'The file is larger than 5 MB.';

/** The one file of a multipart request, read whole within the size limit. */
export async function receiveFile(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; fileName: string }> {
  if (!request.isMultipart()) {
    throw ApiError.badRequest('Send the file as multipart form data with the part "file".');
  }
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') {
      throw ApiError.badRequest('Send the file as multipart form data with the part "file".');
    }
    const bytes = await part.toBuffer();
    if (bytes.length === 0) throw ApiError.badRequest('The file is empty.');
    return { bytes, fileName: part.filename };
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ApiError(413, TOO_LARGE_MESSAGE);
    }
    throw error;
  }
}

function kindAllowed(bytes: Buffer, allowed: readonly FileKind['extension'][], refusal: string) {
  const kind = sniffFileKind(bytes);
  if (!kind || !allowed.includes(kind.extension)) throw new ApiError(415, refusal);
  return kind;
}

function addressOf(request: FastifyRequest, record: UploadRecord): string {
  return `${request.protocol}://${request.host}/uploads/${record.storedName}`;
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
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 },
  });

  app.post('/api/menu/upload-image', async (request) => {
    const owner = requireOwner(request, tokens);
    const { bytes, fileName } = await receiveFile(request);
    const kind = kindAllowed(bytes, PICTURE_KINDS, 'Upload a PNG, JPG or WEBP picture.');
    const record = uploads.save(owner.restaurantId, 'dish-image', kind, bytes, fileName);
    return ok(addressOf(request, record), 'Picture uploaded.');
  });

  app.post('/api/restaurants/me/upload-document', async (request) => {
    const owner = requireOwner(request, tokens);
    const purpose = documentPurpose(request.query);
    const { bytes, fileName } = await receiveFile(request);
    const kind = kindAllowed(bytes, DOCUMENT_KINDS, 'Upload a PDF or a PNG, JPG or WEBP picture.');
    const record = uploads.save(owner.restaurantId, purpose, kind, bytes, fileName);
    const message = purpose === 'menu-file' ? 'Menu file received.' : 'Document uploaded.';
    return ok(addressOf(request, record), message);
  });

  // Public by unguessable name, like a CDN address: pictures load in plain <img> tags.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const file = uploads.open(request.params.name);
    if (!file) throw ApiError.notFound('No such file.');
    return reply
      .type(file.kind.mediaType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file.filePath));
  });
}
