import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ContentCoding = 'br' | 'gzip';

/** Answers this small gain less from compression than its framing costs. */
export const COMPRESS_MIN_BYTES = 512;

/** Text answers: the ones worth compressing. Pictures and archives are compressed already. */
const TEXT_TYPE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml|x-javascript)|image\/svg\+xml)/i;

/**
 * The coding to answer with, brotli before gzip, by the request's Accept-Encoding; none when
 * it accepts neither (a q of 0 refuses a coding, `*` stands for any).
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wants = (coding: string) =>
    (accepted.get(coding) ??
      (coding === 'gzip' ? accepted.get('x-gzip') : undefined) ??
      accepted.get('*') ??
      0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

/** Adds a name to the answer's Vary header, keeping what others put there. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = String(current ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (names.includes('*') || names.some((n) => n.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...names, name].join(', '));
}

function isText(reply: FastifyReply): boolean {
  return TEXT_TYPE.test(String(reply.getHeader('content-type') ?? ''));
}

function compressor(
  coding: ContentCoding,
  size: number | undefined,
): zlib.BrotliCompress | zlib.Gzip {
  if (coding === 'gzip') return zlib.createGzip({ level: 6 });
  // Quality 5 keeps answers made on the fly cheap; the build's files come precompressed at 11.
  return zlib.createBrotliCompress({
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      ...(size !== undefined ? { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size } : {}),
    },
  });
}

function compressBuffer(coding: ContentCoding, body: Buffer): Buffer {
  if (coding === 'gzip') return zlib.gzipSync(body, { level: 6 });
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function compressPayload(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!isText(reply)) return payload;
  addVary(reply, 'Accept-Encoding');
  // Already coded (a precompressed build file), or nothing to code.
  if (reply.getHeader('content-encoding') !== undefined) return payload;
  if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) {
    return payload;
  }
  const coding = chooseCoding(request.headers['accept-encoding']);
  if (coding === null) return payload;

  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < COMPRESS_MIN_BYTES) return payload;
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return compressBuffer(coding, body);
  }
  if (payload instanceof Readable) {
    const length = Number(reply.getHeader('content-length'));
    if (Number.isFinite(length) && length < COMPRESS_MIN_BYTES) return payload;
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return payload.pipe(compressor(coding, Number.isFinite(length) ? length : undefined));
  }
  return payload;
}

/**
 * Every text answer travels compressed when the client accepts it: brotli, else gzip, and
 * `Vary: Accept-Encoding` so no cache hands a coded answer to a client that cannot read it.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) =>
    compressPayload(request, reply, payload),
  );
}
