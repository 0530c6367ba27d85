import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/api-error.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Room for the part headers and boundaries around a file of the largest size. */
const MULTIPART_OVERHEAD_BYTES = 16 * 1024;
const TOO_LARGE_MESSAGE = 'The file is larger than 5 MB.';

/** Multipart parsing for one route plugin, one file of at most 5 MB per request. */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 },
  });
}

/** The one file of a multipart request, read whole within the size limit. */
export async function receiveFile(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; fileName: string }> {
  if (!request.isMultipart()) {
    throw ApiError.badRequest('Send the file as multipart form data with the part "file".');
  }
  // A body declared too large is refused before a byte of it is read.
  const declared = Number(request.headers['content-length']);
  if (declared > MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD_BYTES) {
    throw new ApiError(413, TOO_LARGE_MESSAGE);
  }
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') {
      throw ApiError.badRequest('Send the file as multipart form data with the part "file".');
    }
    const bytes = await part.toBuffer();
    // The parser may end a file at the limit without saying so: a cut file is never whole.
    if (part.file.truncated) throw new ApiError(413, TOO_LARGE_MESSAGE);
    if (bytes.length === 0) throw ApiError.badRequest('The file is empty.');
    return { bytes, fileName: part.filename };
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ApiError(413, TOO_LARGE_MESSAGE);
    }
    throw error;
  }
}
